-- Home and mall data: banners, the catalogue, brands, goods with their commissions,
-- the points lottery's draws, and the app editions the update checks compare.

CREATE TABLE brands (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  pic_url       TEXT NOT NULL DEFAULT '',
  floor_price   REAL NOT NULL DEFAULT 0,
  sort_order    INTEGER NOT NULL DEFAULT 0
);

-- Two levels: L1 groups (pid 0) and their L2 categories.
CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  pid           INTEGER NOT NULL DEFAULT 0,
  level         TEXT NOT NULL CHECK (level IN ('L1', 'L2')),
  name          TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  icon_url      TEXT NOT NULL DEFAULT '',
  pic_url       TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort_order);

CREATE TABLE goods (
  id            INTEGER PRIMARY KEY,
  goods_sn      TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  brief         TEXT NOT NULL DEFAULT '',
  pic_url       TEXT NOT NULL DEFAULT '',
  retail_price  REAL NOT NULL,
  counter_price REAL NOT NULL DEFAULT 0,
  integral      INTEGER NOT NULL DEFAULT 0,
  type          INTEGER NOT NULL DEFAULT 1,
  is_new        INTEGER NOT NULL DEFAULT 0,
  is_hot        INTEGER NOT NULL DEFAULT 0,
  is_on_sale    INTEGER NOT NULL DEFAULT 1,
  category_id   INTEGER REFERENCES categories(id),
  brand_id      INTEGER REFERENCES brands(id),
  sort_order    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX goods_new ON goods(is_new, sort_order, id);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_brand ON goods(brand_id);

-- Commission figures per goods item, by member level.
CREATE TABLE goods_rebates (
  goods_id        INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  commission      REAL NOT NULL DEFAULT 0,
  vip_commission  REAL NOT NULL DEFAULT 0,
  f1_commission   REAL NOT NULL DEFAULT 0,
  f2_commission   REAL NOT NULL DEFAULT 0,
  f3_commission   REAL NOT NULL DEFAULT 0,
  f4_commission   REAL NOT NULL DEFAULT 0
);

CREATE TABLE home_banners (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  url           TEXT NOT NULL,
  link          INTEGER,            -- a goods id
  sort_order    INTEGER NOT NULL DEFAULT 0,
  enabled       INTEGER NOT NULL DEFAULT 1
);

-- Each draw spends one of the member's chances (members.chance) and credits its points.
CREATE TABLE lottery_draws (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  points        INTEGER NOT NULL,
  drawn_at      INTEGER NOT NULL
);
CREATE INDEX lottery_draws_member ON lottery_draws(member_id);

-- One row: the editions the two update checks are answered with (as JSON values, so a
-- test can answer "3" as text), and which installer the download gets.
CREATE TABLE app_editions (
  id              INTEGER PRIMARY KEY CHECK (id = 1),
  sys_version     TEXT NOT NULL,
  sys_code        TEXT NOT NULL,
  installer_mode  TEXT NOT NULL DEFAULT 'good' CHECK (installer_mode IN ('good', 'tampered', 'missing'))
);
