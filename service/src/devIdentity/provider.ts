// The development identity provider: DEVELOPMENT ONLY, off unless DEV_IDENTITY_PROVIDER=on.
//
// It stands in for Google and Apple on a machine without internet: its account chooser
// (./routes.ts) lets anyone pick a traveller or make one up, and it hands back an ID token that
// "/login/google" and "/login/apple" accept like the providers' own. The tokens are ES256 JWTs
// under a P-256 key whose private part is the secret DEV_IDENTITY_KEY (32 random bytes, kept like
// the other secrets: in the data folder, or in the database shared by several instances), so a
// token minted by one instance is accepted by the others. Its public key is at /dev-identity/keys.

import { createECDH, createHash, randomUUID } from "node:crypto";
import { createLocalJWKSet, importJWK, SignJWT, type CryptoKey, type JWK } from "jose";
import type { Secrets } from "../settings.ts";
import { jwksVerifier, type IdentityVerifier } from "../security/identity.ts";

export const DEV_ISSUER = "lanternroad-dev-identity";
export const DEV_AUDIENCE = "lanternroad-dev";
export const DEV_TOKEN_TTL_SECONDS = 600;

interface DevKeys {
  privateKey: CryptoKey;
  publicJwk: JWK;
}

const known = new Map<string, Promise<DevKeys>>();

function devKeys(secrets: Secrets): Promise<DevKeys> {
  const d = secrets.secret("DEV_IDENTITY_KEY");
  let keys = known.get(d);
  if (!keys) {
    keys = (async () => {
      const ecdh = createECDH("prime256v1");
      ecdh.setPrivateKey(Buffer.from(d, "base64url"));
      const point = ecdh.getPublicKey();
      const x = point.subarray(1, 33).toString("base64url");
      const y = point.subarray(33, 65).toString("base64url");
      const kid = `dev-${createHash("sha256").update(x).update(y).digest("hex").slice(0, 8)}`;
      const privateKey = (await importJWK({ kty: "EC", crv: "P-256", d, x, y }, "ES256")) as CryptoKey;
      return { privateKey, publicJwk: { kty: "EC", crv: "P-256", x, y, kid, alg: "ES256", use: "sig" } };
    })();
    known.set(d, keys);
  }
  return keys;
}

export async function devKeySet(secrets: Secrets): Promise<{ keys: JWK[] }> {
  return { keys: [(await devKeys(secrets)).publicJwk] };
}

export interface DevAccount {
  subject: string;
  nickname: string;
  email: string | undefined;
}

/** The subject of an account made up on the chooser: the same e-mail gives the same account. */
export function newDevSubject(email: string | undefined): string {
  if (email === undefined) return `dev-${randomUUID()}`;
  return `dev-${createHash("sha256").update(email.trim().toLowerCase()).digest("hex").slice(0, 20)}`;
}

export async function mintDevIdToken(secrets: Secrets, account: DevAccount): Promise<string> {
  const { privateKey, publicJwk } = await devKeys(secrets);
  const [givenName, ...rest] = account.nickname.trim().split(/\s+/);
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    name: account.nickname,
    given_name: givenName,
    ...(rest.length > 0 ? { family_name: rest.join(" ") } : {}),
    ...(account.email ? { email: account.email, email_verified: true } : {}),
  })
    .setProtectedHeader({ alg: "ES256", kid: publicJwk.kid ?? "", typ: "JWT" })
    .setIssuer(DEV_ISSUER)
    .setAudience(DEV_AUDIENCE)
    .setSubject(account.subject)
    .setIssuedAt(now)
    .setExpirationTime(now + DEV_TOKEN_TTL_SECONDS)
    .sign(privateKey);
}

export function devVerifier(secrets: Secrets): IdentityVerifier {
  return jwksVerifier({
    provider: "dev",
    keys: async (header, token) => createLocalJWKSet(await devKeySet(secrets))(header, token),
    issuers: [DEV_ISSUER],
    audiences: [DEV_AUDIENCE],
    algorithms: ["ES256"],
  });
}
