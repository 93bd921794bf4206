-- The rebate channels' stand-in data: page templates with their tabs' goods, each
-- channel's goods for the whole-network search, the members' rebate orders, and the
-- single-use tickets of the channel authorisation page.
CREATE TABLE rebate_templates (
  id INTEGER PRIMARY KEY,
  material_id INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL,
  mode INTEGER NOT NULL CHECK (mode IN (1, 2, 3)),
  navbar INTEGER NOT NULL DEFAULT 1,
  grid INTEGER NOT NULL DEFAULT 1,
  tabs TEXT NOT NULL DEFAULT '[]',
  nav_color TEXT NOT NULL DEFAULT '"#ffffff"',
  bg_color TEXT NOT NULL DEFAULT '"#f5f5f5"',
  angle INTEGER NOT NULL DEFAULT 90,
  tab_width INTEGER NOT NULL DEFAULT 150,
  image TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  api TEXT NOT NULL DEFAULT 'ali',
  url TEXT NOT NULL DEFAULT '',
  koulin TEXT NOT NULL DEFAULT '',
  koulin_tip TEXT NOT NULL DEFAULT '',
  koulin_setup TEXT NOT NULL DEFAULT ''
);

CREATE TABLE rebate_goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL CHECK (cate_id BETWEEN 1 AND 5),
  template_id INTEGER REFERENCES rebate_templates(id),
  tab_id INTEGER,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price REAL NOT NULL,
  price_name TEXT NOT NULL DEFAULT '',
  coupon_price REAL NOT NULL,
  coupon_quan REAL NOT NULL DEFAULT 0,
  commission REAL NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  shop_name TEXT NOT NULL DEFAULT '',
  shop_type INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  tip TEXT NOT NULL DEFAULT '[]',
  color TEXT NOT NULL DEFAULT '',
  to_page TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rebate_goods_channel ON rebate_goods(cate_id, template_id);
CREATE INDEX rebate_goods_tab ON rebate_goods(template_id, tab_id, sort_order);

CREATE TABLE rebate_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price REAL NOT NULL,
  ordered_at INTEGER NOT NULL,
  money REAL NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3),
  settled_at INTEGER,
  avatar TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  share_text TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  cate_id INTEGER NOT NULL,
  itemid TEXT NOT NULL DEFAULT '0',
  rate REAL NOT NULL DEFAULT 0,
  supplier_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX rebate_orders_member ON rebate_orders(member_id, status, ordered_at);

CREATE TABLE rebate_auth_tickets (
  ticket_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX rebate_auth_tickets_member ON rebate_auth_tickets(member_id, created_at);
