-- A version of the stored data that moves with every committed write, so that an instance can
-- answer a read again from memory while the version it reads is the one the answer was built
-- under (see src/content/answers.ts). The version is the sum of data_version's rows; a
-- transaction that changed a row of any table below adds one to a single row, chosen by its
-- transaction id, so that writers seldom queue behind each other on it.
--
-- The bump runs at commit (a deferred trigger), as the last thing the transaction does: it is
-- visible exactly when the write is, and a writer holds the version row only while it commits,
-- never while it waits for another lock, so it adds no deadlock. Once per transaction: later
-- rows of the same transaction find it done.
--
-- Every table has the triggers except the ones no reused answer reads: the bookkeeping of
-- migrations and secrets, the nonces of signed requests (written by every request), refresh
-- tokens, feedback and reports. A test checks that every other table has them.

CREATE TABLE data_version (
  shard smallint PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);

INSERT INTO data_version (shard) SELECT generate_series(0, 15);

CREATE FUNCTION lr_bump_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('lanternroad.data_version_bumped', true) IS DISTINCT FROM 'on' THEN
    PERFORM set_config('lanternroad.data_version_bumped', 'on', true);
    UPDATE data_version SET version = version + 1 WHERE shard = txid_current() % 16;
  END IF;
  RETURN NULL;
END $$;

DO $$
DECLARE
  target record;
BEGIN
  FOR target IN
    SELECT c.relname FROM pg_class c
    WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace
      AND c.relname NOT IN ('schema_migrations', 'service_secrets', 'request_nonces', 'refresh_tokens', 'feedback', 'reports', 'data_version')
  LOOP
    EXECUTE format(
      'CREATE CONSTRAINT TRIGGER lr_data_version AFTER INSERT OR UPDATE OR DELETE ON %I '
      'DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION lr_bump_data_version()',
      target.relname
    );
    EXECUTE format(
      'CREATE TRIGGER lr_data_version_truncate AFTER TRUNCATE ON %I FOR EACH STATEMENT EXECUTE FUNCTION lr_bump_data_version()',
      target.relname
    );
  END LOOP;
END $$;
