-- Group-buy: groups of seven seats, each group's next ranking, and who grabs orders.
CREATE TABLE groupons (
  id          INTEGER PRIMARY KEY,
  -- 1 forming, 2 complete, 3 failed
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at  INTEGER NOT NULL,
  ended_at    INTEGER
);
CREATE INDEX groupons_status ON groupons (status, created_at);

CREATE TABLE groupon_seats (
  id          INTEGER PRIMARY KEY,
  groupon_id  INTEGER NOT NULL REFERENCES groupons(id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seat        INTEGER NOT NULL CHECK (seat BETWEEN 0 AND 6),
  order_id    TEXT NOT NULL DEFAULT '',
  is_help     INTEGER NOT NULL DEFAULT 0,
  added_at    INTEGER NOT NULL,
  UNIQUE (groupon_id, seat),
  UNIQUE (groupon_id, member_id)
);
CREATE INDEX groupon_seats_member ON groupon_seats (member_id);

-- The members lined up to lead the group's successors, in rank order.
CREATE TABLE groupon_ranking (
  groupon_id  INTEGER NOT NULL REFERENCES groupons(id) ON DELETE CASCADE,
  rank        INTEGER NOT NULL,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (groupon_id, rank)
);

CREATE TABLE grab_seniority (
  member_id   INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  grabbing    INTEGER NOT NULL DEFAULT 0 CHECK (grabbing IN (0, 1)),
  changed_at  INTEGER NOT NULL
);
