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
AS $fn$
DECLARE
  words tsquery;
  post_ids bigint[];
  post_scores double precision[];
  counted json;
  kinds text[];
  ids bigint[];
BEGIN
  FOR pass IN 1..2 LOOP
    words := websearch_to_tsquery('english', CASE WHEN pass = 1 THEN q_all_words ELSE q_any_words END);
    -- The newest matching posts (at most 1,000) and their scores, planned for these words.
    EXECUTE format($posts$
      SELECT array_agg(p.id),
             array_agg(200 * ts_rank(p.search_words, $1) + CASE WHEN lower(p.content) LIKE $2 THEN 100 ELSE 0 END
                       + CASE WHEN p.city_id = $3 THEN 1000 ELSE 0 END)
        FROM (SELECT p.id, p.city_id, p.content, p.search_words FROM posts p
               WHERE %s AND NOT EXISTS (SELECT 1 FROM blocklist b WHERE b.uid = $4 AND b.blocked_uid = p.uid)
               ORDER BY p.created_at DESC, p.id DESC LIMIT 1000) p$posts$,
      CASE WHEN q_body_substring THEN '(p.search_words @@ $1 OR lower(p.content) LIKE $2)' ELSE 'p.search_words @@ $1' END)
      INTO post_ids, post_scores USING words, q_contains, q_city, q_viewer;

    -- A name holding the text also holds it with the spaces taken out: the space-free pattern
    -- finds both, and the plain one only ranks.
    WITH hits AS (
      SELECT 'city'::text AS kind, 0 AS kind_order, c.id,
             CASE WHEN lower(c.en_name) = q_text OR c.cn_name = q_text THEN 1000
                  WHEN lower(c.en_name) LIKE q_prefix OR c.cn_name LIKE q_prefix THEN 800
                  WHEN lower(c.en_name) LIKE q_contains OR c.cn_name LIKE q_contains
                       OR replace(lower(c.en_name), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(c.en_name) THEN 300 + 300 * public.word_similarity(q_text, lower(c.en_name))
                  ELSE 0 END
             + 200 * ts_rank(c.search_words, words) + CASE WHEN c.id = q_city THEN 100 ELSE 0 END AS score
        FROM cities c
       WHERE replace(lower(c.en_name), ' ', '') LIKE q_compact OR q_text OPERATOR(public.<%) lower(c.en_name)
             OR c.cn_name LIKE q_contains OR c.search_words @@ words OR c.id = q_city
      UNION ALL
      SELECT 'item', 1, i.id,
             CASE WHEN lower(i.en_name) = q_text OR i.cn_name = q_text THEN 1000
                  WHEN lower(i.en_name) LIKE q_prefix OR i.cn_name LIKE q_prefix THEN 800
                  WHEN lower(i.en_name) LIKE q_contains OR i.cn_name LIKE q_contains
                       OR replace(lower(i.en_name), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(i.en_name) THEN 300 + 300 * public.word_similarity(q_text, lower(i.en_name))
                  ELSE 0 END
             + 200 * ts_rank(i.search_words, words) + CASE WHEN i.city_id = q_city THEN 1000 ELSE 0 END
        FROM city_items i
       WHERE replace(lower(i.en_name), ' ', '') LIKE q_compact OR q_text OPERATOR(public.<%) lower(i.en_name)
             OR i.cn_name LIKE q_contains OR i.search_words @@ words
      UNION ALL
      SELECT 'article', 2, a.id,
             CASE WHEN lower(a.en_title) = q_text THEN 1000
                  WHEN lower(a.en_title) LIKE q_prefix THEN 800
                  WHEN lower(a.en_title) LIKE q_contains OR replace(lower(a.en_title), ' ', '') LIKE q_compact THEN 600
                  WHEN q_text OPERATOR(public.<%) lower(a.en_title) THEN 300 + 300 * public.word_similarity(q_text, lower(a.en_title))
                  ELSE 0 END
             + 200 * ts_rank(a.search_words, words) + CASE WHEN a.city_id = q_city THEN 1000 ELSE 0 END
        FROM articles a
       WHERE replace(lower(a.en_title), ' ', '') LIKE q_compact OR q_text OPERATOR(public.<%) lower(a.en_title)
             OR a.search_words @@ words
      UNION ALL
      SELECT 'post', 3, u.id, u.score FROM unnest(post_ids, post_scores) u (id, score)
    )
    SELECT (SELECT json_object_agg(k.kind, k.n) FROM (SELECT hits.kind, count(*) AS n FROM hits GROUP BY hits.kind) k),
           array_agg(h.kind ORDER BY h.ord), array_agg(h.id ORDER BY h.ord)
      INTO counted, kinds, ids
      FROM (SELECT hits.kind, hits.id, row_number() OVER (ORDER BY hits.score DESC, hits.kind_order, hits.id DESC) AS ord
              FROM hits WHERE q_kind IS NULL OR hits.kind = q_kind
             ORDER BY hits.score DESC, hits.kind_order, hits.id DESC LIMIT q_limit OFFSET q_offset) h;
    EXIT WHEN counted IS NOT NULL OR q_any_words IS NOT DISTINCT FROM q_all_words;
  END LOOP;

  RETURN QUERY
  SELECT u.kind, u.id::text, counted,
         (SELECT md5(string_agg(n.id || ':' || n.en_name || ':' || n.cn_name, '|' ORDER BY n.id)) FROM cities n),
         COALESCE(c.en_name, i.en_name, a.en_title), COALESCE(c.cn_name, i.cn_name),
         COALESCE(c.en_desc, i.en_desc, a.en_content, p.content), COALESCE(c.cover, a.cover), COALESCE(i.pictures, p.pictures),
         COALESCE(i.city_id, a.city_id, p.city_id)::text, COALESCE(ic.en_name, pc.en_name),
         COALESCE(i.type_id, a.type_id), t.name, i.price,
         COALESCE(i.like_count, a.like_count, p.like_count),
         (a.view_count + COALESCE(v.views, 0))::integer, a.comment_count, COALESCE(a.created_at, p.created_at),
         p.uid, author.nickname, author.avatar,
         (p.reply_count - (SELECT count(*) FROM blocklist b JOIN post_replies x ON x.uid = b.blocked_uid AND x.post_id = p.id
                            WHERE b.uid = q_viewer))::integer,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.uid = q_viewer)
    FROM unnest(COALESCE(kinds, ARRAY[NULL::text]), COALESCE(ids, ARRAY[NULL::bigint])) WITH ORDINALITY u (kind, id, ord)
    LEFT JOIN cities c ON u.kind = 'city' AND c.id = u.id
    LEFT JOIN city_items i ON u.kind = 'item' AND i.id = u.id
    LEFT JOIN cities ic ON ic.id = i.city_id
    LEFT JOIN item_types t ON t.id = i.type_id
    LEFT JOIN articles a ON u.kind = 'article' AND a.id = u.id
    LEFT JOIN article_views v ON v.article_id = a.id
    LEFT JOIN posts p ON u.kind = 'post' AND p.id = u.id
    LEFT JOIN cities pc ON pc.id = p.city_id
    LEFT JOIN users author ON author.uid = p.uid
   ORDER BY u.ord;
END
$fn$;
