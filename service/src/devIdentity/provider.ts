// The development identity provider: DEVELOPMENT ONLY, off unless DEV_IDENTITY_PROVIDER=on.
//
// It stands in for Google and Apple on a machine without internet: its account chooser
// (./routes.ts) lets anyone pick a traveller or make one up, and it hands back an ID token that
// "/login/google" and "/login/apple" accept like the providers' own. The tokens are ES256 JWTs
// under a key pair made for this process (tokens are used within minutes, so a restart losing
// the key only ends sign-ins that are under way). Its public key is at /dev-identity/keys.

import { createHash, randomUUID } from "node:crypto";
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from "jose";
import { jwksVerifier, type IdentityVerifier } from "../security/identity.ts";

export const DEV_ISSUER = "lanternroad-dev-identity";
export const DEV_AUDIENCE = "lanternroad-dev";
export const DEV_TOKEN_TTL_SECONDS = 600;

interface DevKeys {
  privateKey: CryptoKey;
  publicJwk: JWK;
}

let keys: Promise<DevKeys> | undefined;

function devKeys(): Promise<DevKeys> {
  keys ??= (async () => {
    const pair = await generateKeyPair("ES256");
    const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: `dev-${randomUUID().slice(0, 8)}`, alg: "ES256", use: "sig" };
    return { privateKey: pair.privateKey, publicJwk };
  })();
  return keys;
}

export async function devKeySet(): Promise<{ keys: JWK[] }> {
  return { keys: [(await devKeys()).publicJwk] };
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

export async function mintDevIdToken(account: DevAccount): Promise<string> {
  const { privateKey, publicJwk } = await devKeys();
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

export function devVerifier(): IdentityVerifier {
  return jwksVerifier({
    provider: "dev",
    keys: async (header, token) => createLocalJWKSet(await devKeySet())(header, token),
    issuers: [DEV_ISSUER],
    audiences: [DEV_AUDIENCE],
    algorithms: ["ES256"],
  });
}
