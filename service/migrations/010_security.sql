-- Security state that several instances of the service on one database share.

-- Nonces of signed requests already seen (see src/security/nonces.ts): the unique key makes a
-- replay to any instance fail; rows are swept once expired.
CREATE TABLE request_nonces (
  nonce text PRIMARY KEY,
  expires_at timestamptz NOT NULL
);

CREATE INDEX request_nonces_expires_at ON request_nonces (expires_at);

-- Secrets the instances must agree on (the token-signing secret, the development provider's
-- key). "value" is set when the first instance generated it; when the secret is given in each
-- instance's environment instead, only its fingerprint is kept, so that an instance started with
-- a different value is stopped with a message instead of refusing the others' tokens.
CREATE TABLE service_secrets (
  name text PRIMARY KEY,
  value text,
  fingerprint text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
