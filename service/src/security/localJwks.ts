// A stand-in for Google's or Apple's key server in tests: an RSA key pair whose public half is
// served as a JSON Web Key Set over real HTTP on 127.0.0.1, and a signer of identity tokens.
//
//   const google = await startLocalJwks();
//   const service = await startTestService({ env: { GOOGLE_JWKS_URL: google.url, GOOGLE_CLIENT_IDS: "web-client" } });
//   const idToken = await google.sign({ iss: "https://accounts.google.com", aud: "web-client", sub: "1234" });

import http from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from "jose";

export interface LocalJwks {
  /** The address of the key set. */
  url: string;
  /** How many times the key set was fetched. */
  readonly fetches: number;
  /** A token signed with the served key; iat and exp default to now and now + 1 hour. */
  sign(claims: JWTPayload, options?: { key?: CryptoKey; kid?: string }): Promise<string>;
  /** A key that is not in the set, to sign tokens that must fail. */
  strangerKey(): Promise<CryptoKey>;
  close(): Promise<void>;
}

export async function startLocalJwks(): Promise<LocalJwks> {
  const pair = await generateKeyPair("RS256");
  const kid = "local-test-key";
  const jwks = JSON.stringify({ keys: [{ ...(await exportJWK(pair.publicKey)), kid, alg: "RS256", use: "sig" }] });
  let fetches = 0;
  const server = http.createServer((_request, response) => {
    fetches += 1;
    response.writeHead(200, { "content-type": "application/json" }).end(jwks);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  let stranger: Promise<CryptoKey> | undefined;
  return {
    url: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    get fetches() {
      return fetches;
    },
    async sign(claims, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ iat: now, exp: now + 3600, ...claims })
        .setProtectedHeader({ alg: "RS256", kid: options.kid ?? kid, typ: "JWT" })
        .sign(options.key ?? pair.privateKey);
    },
    strangerKey() {
      stranger ??= generateKeyPair("RS256").then((other) => other.privateKey);
      return stranger;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
