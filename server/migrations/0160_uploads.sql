-- Every file a member uploaded: what bounds a member's uploads (20 a day, 50 MB kept).
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  kind        TEXT NOT NULL,
  url         TEXT NOT NULL UNIQUE,   -- "/uploads/<kind>/<name>"
  bytes       INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  removed_at  INTEGER                 -- set when the file is gone (a replaced avatar)
);
CREATE INDEX uploads_member ON uploads(member_id, created_at);
