-- Purifiers and their simulation, scan-to-pay orders, and the payments of every order kind.

CREATE TABLE purifiers (
  code          TEXT PRIMARY KEY,
  version       INTEGER NOT NULL CHECK (version IN (0, 1)),
  scents        INTEGER NOT NULL CHECK (scents IN (2, 6)),
  name          TEXT NOT NULL DEFAULT '',
  owner_phone   TEXT,
  -- Prices of 1, 2, 4 and 8 hours in fen (pay-per-use purifiers only).
  price1_fen    INTEGER,
  price2_fen    INTEGER,
  price4_fen    INTEGER,
  price8_fen    INTEGER,
  -- The simulated state, as JSON (see device-sim.ts), and the readings at readings_at.
  state         TEXT NOT NULL,
  pm            REAL NOT NULL,
  temp          REAL NOT NULL,
  hum           REAL NOT NULL,
  readings_at   INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX purifiers_owner ON purifiers(owner_phone);

-- Every command that reached the server, accepted or not.
CREATE TABLE purifier_commands (
  id            INTEGER PRIMARY KEY,
  code          TEXT NOT NULL,
  member_id     INTEGER,
  control       TEXT NOT NULL,
  accepted      INTEGER NOT NULL,
  message       TEXT NOT NULL,
  saoma_order   TEXT,
  at            INTEGER NOT NULL
);
CREATE INDEX purifier_commands_code ON purifier_commands(code, id);

-- Pay-per-use orders: hours and price fixed when the order is made.
CREATE TABLE saoma_orders (
  order_id      TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  code          TEXT NOT NULL REFERENCES purifiers(code),
  hours         INTEGER NOT NULL CHECK (hours IN (1, 2, 4, 8)),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  -- Set when the paid order has started the purifier; each order starts it once.
  started_at    INTEGER,
  created_at    INTEGER NOT NULL
);
CREATE INDEX saoma_orders_member ON saoma_orders(member_id, code, hours);

-- An order that can be paid, of any kind (scan-to-pay here; shop, points and group orders
-- elsewhere). The amount is the server's, never the app's.
CREATE TABLE payables (
  order_id      TEXT PRIMARY KEY,
  kind          TEXT NOT NULL,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  subject       TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
  paid_at       INTEGER,
  paid_by       TEXT,
  created_at    INTEGER NOT NULL
);
CREATE INDEX payables_member ON payables(member_id, kind, status);

-- Payment data issued to the app for one payable; the cashier confirms it back.
-- Only the SHA-256 of the payment token is kept.
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY,
  token_hash    TEXT NOT NULL UNIQUE,
  order_id      TEXT NOT NULL REFERENCES payables(order_id),
  member_id     INTEGER NOT NULL REFERENCES members(id),
  provider      TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount_fen    INTEGER NOT NULL,
  status        TEXT NOT NULL DEFAULT 'issued' CHECK (status IN ('issued', 'paid', 'void')),
  issued_at     INTEGER NOT NULL,
  settled_at    INTEGER
);
CREATE INDEX payments_order ON payments(order_id);
