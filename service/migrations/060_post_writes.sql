-- Writes on the Talks board. Like and reply counts of posts, replies and sub-replies are kept by
-- the counting triggers of 020_counters.sql: the write routes only insert and delete rows.

-- A user reports an item once: a second report of the same item by the same user is not stored.
DELETE FROM reports a USING reports b
  WHERE a.uid = b.uid AND a.category = b.category AND a.type = b.type AND a.target_id = b.target_id AND a.id > b.id;
CREATE UNIQUE INDEX reports_once_per_user ON reports (uid, category, type, target_id);
