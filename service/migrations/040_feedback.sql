-- Feedback sent from the app's feedback screen. "uid" is the sender when they were signed in;
-- the row stays when the account is deleted later, without the link to it.
CREATE TABLE feedback (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  type text NOT NULL CHECK (type IN ('Bug', 'Feature request', 'Other')),
  "desc" text NOT NULL CHECK (char_length("desc") BETWEEN 1 AND 4000),
  uid text REFERENCES users (uid) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX feedback_created_at ON feedback (created_at);
