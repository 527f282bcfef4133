-- Accounts: users with the one sign-in identity each was created by, and refresh tokens.

-- New users get "u" followed by a number of this sequence; the seeded travellers are u1001 to u1006.
CREATE SEQUENCE user_number_seq START WITH 10001;

-- "avatar" is a media path such as /media/avatar/mei-lin.png (answers sign it), or null.
-- A user is found again by (provider, provider_subject): "google" or "apple" with the provider's
-- stable "sub" claim, or "dev" for the development identity provider.
-- "deletion_requested_at" is set by /accountdeletion/add; signing in again clears it, and
-- accounts whose request is older than 30 days are deleted.
CREATE TABLE users (
  uid text PRIMARY KEY,
  nickname text NOT NULL,
  avatar text,
  email text,
  provider text NOT NULL CHECK (provider IN ('google', 'apple', 'dev')),
  provider_subject text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  deletion_requested_at timestamptz,
  UNIQUE (provider, provider_subject)
);

-- Only the SHA-256 of a refresh token is kept. Each sign-in starts a family; every renewal
-- revokes the token it used and adds the next one to the same family, so a revoked token that
-- comes back (a stolen copy) can revoke the whole family.
CREATE TABLE refresh_tokens (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  token_hash text NOT NULL UNIQUE,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  family uuid NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  revoked boolean NOT NULL DEFAULT false,
  revoked_at timestamptz
);

CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
