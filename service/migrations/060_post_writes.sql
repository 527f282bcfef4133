-- Writes on the Talks board.
--
-- Like counters of posts, replies and sub-replies follow their like rows, with the counter
-- function of the content area; created only where the like table has no trigger of its own
-- yet, so that a counter kept by another migration is not counted twice.
DO $$
DECLARE
  spec text[];
BEGIN
  FOREACH spec SLICE 1 IN ARRAY ARRAY[
    ARRAY['post_likes', 'posts', 'post_id'],
    ARRAY['post_reply_likes', 'post_replies', 'reply_id'],
    ARRAY['post_subreply_likes', 'post_subreplies', 'subreply_id']
  ] LOOP
    IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgrelid = spec[1]::regclass AND NOT tgisinternal) THEN
      EXECUTE format(
        'CREATE TRIGGER %I AFTER INSERT OR DELETE ON %I FOR EACH ROW EXECUTE FUNCTION like_counter(%L, %L)',
        spec[1] || '_counter', spec[1], spec[2], spec[3]);
    END IF;
  END LOOP;
END;
$$;

-- A user reports an item once: a second report of the same item by the same user is not stored.
DELETE FROM reports a USING reports b
  WHERE a.uid = b.uid AND a.category = b.category AND a.type = b.type AND a.target_id = b.target_id AND a.id > b.id;
CREATE UNIQUE INDEX reports_once_per_user ON reports (uid, category, type, target_id);
