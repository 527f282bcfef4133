-- Counter columns kept by the database itself, and indexes that serve every list's order.
--
-- What is counted, by triggers on the counted rows (INSERT, DELETE, and an UPDATE that moves a
-- row to another parent), in the same transaction as the write:
--   posts.reply_count             replies of the post
--   post_replies.reply_count      sub-replies in the reply's thread
--   post_subreplies.reply_count   sub-replies that answer this sub-reply
--   articles.comment_count        comments on the article
--   city_items.comment_count      comments on the item
--   <record>.like_count           rows of <record>_likes (posts, replies, sub-replies, articles,
--                                 city items and both kinds of comment)
-- A writer only inserts and deletes the counted rows; it never moves a counter. An UPDATE of
-- like_count by a writer (the rule before these triggers) is ignored, so it cannot count twice.
-- The seed gives like counts of its own (more likes than seeded users): inside a transaction that
-- set lanternroad.seeding to 'on', like rows do not move like_count.
--
-- Answers to a signed-in viewer subtract what the viewer's blocklist leaves out of the lists
-- (see the read routes); the stored counts are of every row.

ALTER TABLE posts ADD COLUMN reply_count integer NOT NULL DEFAULT 0;
ALTER TABLE post_replies ADD COLUMN reply_count integer NOT NULL DEFAULT 0;
ALTER TABLE post_subreplies ADD COLUMN reply_count integer NOT NULL DEFAULT 0;
ALTER TABLE articles ADD COLUMN comment_count integer NOT NULL DEFAULT 0;
ALTER TABLE city_items ADD COLUMN comment_count integer NOT NULL DEFAULT 0;

-- Moves parent_table.counter_column by one for each counted row added or removed.
-- Arguments: parent table, counter column, the counted row's column naming the parent.
CREATE FUNCTION lr_count_children() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  parent_table text := TG_ARGV[0];
  counter text := TG_ARGV[1];
  link text := TG_ARGV[2];
  old_parent bigint;
  new_parent bigint;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    old_parent := (to_jsonb(OLD) ->> link)::bigint;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    new_parent := (to_jsonb(NEW) ->> link)::bigint;
  END IF;
  IF old_parent IS NOT DISTINCT FROM new_parent THEN
    RETURN NULL;
  END IF;
  IF counter = 'like_count' AND current_setting('lanternroad.seeding', true) = 'on' THEN
    RETURN NULL;
  END IF;
  IF old_parent IS NOT NULL THEN
    EXECUTE format('UPDATE %I SET %I = GREATEST(%I - 1, 0) WHERE id = $1', parent_table, counter, counter) USING old_parent;
  END IF;
  IF new_parent IS NOT NULL THEN
    EXECUTE format('UPDATE %I SET %I = %I + 1 WHERE id = $1', parent_table, counter, counter) USING new_parent;
  END IF;
  RETURN NULL;
END $$;

-- A writer's own UPDATE of like_count keeps the stored value; only the counting trigger moves it.
CREATE FUNCTION lr_keep_like_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF pg_trigger_depth() = 1 AND COALESCE(current_setting('lanternroad.seeding', true), '') <> 'on' THEN
    NEW.like_count := OLD.like_count;
  END IF;
  RETURN NEW;
END $$;

CREATE TRIGGER posts_reply_count AFTER INSERT OR DELETE OR UPDATE OF post_id ON post_replies
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('posts', 'reply_count', 'post_id');
CREATE TRIGGER post_replies_reply_count AFTER INSERT OR DELETE OR UPDATE OF reply_id ON post_subreplies
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('post_replies', 'reply_count', 'reply_id');
CREATE TRIGGER post_subreplies_reply_count AFTER INSERT OR DELETE OR UPDATE OF to_id ON post_subreplies
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('post_subreplies', 'reply_count', 'to_id');
CREATE TRIGGER articles_comment_count AFTER INSERT OR DELETE OR UPDATE OF article_id ON article_comments
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('articles', 'comment_count', 'article_id');
CREATE TRIGGER city_items_comment_count AFTER INSERT OR DELETE OR UPDATE OF item_id ON city_item_comments
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('city_items', 'comment_count', 'item_id');

