-- Like counters follow their rows: inserting a like adds one to the liked record's like_count,
-- deleting it takes one away (never below 0). The write routes only insert and delete rows.
--
-- Created only where the like table has no trigger of its own yet, so that a counter kept by
-- another migration is not counted twice.

CREATE FUNCTION like_counter() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  target text := TG_ARGV[0];
  key_column text := TG_ARGV[1];
  key bigint;
  step integer;
BEGIN
  IF TG_OP = 'INSERT' THEN
    key := (to_jsonb(NEW) ->> key_column)::bigint;
    step := 1;
  ELSE
    key := (to_jsonb(OLD) ->> key_column)::bigint;
    step := -1;
  END IF;
  EXECUTE format('UPDATE %I SET like_count = GREATEST(like_count + $1, 0) WHERE id = $2', target) USING step, key;
  RETURN NULL;
END;
$$;

DO $$
DECLARE
  spec text[];
BEGIN
  FOREACH spec SLICE 1 IN ARRAY ARRAY[
    ARRAY['city_item_likes', 'city_items', 'item_id'],
    ARRAY['article_likes', 'articles', 'article_id'],
    ARRAY['city_item_comment_likes', 'city_item_comments', 'comment_id'],
    ARRAY['article_comment_likes', 'article_comments', 'comment_id']
  ] LOOP
    IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgrelid = spec[1]::regclass AND NOT tgisinternal) THEN
      EXECUTE format(
        'CREATE TRIGGER %I AFTER INSERT OR DELETE ON %I FOR EACH ROW EXECUTE FUNCTION like_counter(%L, %L)',
        spec[1] || '_counter', spec[1], spec[2], spec[3]);
    END IF;
  END LOOP;
END;
$$;
