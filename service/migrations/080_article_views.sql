-- Views of an article are counted here, beside articles.view_count (the count before this
-- table, and of the seed), and shown as their sum. The table has no data-version trigger
-- (migrations/070_data_version.sql): a view changes no answer that is given again from memory
-- but the article's own, which is built on every view, so opening articles no longer throws
-- away every kept answer of every instance. Lists show the sum as of when they were built.

CREATE TABLE article_views (
  article_id bigint PRIMARY KEY REFERENCES articles (id) ON DELETE CASCADE,
  views bigint NOT NULL DEFAULT 0 CHECK (views >= 0)
);
