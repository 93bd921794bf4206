-- Member centre. The invitation tree is members.parent_id (account migration).
-- Invitation posters drawn for a member, once, at stable addresses under the uploads.
CREATE TABLE share_posters (
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  slot       INTEGER NOT NULL,
  url        TEXT NOT NULL,
  drawn_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, slot)
);
