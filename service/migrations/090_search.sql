-- Search across cities, city items, articles and posts (src/search/): PostgreSQL full-text search
-- for words in names and bodies, and pg_trgm for substrings, Chinese names and misspellings.
--
-- Every expression below is written exactly as the queries write it, so that the planner can
-- answer each condition from its index. Names are searched lower-cased, as typed ("forbidden"),
-- and with their spaces taken out ("hotpot" finds "Hot Pot"). Bodies are English text: stemmed
-- words, stop words left out. Posts keep their words in a stored column: they are many, and a
-- ranking reads the words of every matching post.

CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE INDEX cities_search_name ON cities USING gin (lower(en_name) gin_trgm_ops);
CREATE INDEX cities_search_compact ON cities USING gin (replace(lower(en_name), ' ', '') gin_trgm_ops);
CREATE INDEX cities_search_cn ON cities USING gin (cn_name gin_trgm_ops);
CREATE INDEX cities_search_body ON cities USING gin (to_tsvector('english', en_name || ' ' || en_desc));

CREATE INDEX city_items_search_name ON city_items USING gin (lower(en_name) gin_trgm_ops);
CREATE INDEX city_items_search_compact ON city_items USING gin (replace(lower(en_name), ' ', '') gin_trgm_ops);
CREATE INDEX city_items_search_cn ON city_items USING gin (cn_name gin_trgm_ops);
CREATE INDEX city_items_search_body ON city_items
  USING gin (to_tsvector('english', en_name || ' ' || en_desc || ' ' || coalesce(location, '')));

CREATE INDEX articles_search_title ON articles USING gin (lower(en_title) gin_trgm_ops);
CREATE INDEX articles_search_compact ON articles USING gin (replace(lower(en_title), ' ', '') gin_trgm_ops);
CREATE INDEX articles_search_body ON articles USING gin (to_tsvector('english', en_title || ' ' || en_content));

ALTER TABLE posts ADD COLUMN search_words tsvector GENERATED ALWAYS AS (to_tsvector('english', content)) STORED;
CREATE INDEX posts_search_words ON posts USING gin (search_words);
CREATE INDEX posts_search_text ON posts USING gin (lower(content) gin_trgm_ops);
