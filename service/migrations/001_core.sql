-- Core tables: migration bookkeeping, service state and the promotional banners.

-- One row per applied migration file (written by src/migrate.ts in the same transaction).
CREATE TABLE schema_migrations (
  version integer PRIMARY KEY,
  name text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now()
);

-- Small key/value facts about this database, such as the "seeded" marker.
CREATE TABLE service_meta (
  key text PRIMARY KEY,
  value jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Banners answered by GET /api/base/adpics in the order of "position".
-- "picture" is a media path such as /media/banner/plan-your-budget.png; each answer
-- turns it into a signed absolute address.
CREATE TABLE banners (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  position integer NOT NULL UNIQUE,
  name text NOT NULL,
  picture text NOT NULL,
  android_url text,
  ios_url text
);
