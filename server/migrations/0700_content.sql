-- Content: the topic tree (categories by position, sub-categories of the academy feed),
-- topics of every kind (courses, lessons, academy posts, ads, agreements), the coins that
-- members earn by watching ads, and the claims that keep an ad from paying twice.

CREATE TABLE topic_categories (
  id            INTEGER PRIMARY KEY,
  parent_id     INTEGER REFERENCES topic_categories(id),
  title         TEXT NOT NULL,
  pic_url       TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX topic_categories_parent ON topic_categories(parent_id, sort_order);

CREATE TABLE topics (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id   INTEGER REFERENCES topic_categories(id),
  kind          TEXT NOT NULL CHECK (kind IN ('course', 'lesson', 'post', 'ad', 'page')),
  title         TEXT NOT NULL,
  subtitle      TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL DEFAULT '',
  pic_url       TEXT NOT NULL DEFAULT '',
  -- ads: coins paid for watching, in hundredths; posts with goods: the preferential price in fen
  price_cents   INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  coupon_cents  INTEGER NOT NULL DEFAULT 0,
  share_points  INTEGER NOT NULL DEFAULT 0,
  add_time      TEXT NOT NULL DEFAULT '',
  read_count    INTEGER NOT NULL DEFAULT 0,
  goods_pic     TEXT NOT NULL DEFAULT '',
  author_icon   TEXT NOT NULL DEFAULT '',
  author_name   TEXT NOT NULL DEFAULT '',
  -- the goods tied to an academy post: JSON list of {id, name}
  goods         TEXT NOT NULL DEFAULT '[]',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX topics_category ON topics(category_id, sort_order, id);

-- coins in hundredths, kept apart from points and diamonds
CREATE TABLE member_coins (
  member_id     INTEGER PRIMARY KEY REFERENCES members(id),
  coins_cents   INTEGER NOT NULL DEFAULT 0 CHECK (coins_cents >= 0)
);

-- one claim per member and ad: a second claim credits nothing
CREATE TABLE ad_claims (
  member_id     INTEGER NOT NULL REFERENCES members(id),
  topic_id      INTEGER NOT NULL REFERENCES topics(id),
  amount_cents  INTEGER NOT NULL,
  claimed_at    INTEGER NOT NULL,
  PRIMARY KEY (member_id, topic_id)
);
