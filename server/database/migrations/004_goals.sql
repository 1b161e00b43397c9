-- Shared goals: a dhikr text, a target, an optional end, and its members' shares. Of the
-- invite, of the creator's secret and of each member token the server keeps only the SHA-256.
-- `total` and `members` are folded from the members' rows (at most once a second), so that a
-- push writes its own member's row and never the goal's.
CREATE TABLE goals (
  id text COLLATE "C" PRIMARY KEY,
  text text NOT NULL,
  target bigint NOT NULL CHECK (target BETWEEN 1 AND 999999999999999999),
  last_day date,
  -- The midnight after last_day in the creator's time zone.
  ends_at timestamptz CHECK ((last_day IS NULL) = (ends_at IS NULL)),
  invite_hash bytea NOT NULL CHECK (length(invite_hash) = 32),
  creator_hash bytea NOT NULL CHECK (length(creator_hash) = 32),
  total bigint NOT NULL DEFAULT 0 CHECK (total >= 0),
  members bigint NOT NULL DEFAULT 0 CHECK (members >= 0),
  folded_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- Ended early by its creator.
  ended_at timestamptz
);

-- A member is a sync space (all of a user's devices) or a device that is not linked (space_id
-- null). It stays, with its share, when it leaves: what was said was said. The space is no
-- foreign key: a space deleted leaves its share in the goals it counted for.
CREATE TABLE goal_members (
  goal_id text COLLATE "C" NOT NULL REFERENCES goals (id) ON DELETE CASCADE,
  id text COLLATE "C" NOT NULL,
  space_id text COLLATE "C",
  share bigint NOT NULL DEFAULT 0 CHECK (share BETWEEN 0 AND 999999999999999999),
  joined_at timestamptz NOT NULL DEFAULT now(),
  left_at timestamptz,
  PRIMARY KEY (goal_id, id),
  UNIQUE (goal_id, space_id)
);

-- A member's tokens, one for each device that joined for it (a space's devices each have
-- their own); leaving deletes them all.
CREATE TABLE goal_tokens (
  goal_id text COLLATE "C" NOT NULL,
  id text COLLATE "C" NOT NULL,
  member_id text COLLATE "C" NOT NULL,
  token_hash bytea NOT NULL CHECK (length(token_hash) = 32),
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (goal_id, id),
  FOREIGN KEY (goal_id, member_id) REFERENCES goal_members (goal_id, id) ON DELETE CASCADE
);
CREATE INDEX goal_tokens_by_member ON goal_tokens (goal_id, member_id);
