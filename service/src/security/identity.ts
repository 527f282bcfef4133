// Verification of the identity tokens that Google and Apple give the app.
//
// Both are JWTs signed with the provider's RSA keys, published as a JSON Web Key Set. A token is
// accepted when its signature verifies with one of those keys and its issuer, audience (one of
// our client IDs) and expiry hold. The key sets are fetched once and cached by jose
// (createRemoteJWKSet refetches them after ten minutes, or earlier for an unknown key id).
//
// Tests give the same verifiers a key set served by a local HTTP server; the development
// identity provider (../devIdentity) uses jwksVerifier with its own local key.

import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from "jose";

export type IdentityProvider = "google" | "apple" | "dev";

export interface VerifiedIdentity {
  provider: IdentityProvider;
  /** The provider's stable id of the person ("sub"). */
  subject: string;
  email: string | undefined;
  name: string | undefined;
  givenName: string | undefined;
  familyName: string | undefined;
}

export interface IdentityVerifier {
  readonly provider: IdentityProvider;
  /** The identity in the token; throws IdentityError. */
  verify(token: string): Promise<VerifiedIdentity>;
}

/** "invalid": the token is refused. "unavailable": the provider's keys could not be read. */
export class IdentityError extends Error {
  override name = "IdentityError";
  constructor(
    readonly problem: "invalid" | "unavailable",
    message: string,
  ) {
    super(message);
  }
}

export const GOOGLE_ISSUERS = ["accounts.google.com", "https://accounts.google.com"];
export const APPLE_ISSUER = "https://appleid.apple.com";

export interface JwksVerifierOptions {
  provider: IdentityProvider;
  keys: JWTVerifyGetKey;
  issuers: string[];
  audiences: string[];
  algorithms: string[];
}

const textClaim = (payload: JWTPayload, name: string): string | undefined => {
  const value = payload[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
};

/** Failures of reading the key set itself (network, time-out, a broken answer), not of the token. */
function isKeySetFailure(error: unknown): boolean {
  if (!(error instanceof joseErrors.JOSEError)) return true;
  return error instanceof joseErrors.JWKSTimeout || error instanceof joseErrors.JWKSInvalid || error.code === "ERR_JOSE_GENERIC";
}

export function jwksVerifier(options: JwksVerifierOptions): IdentityVerifier {
  const { provider } = options;
  return {
    provider,
    async verify(token) {
      if (options.audiences.length === 0) {
        throw new IdentityError("unavailable", `Sign-in with ${provider} is not set up on this service`);
      }
      let payload: JWTPayload;
      try {
        ({ payload } = await jwtVerify(token, options.keys, {
          issuer: options.issuers,
          audience: options.audiences,
          algorithms: options.algorithms,
          requiredClaims: ["sub", "exp", "iat"],
          clockTolerance: 30,
        }));
      } catch (error) {
        // The messages of jose name the failed check, never the token; its error objects carry
        // the claims, so they are not passed on.
        if (isKeySetFailure(error)) {
          throw new IdentityError("unavailable", `The ${provider} sign-in keys could not be read; try again later`);
        }
        const reason = error instanceof joseErrors.JWTExpired ? "it has expired" : (error as Error).message;
        throw new IdentityError("invalid", `The ${provider} identity token was refused: ${reason}`);
      }
      const subject = textClaim(payload, "sub");
      if (subject === undefined) throw new IdentityError("invalid", `The ${provider} identity token names nobody`);
      return {
        provider,
        subject,
        email: textClaim(payload, "email"),
        name: textClaim(payload, "name"),
        givenName: textClaim(payload, "given_name"),
        familyName: textClaim(payload, "family_name"),
      };
    },
  };
}

export function googleVerifier(clientIds: string[], jwksUrl: string): IdentityVerifier {
  return jwksVerifier({
    provider: "google",
    keys: createRemoteJWKSet(new URL(jwksUrl)),
    issuers: GOOGLE_ISSUERS,
    audiences: clientIds,
    algorithms: ["RS256"],
  });
}

export function appleVerifier(clientIds: string[], jwksUrl: string): IdentityVerifier {
  return jwksVerifier({
    provider: "apple",
    keys: createRemoteJWKSet(new URL(jwksUrl)),
    issuers: [APPLE_ISSUER],
    audiences: clientIds,
    algorithms: ["RS256"],
  });
}
