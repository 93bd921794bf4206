-- Goods details with their option (规格) groups and products, members' carts,
-- delivery addresses and favourites, and the shop's orders.

-- What the product page shows beyond the list fields of `goods`.
CREATE TABLE goods_details (
  goods_id      INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  title         TEXT NOT NULL DEFAULT '',      -- the page title
  unit          TEXT NOT NULL DEFAULT '件',
  is_gift       INTEGER NOT NULL DEFAULT 0,    -- 1: buying needs a bound inviter
  gallery       TEXT NOT NULL DEFAULT '[]',    -- JSON list of picture and video addresses
  detail        TEXT NOT NULL DEFAULT '',      -- HTML, cleaned by the app before it is drawn
  sales_base    INTEGER NOT NULL DEFAULT 0     -- sales before these orders were kept
);

-- One row per value of a group ("颜色" → "红"); groups keep the order of their first value.
CREATE TABLE goods_specifications (
  id            INTEGER PRIMARY KEY,
  goods_id      INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  specification TEXT NOT NULL,
  value         TEXT NOT NULL,
  pic_url       TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specifications_goods ON goods_specifications(goods_id, sort_order, id);

-- Purchasable combinations: `specifications` is a JSON list, one value per group in group order.
CREATE TABLE goods_products (
  id             INTEGER PRIMARY KEY,
  goods_id       INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  specifications TEXT NOT NULL,
  price          REAL NOT NULL,
  number         INTEGER NOT NULL DEFAULT 0,   -- stock
  url            TEXT NOT NULL DEFAULT '',
  sort_order     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_products_goods ON goods_products(goods_id, sort_order, id);

-- Cart lines. Buy-now lines (fast = 1) are made for one order and never shown in the cart.
CREATE TABLE cart_lines (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  goods_sn       TEXT NOT NULL,
  goods_name     TEXT NOT NULL,
  product_id     INTEGER NOT NULL REFERENCES goods_products(id),
  price          REAL NOT NULL,
  number         INTEGER NOT NULL CHECK (number BETWEEN 1 AND 999),
  specifications TEXT NOT NULL,
  pic_url        TEXT NOT NULL DEFAULT '',
  checked        INTEGER NOT NULL DEFAULT 1,
  fast           INTEGER NOT NULL DEFAULT 0,
  ordered        INTEGER NOT NULL DEFAULT 0,   -- taken into an order
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX cart_lines_member ON cart_lines(member_id, fast, id);

CREATE TABLE addresses (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name           TEXT NOT NULL,
  tel            TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  county         TEXT NOT NULL,
  area_code      TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

-- Favourites; type 0 is goods.
CREATE TABLE collects (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type           INTEGER NOT NULL DEFAULT 0,
  value_id       INTEGER NOT NULL,
  created_at     INTEGER NOT NULL,
  UNIQUE (member_id, type, value_id)
);

-- Shop orders. Status: 101 to pay, 102 cancelled, 201 paid, 301 shipped, 401 received.
CREATE TABLE shop_orders (
  id             INTEGER PRIMARY KEY,
  order_sn       TEXT NOT NULL UNIQUE,
  member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  order_status   INTEGER NOT NULL DEFAULT 101,
  consignee      TEXT NOT NULL DEFAULT '',
  mobile         TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  goods_price    REAL NOT NULL DEFAULT 0,
  freight_price  REAL NOT NULL DEFAULT 0,
  integral_price REAL NOT NULL DEFAULT 0,
  actual_price   REAL NOT NULL DEFAULT 0,
  is_integral    INTEGER NOT NULL DEFAULT 0,
  share_code     TEXT NOT NULL DEFAULT '',
  pay_time       INTEGER,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX shop_orders_member ON shop_orders(member_id, id);

CREATE TABLE shop_order_goods (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  goods_name     TEXT NOT NULL,
  goods_sn       TEXT NOT NULL,
  product_id     INTEGER NOT NULL,
  number         INTEGER NOT NULL,
  price          REAL NOT NULL,
  specifications TEXT NOT NULL DEFAULT '[]',
  pic_url        TEXT NOT NULL DEFAULT ''
);
CREATE INDEX shop_order_goods_order ON shop_order_goods(order_id);
CREATE INDEX shop_order_goods_goods ON shop_order_goods(goods_id);
