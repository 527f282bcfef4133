-- Search across cities, city items, articles and posts (src/search/): PostgreSQL full-text search
-- for words in names and bodies, and pg_trgm for substrings, Chinese names and misspellings.
--
-- Every expression below is written exactly as the queries write it, so that the planner can
-- answer each condition from its index. Names are searched lower-cased, as typed ("forbidden"),
-- and with their spaces taken out ("hotpot" finds "Hot Pot"). Bodies are English text: stemmed
-- words, stop words left out, kept in a stored column of each table (search_words), so that
-- neither a match nor a ranking makes them again from the text (an article's HTML, thousands of
-- posts).

-- The extension lives in public, once per database, and is named with its schema below, so that a
-- service whose tables are in another schema (several test schemas in one database) finds it.
CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;

CREATE INDEX cities_search_name ON cities USING gin (lower(en_name) public.gin_trgm_ops);
CREATE INDEX cities_search_compact ON cities USING gin (replace(lower(en_name), ' ', '') public.gin_trgm_ops);
CREATE INDEX cities_search_cn ON cities USING gin (cn_name public.gin_trgm_ops);
ALTER TABLE cities ADD COLUMN search_words tsvector
  GENERATED ALWAYS AS (to_tsvector('english', en_name || ' ' || en_desc)) STORED;
CREATE INDEX cities_search_words ON cities USING gin (search_words);

CREATE INDEX city_items_search_name ON city_items USING gin (lower(en_name) public.gin_trgm_ops);
CREATE INDEX city_items_search_compact ON city_items USING gin (replace(lower(en_name), ' ', '') public.gin_trgm_ops);
CREATE INDEX city_items_search_cn ON city_items USING gin (cn_name public.gin_trgm_ops);
-- The address too: its street names are pinyin ("Tiantan East Road").
ALTER TABLE city_items ADD COLUMN search_words tsvector
  GENERATED ALWAYS AS (to_tsvector('english', en_name || ' ' || en_desc || ' ' || coalesce(location, ''))) STORED;
CREATE INDEX city_items_search_words ON city_items USING gin (search_words);

CREATE INDEX articles_search_title ON articles USING gin (lower(en_title) public.gin_trgm_ops);
CREATE INDEX articles_search_compact ON articles USING gin (replace(lower(en_title), ' ', '') public.gin_trgm_ops);
ALTER TABLE articles ADD COLUMN search_words tsvector
  GENERATED ALWAYS AS (to_tsvector('english', en_title || ' ' || en_content)) STORED;
CREATE INDEX articles_search_words ON articles USING gin (search_words);

ALTER TABLE posts ADD COLUMN search_words tsvector GENERATED ALWAYS AS (to_tsvector('english', content)) STORED;
CREATE INDEX posts_search_words ON posts USING gin (search_words);
CREATE INDEX posts_search_text ON posts USING gin (lower(content) public.gin_trgm_ops);
-- Newest posts first, for a search whose words most posts hold: the newest matching posts are
-- found by reading from the newest on, not by sorting every match.
CREATE INDEX posts_newest ON posts (created_at DESC, id DESC);
