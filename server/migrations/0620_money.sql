-- Withdrawals, balance movements and supplier sign-ups. Money is whole fen from here on:
-- members.amount (可提现), members.chance (提现中) and members.reward (已提现) hold fen
-- (their columns keep the REAL affinity of the account migration; only whole numbers go in).
-- The lottery's draws, which shared `chance`, get their own column.
ALTER TABLE members ADD COLUMN lottery_chances INTEGER NOT NULL DEFAULT 0;
UPDATE members SET lottery_chances = chance, chance = 0,
  amount = CAST(ROUND(amount * 100) AS INTEGER), reward = CAST(ROUND(reward * 100) AS INTEGER);

CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  bank_name    TEXT NOT NULL,
  bank_number  TEXT NOT NULL,
  cardholder   TEXT NOT NULL,
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 500),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at DESC, id DESC);

-- source_category: 1, 2 distribution (fen), 3, 4 beans, 5 points won, 6 points paid,
-- 7 withdrawal (fen), 8 community shop (fen), 9 scan-to-use earnings (fen).
CREATE TABLE balance_entries (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members(id),
  source_category  INTEGER NOT NULL CHECK (source_category BETWEEN 1 AND 9),
  quantity         INTEGER NOT NULL CHECK (quantity >= 0),
  user_name        TEXT NOT NULL DEFAULT '',
  user_phone       TEXT NOT NULL DEFAULT '',
  withdrawal_id    INTEGER REFERENCES withdrawals(id),
  created_at       INTEGER NOT NULL
);
CREATE INDEX balance_entries_member ON balance_entries(member_id, created_at DESC, id DESC);

CREATE TABLE supplier_signups (
  id          INTEGER PRIMARY KEY,
  feed_type   TEXT NOT NULL,
  username    TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  content     TEXT NOT NULL,
  pic_urls    TEXT NOT NULL DEFAULT '[]',
  created_at  INTEGER NOT NULL
);
