-- The column of an option value's group is `group_name`. A database made before this has the
-- same columns in the same order under an older name: the rows are copied by position, so
-- this runs alike on both.
CREATE TABLE goods_option_values (
  id            INTEGER PRIMARY KEY,
  goods_id      INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  group_name    TEXT NOT NULL,
  value         TEXT NOT NULL,
  pic_url       TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
INSERT INTO goods_option_values SELECT * FROM goods_specifications;
DROP TABLE goods_specifications;
ALTER TABLE goods_option_values RENAME TO goods_specifications;
CREATE INDEX goods_specifications_goods ON goods_specifications(goods_id, sort_order, id);
