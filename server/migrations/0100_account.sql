-- Members, sessions, SMS codes, the WeChat stand-in's identities and codes.
CREATE TABLE members (
  id               INTEGER PRIMARY KEY,
  username         TEXT UNIQUE,          -- account name for password sign-in (a phone number)
  phone            TEXT UNIQUE,
  password_hash    TEXT,                 -- scrypt; NULL: no password sign-in (WeChat accounts)
  custom_name      TEXT NOT NULL DEFAULT '',
  nickname         TEXT NOT NULL DEFAULT '',
  avatar           TEXT NOT NULL DEFAULT '',
  gender           TEXT NOT NULL DEFAULT '0',
  wx               TEXT NOT NULL DEFAULT '',
  qq               TEXT NOT NULL DEFAULT '',
  email            TEXT NOT NULL DEFAULT '',
  age              INTEGER NOT NULL DEFAULT 0,
  invitation_code  TEXT NOT NULL UNIQUE,
  level            TEXT NOT NULL DEFAULT '普通会员',
  parent_id        INTEGER REFERENCES members(id),
  amount           REAL NOT NULL DEFAULT 0,
  integral         INTEGER NOT NULL DEFAULT 0,
  equip_num        INTEGER NOT NULL DEFAULT 0,
  equip_money      REAL NOT NULL DEFAULT 0,
  cooperation      INTEGER NOT NULL DEFAULT 0,
  reward           REAL NOT NULL DEFAULT 0,
  chance           INTEGER NOT NULL DEFAULT 0,
  gold             INTEGER NOT NULL DEFAULT 0,
  silver           INTEGER NOT NULL DEFAULT 0,
  uuid             TEXT NOT NULL UNIQUE,
  relation_id      TEXT NOT NULL DEFAULT '',
  is_auto_group    INTEGER NOT NULL DEFAULT 0,
  wechat_openid    TEXT UNIQUE,
  wechat_unionid   TEXT UNIQUE,
  status           TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
  cancelled_phone  TEXT,
  cancelled_username TEXT,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX members_parent ON members(parent_id);
CREATE INDEX members_cancelled_phone ON members(cancelled_phone);
CREATE INDEX members_cancelled_username ON members(cancelled_username);

-- Only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  usage       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

-- The WeChat stand-in provider's people.
CREATE TABLE wechat_identities (
  openid      TEXT PRIMARY KEY,
  unionid     TEXT NOT NULL UNIQUE,
  nickname    TEXT NOT NULL,
  avatar_url  TEXT NOT NULL,
  gender      INTEGER NOT NULL DEFAULT 0,
  city        TEXT NOT NULL DEFAULT '',
  province    TEXT NOT NULL DEFAULT '',
  note        TEXT NOT NULL DEFAULT ''
);

-- Single-use authorisation codes the provider hands out.
CREATE TABLE wechat_codes (
  code_hash   TEXT PRIMARY KEY,
  openid      TEXT NOT NULL REFERENCES wechat_identities(openid),
  issued_at   INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0
);

-- WeChat identities that /wxapplet/userinfo/noauth confirmed to one client (its cookie ticket).
CREATE TABLE wechat_tickets (
  ticket_hash TEXT NOT NULL,
  unionid     TEXT NOT NULL,
  openid      TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  PRIMARY KEY (ticket_hash, unionid, openid)
);
