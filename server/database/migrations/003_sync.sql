-- What a space's devices share. A space's revision counts the pushes that changed something;
-- each row carries the revision that last changed it, so a device asks for what came after
-- the revision it holds.
ALTER TABLE spaces ADD COLUMN revision bigint NOT NULL DEFAULT 0;

-- Each device's count of each text on each of its own days, only ever raised. The device is
-- not a foreign key: a device that leaves takes its token, not the taps it made.
CREATE TABLE history_rows (
  space_id text COLLATE "C" NOT NULL REFERENCES spaces (id) ON DELETE CASCADE,
  device_id text COLLATE "C" NOT NULL,
  day date NOT NULL,
  text text COLLATE "C" NOT NULL,
  count bigint NOT NULL CHECK (count >= 0),
  revision bigint NOT NULL,
  PRIMARY KEY (space_id, device_id, day, text)
);
CREATE INDEX history_rows_by_revision ON history_rows (space_id, revision);

-- The list's entries by text, three registers each with the clock that set it; a deleted
-- entry stays, `present` false, so that its deletion wins over older changes.
CREATE TABLE list_entries (
  space_id text COLLATE "C" NOT NULL REFERENCES spaces (id) ON DELETE CASCADE,
  text text COLLATE "C" NOT NULL,
  present boolean NOT NULL,
  present_clock text COLLATE "C" NOT NULL,
  count bigint NOT NULL CHECK (count >= 1),
  count_clock text COLLATE "C" NOT NULL,
  place text COLLATE "C" NOT NULL,
  place_clock text COLLATE "C" NOT NULL,
  revision bigint NOT NULL,
  PRIMARY KEY (space_id, text)
);
CREATE INDEX list_entries_by_revision ON list_entries (space_id, revision);