CREATE TRIGGER posts_like_count AFTER INSERT OR DELETE OR UPDATE OF post_id ON post_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('posts', 'like_count', 'post_id');
CREATE TRIGGER post_replies_like_count AFTER INSERT OR DELETE OR UPDATE OF reply_id ON post_reply_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('post_replies', 'like_count', 'reply_id');
CREATE TRIGGER post_subreplies_like_count AFTER INSERT OR DELETE OR UPDATE OF subreply_id ON post_subreply_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('post_subreplies', 'like_count', 'subreply_id');
CREATE TRIGGER articles_like_count AFTER INSERT OR DELETE OR UPDATE OF article_id ON article_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('articles', 'like_count', 'article_id');
CREATE TRIGGER city_items_like_count AFTER INSERT OR DELETE OR UPDATE OF item_id ON city_item_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('city_items', 'like_count', 'item_id');
CREATE TRIGGER article_comments_like_count AFTER INSERT OR DELETE OR UPDATE OF comment_id ON article_comment_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('article_comments', 'like_count', 'comment_id');
CREATE TRIGGER city_item_comments_like_count AFTER INSERT OR DELETE OR UPDATE OF comment_id ON city_item_comment_likes
  FOR EACH ROW EXECUTE FUNCTION lr_count_children('city_item_comments', 'like_count', 'comment_id');

CREATE TRIGGER posts_keep_like_count BEFORE UPDATE OF like_count ON posts
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER post_replies_keep_like_count BEFORE UPDATE OF like_count ON post_replies
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER post_subreplies_keep_like_count BEFORE UPDATE OF like_count ON post_subreplies
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER articles_keep_like_count BEFORE UPDATE OF like_count ON articles
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER city_items_keep_like_count BEFORE UPDATE OF like_count ON city_items
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER article_comments_keep_like_count BEFORE UPDATE OF like_count ON article_comments
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();
CREATE TRIGGER city_item_comments_keep_like_count BEFORE UPDATE OF like_count ON city_item_comments
  FOR EACH ROW EXECUTE FUNCTION lr_keep_like_count();

-- Backfill of what was counted per answer until now (like counts are already stored).
UPDATE posts p SET reply_count = (SELECT count(*) FROM post_replies r WHERE r.post_id = p.id);
UPDATE post_replies r SET reply_count = (SELECT count(*) FROM post_subreplies s WHERE s.reply_id = r.id);
UPDATE post_subreplies s SET reply_count = (SELECT count(*) FROM post_subreplies a WHERE a.to_id = s.id);
UPDATE articles a SET comment_count = (SELECT count(*) FROM article_comments c WHERE c.article_id = a.id);
UPDATE city_items i SET comment_count = (SELECT count(*) FROM city_item_comments c WHERE c.item_id = i.id);

-- Favourites lists: newest like first, then the record's id, straight from the index.
CREATE INDEX post_likes_favorites ON post_likes (uid, created_at DESC, post_id DESC);
CREATE INDEX city_item_likes_favorites ON city_item_likes (uid, created_at DESC, item_id DESC);
CREATE INDEX article_likes_favorites ON article_likes (uid, created_at DESC, article_id DESC);
DROP INDEX post_likes_by_user;
DROP INDEX city_item_likes_by_user;
DROP INDEX article_likes_by_user;

-- What a viewer's blocked authors wrote under one parent, for the counts answered to the viewer.
CREATE INDEX post_replies_by_author ON post_replies (uid, post_id);
CREATE INDEX post_subreplies_by_author ON post_subreplies (uid, reply_id);
CREATE INDEX post_subreplies_answers_by_author ON post_subreplies (uid, to_id);
DROP INDEX post_replies_by_user;
DROP INDEX post_subreplies_by_user;

-- Pages of posts, replies and threads in their order, with the author for the blocklist test, read
-- from the index alone (no visit of the rows the page skips).
CREATE INDEX posts_city_page ON posts (city_id, created_at DESC, id DESC) INCLUDE (uid);
CREATE INDEX post_replies_post_page ON post_replies (post_id, created_at DESC, id DESC) INCLUDE (uid);
CREATE INDEX post_subreplies_thread_page ON post_subreplies (reply_id, created_at, id) INCLUDE (uid);
DROP INDEX posts_by_city;
DROP INDEX post_replies_page;
DROP INDEX post_subreplies_page;
