-- One call answers a page of the search (src/search/search.ts): the ranked hits of every kind,
-- the count of each kind, and the members of each hit's card, in one round trip and one snapshot.
--
-- A function rather than a statement sent each time: its statements are planned once per
-- connection and kept (the embedded database plans every statement it is sent, and planning this
-- search cost more than running it), except the posts' one, which is planned for its own words on
-- every call. A word most posts hold ("road") is best answered by reading the newest posts until
-- enough match, a rare one through the full-text index; a plan made once for all words would be a
-- hundred times slower for one of them.
--
-- enable_seqscan is off inside it, as the embedded database runs by default: the planner prices
-- the trigram and full-text tests of a row as cheap and would read the small tables (cities, city
-- items, articles) whole, testing every name, where their indexes answer in a fraction of the time.
-- The cost of a plan with a read it was told not to make is counted huge, which would make
-- PostgreSQL compile the plan (JIT) at every call, at hundreds of times the cost of running it:
-- jit is off inside too.
--
-- Parameters: the viewer (their blocked users' posts are left out), the text lower-cased, its
-- LIKE patterns (%text%, text%, %text without spaces%, wildcards escaped), the words every body
-- must hold, whether posts are also searched for the text itself (Chinese), the city the text
-- names (or null), the kind of the page (or null: every kind), the page's limit and offset, and
-- the words any of which a body may hold (the second pass, when no hit of any kind holds them
-- all). The ranking is described in src/search/search.ts.
--
-- Rows: one per hit of the page, best first (kind null and the counts alone when the page is
-- empty), each with the counts of every kind (null: nothing found) and a key of the city names
-- the text was read against (src/search/search.ts keeps them in memory while the key holds).

-- A post's text lower-cased, kept beside it: ranking a thousand posts no longer lower-cases each
-- of them, and its trigram index (for Chinese, searched by part of the text) replaces the index of
-- the expression.
ALTER TABLE posts ADD COLUMN search_text text GENERATED ALWAYS AS (lower(content)) STORED;
CREATE INDEX posts_search_lower ON posts USING gin (search_text public.gin_trgm_ops) WITH (gin_pending_list_limit = 64);
DROP INDEX posts_search_text;

CREATE FUNCTION search_page(
  q_viewer text, q_text text, q_contains text, q_prefix text, q_compact text, q_all_words text,
  q_body_substring boolean, q_city bigint, q_kind text, q_limit integer, q_offset integer, q_any_words text)
RETURNS TABLE (
  hit_kind text, hit_id text, counts json, cities_key text,
  name text, cn_name text, body text, cover text, pictures text[],
  city_id text, city_name text, type_id integer, type_name text, price text,
  like_count integer, view_count integer, comment_count integer, created_at timestamptz,
  uid text, author_nickname text, author_avatar text, reply_count integer, liked boolean)
LANGUAGE plpgsql STABLE
SET enable_seqscan = off
SET jit = off
SET max_parallel_workers_per_gather = 0
SET plan_cache_mode = force_generic_plan
AS $fn$
DECLARE
  words tsquery;
  post_count bigint;
  post_ids bigint[];
  post_scores double precision[];
  counted json;
  kinds text[];
  ids bigint[];
  -- Shorter than a trigram: the trigram indexes cannot narrow it, and the names are read instead.
  compact_text text := replace(q_text, ' ', '');
  short boolean := char_length(replace(q_text, ' ', '')) < 3;
BEGIN
  FOR pass IN 1..2 LOOP
    words := websearch_to_tsquery('english', CASE WHEN pass = 1 THEN q_all_words ELSE q_any_words END);
    -- The newest matching posts (at most 1,000), planned for these words: how many there are, and
    -- the best of them that the page can hold (the others cannot reach it).
    EXECUTE format($posts$
      WITH ranked AS (
        SELECT p.id, 200 * ts_rank(p.search_words, $1) + CASE WHEN p.search_text LIKE $2 THEN 100 ELSE 0 END
                     + CASE WHEN p.city_id = $3 THEN 1000 ELSE 0 END AS score
          FROM posts p WHERE %s %s
         ORDER BY p.created_at DESC, p.id DESC LIMIT 1000
      )
      SELECT (SELECT count(*) FROM ranked), array_agg(best.id), array_agg(best.score)
        FROM (SELECT ranked.id, ranked.score FROM ranked ORDER BY ranked.score DESC, ranked.id DESC LIMIT $5) best$posts$,
      CASE WHEN q_body_substring THEN '(p.search_words @@ $1 OR p.search_text LIKE $2)' ELSE 'p.search_words @@ $1' END,
      CASE WHEN q_viewer IS NULL THEN ''
           ELSE 'AND NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $4 AND b.blocked_uid = p.uid)' END)
      INTO post_count, post_ids, post_scores USING words, q_contains, q_city, q_viewer, q_offset + q_limit;

    -- Each kind's hits are found by one index per test, each answering its own (a test of the
    -- whole condition on every row some index gave would read every body's words). A name
    -- holding the text also holds it with the spaces taken out: the space-free pattern finds
    -- both, and the plain one only ranks. A text shorter than a trigram is like no name it is not
    -- part of (the likeness test adds nothing) and is looked for in the names themselves. A hit
    -- that no name test found is ranked by its body alone.
    WITH hits AS (
      SELECT 'city'::text AS kind, 0 AS kind_order, c.id,
             CASE WHEN NOT m.named THEN 0
                  WHEN lower(c.en_name) = q_text OR c.cn_name = q_text THEN 1000
                  WHEN lower(c.en_name) LIKE q_prefix OR c.cn_name LIKE q_prefix THEN 800
                  WHEN lower(c.en_name) LIKE q_contains OR c.cn_name LIKE q_contains
                       OR replace(lower(c.en_name), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(c.en_name) THEN 300 + 300 * public.word_similarity(q_text, lower(c.en_name))
                  ELSE 0 END
             + 200 * ts_rank(c.search_words, words) + CASE WHEN c.id = q_city THEN 100 ELSE 0 END AS score
        FROM (SELECT m.id, bool_or(m.named) AS named FROM (SELECT x.id, true AS named FROM cities x WHERE NOT short AND replace(lower(x.en_name), ' ', '') LIKE q_compact
                       UNION ALL SELECT x.id, true FROM cities x WHERE NOT short AND x.cn_name LIKE q_contains
                       UNION ALL SELECT x.id, true FROM cities x WHERE NOT short AND q_text OPERATOR(public.<%) lower(x.en_name)
                       UNION ALL SELECT x.id, true FROM cities x WHERE short AND (strpos(replace(lower(x.en_name), ' ', ''), compact_text) > 0 OR strpos(x.cn_name, q_text) > 0)
                       UNION ALL SELECT x.id, false FROM cities x WHERE x.search_words @@ words
                       UNION ALL SELECT q_city, false) m GROUP BY m.id) m
        JOIN cities c ON c.id = m.id
      UNION ALL
      SELECT 'item', 1, i.id,
             CASE WHEN NOT m.named THEN 0
                  WHEN lower(i.en_name) = q_text OR i.cn_name = q_text THEN 1000
                  WHEN lower(i.en_name) LIKE q_prefix OR i.cn_name LIKE q_prefix THEN 800
                  WHEN lower(i.en_name) LIKE q_contains OR i.cn_name LIKE q_contains
                       OR replace(lower(i.en_name), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(i.en_name) THEN 300 + 300 * public.word_similarity(q_text, lower(i.en_name))
                  ELSE 0 END
             + 200 * ts_rank(i.search_words, words) + CASE WHEN i.city_id = q_city THEN 1000 ELSE 0 END
        FROM (SELECT m.id, bool_or(m.named) AS named FROM (SELECT x.id, true AS named FROM city_items x WHERE NOT short AND replace(lower(x.en_name), ' ', '') LIKE q_compact
                       UNION ALL SELECT x.id, true FROM city_items x WHERE NOT short AND x.cn_name LIKE q_contains
                       UNION ALL SELECT x.id, true FROM city_items x WHERE NOT short AND q_text OPERATOR(public.<%) lower(x.en_name)
                       UNION ALL SELECT x.id, true FROM city_items x WHERE short AND (strpos(replace(lower(x.en_name), ' ', ''), compact_text) > 0 OR strpos(x.cn_name, q_text) > 0)
                       UNION ALL SELECT x.id, false FROM city_items x WHERE x.search_words @@ words) m GROUP BY m.id) m
        JOIN city_items i ON i.id = m.id
      UNION ALL
      SELECT 'article', 2, a.id,
             CASE WHEN NOT m.named THEN 0
                  WHEN lower(a.en_title) = q_text THEN 1000
                  WHEN lower(a.en_title) LIKE q_prefix THEN 800
                  WHEN lower(a.en_title) LIKE q_contains OR replace(lower(a.en_title), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(a.en_title) THEN 300 + 300 * public.word_similarity(q_text, lower(a.en_title))
                  ELSE 0 END
             + 200 * ts_rank(a.search_words, words) + CASE WHEN a.city_id = q_city THEN 1000 ELSE 0 END
        FROM (SELECT m.id, bool_or(m.named) AS named FROM (SELECT x.id, true AS named FROM articles x WHERE NOT short AND replace(lower(x.en_title), ' ', '') LIKE q_compact
                       UNION ALL SELECT x.id, true FROM articles x WHERE NOT short AND q_text OPERATOR(public.<%) lower(x.en_title)
                       UNION ALL SELECT x.id, true FROM articles x WHERE short AND (strpos(replace(lower(x.en_title), ' ', ''), compact_text) > 0)
                       UNION ALL SELECT x.id, false FROM articles x WHERE x.search_words @@ words) m GROUP BY m.id) m
        JOIN articles a ON a.id = m.id
      UNION ALL
      SELECT 'post', 3, u.id, u.score FROM unnest(post_ids, post_scores) u (id, score)
    )
    SELECT (SELECT json_object_agg(k.kind, k.n)
              FROM (SELECT hits.kind, CASE WHEN hits.kind = 'post' THEN post_count ELSE count(*) END AS n
                      FROM hits GROUP BY hits.kind) k),
           array_agg(h.kind ORDER BY h.ord), array_agg(h.id ORDER BY h.ord)
      INTO counted, kinds, ids
      FROM (SELECT hits.kind, hits.id, row_number() OVER (ORDER BY hits.score DESC, hits.kind_order, hits.id DESC) AS ord
              FROM hits WHERE q_kind IS NULL OR hits.kind = q_kind
             ORDER BY hits.score DESC, hits.kind_order, hits.id DESC LIMIT q_limit OFFSET q_offset) h;
    EXIT WHEN counted IS NOT NULL OR q_any_words IS NOT DISTINCT FROM q_all_words;
  END LOOP;

  -- Each hit's card is read from its own kind's tables only (OFFSET 0 keeps each kind's reading
  -- apart, so that its test of the kind skips it for the hits of other kinds).
  RETURN QUERY
  SELECT u.kind, u.id::text, counted,
         (SELECT md5(string_agg(n.id || ':' || n.en_name || ':' || n.cn_name, '|' ORDER BY n.id)) FROM cities n),
         COALESCE(cc.name, ii.name, aa.name), COALESCE(cc.cn_name, ii.cn_name),
         COALESCE(cc.body, ii.body, aa.body, pp.body), COALESCE(cc.cover, aa.cover), COALESCE(ii.pictures, pp.pictures),
         COALESCE(ii.city_id, aa.city_id, pp.city_id)::text, COALESCE(ii.city_name, pp.city_name),
         COALESCE(ii.type_id, aa.type_id), ii.type_name, ii.price,
         COALESCE(ii.like_count, aa.like_count, pp.like_count),
         aa.view_count, aa.comment_count, COALESCE(aa.created_at, pp.created_at),
         pp.uid, pp.author_nickname, pp.author_avatar, pp.reply_count, pp.liked
    FROM unnest(COALESCE(kinds, ARRAY[NULL::text]), COALESCE(ids, ARRAY[NULL::bigint])) WITH ORDINALITY u (kind, id, ord)
    LEFT JOIN LATERAL (
      SELECT c.en_name AS name, c.cn_name, c.en_desc AS body, c.cover FROM cities c
       WHERE u.kind = 'city' AND c.id = u.id OFFSET 0) cc ON true
    LEFT JOIN LATERAL (
      SELECT i.en_name AS name, i.cn_name, i.en_desc AS body, i.pictures, i.city_id, ic.en_name AS city_name, i.type_id,
             t.name AS type_name, i.price, i.like_count
        FROM city_items i JOIN cities ic ON ic.id = i.city_id JOIN item_types t ON t.id = i.type_id
       WHERE u.kind = 'item' AND i.id = u.id OFFSET 0) ii ON true
    LEFT JOIN LATERAL (
      SELECT a.en_title AS name, a.en_content AS body, a.cover, a.city_id, a.type_id, a.like_count,
             (a.view_count + COALESCE((SELECT v.views FROM article_views v WHERE v.article_id = a.id), 0))::integer AS view_count,
             a.comment_count, a.created_at
        FROM articles a
       WHERE u.kind = 'article' AND a.id = u.id OFFSET 0) aa ON true
    LEFT JOIN LATERAL (
      SELECT p.content AS body, p.pictures, p.city_id, pc.en_name AS city_name, p.like_count, p.created_at, p.uid,
             author.nickname AS author_nickname, author.avatar AS author_avatar,
             (p.reply_count - (SELECT count(*) FROM blocklist b JOIN post_replies x ON x.uid = b.blocked_uid AND x.post_id = p.id
                                WHERE b.uid = q_viewer))::integer AS reply_count,
             EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.uid = q_viewer) AS liked
        FROM posts p JOIN cities pc ON pc.id = p.city_id LEFT JOIN users author ON author.uid = p.uid
       WHERE u.kind = 'post' AND p.id = u.id OFFSET 0) pp ON true
   ORDER BY u.ord;
END
$fn$;

-- The search's GIN indexes keep no long list of rows not yet merged into them: such a list is read
-- whole by every search until VACUUM merges it, and the embedded database never runs one (the
-- lists of its seeded and written rows made each search read thousands of rows). The catalogue's
-- indexes take each row at once (it changes seldom); the posts' ones merge every 64 kB of rows, so
-- that writing many posts at once (the large seed) stays quick. Rows written before are merged now.
ALTER INDEX cities_search_name SET (fastupdate = off);
ALTER INDEX cities_search_compact SET (fastupdate = off);
ALTER INDEX cities_search_cn SET (fastupdate = off);
ALTER INDEX cities_search_words SET (fastupdate = off);
ALTER INDEX city_items_search_name SET (fastupdate = off);
ALTER INDEX city_items_search_compact SET (fastupdate = off);
ALTER INDEX city_items_search_cn SET (fastupdate = off);
ALTER INDEX city_items_search_words SET (fastupdate = off);
ALTER INDEX articles_search_title SET (fastupdate = off);
ALTER INDEX articles_search_compact SET (fastupdate = off);
ALTER INDEX articles_search_words SET (fastupdate = off);
ALTER INDEX posts_search_words SET (gin_pending_list_limit = 64);
SELECT pg_catalog.gin_clean_pending_list(c.oid::regclass)
  FROM pg_catalog.pg_class c JOIN pg_catalog.pg_am am ON am.oid = c.relam
 WHERE am.amname = 'gin' AND c.relnamespace = current_schema()::regnamespace
   AND c.relname IN ('cities_search_name', 'cities_search_compact', 'cities_search_cn', 'cities_search_words',
                     'city_items_search_name', 'city_items_search_compact', 'city_items_search_cn', 'city_items_search_words',
                     'articles_search_title', 'articles_search_compact', 'articles_search_words',
                     'posts_search_words');
