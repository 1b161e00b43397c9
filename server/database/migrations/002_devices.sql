-- The devices linked to a space, and the codes that link one more. Of a device's token and of
-- a code the server keeps only the SHA-256. Both are keyed by the space first, as every table is.
CREATE TABLE devices (
  space_id text COLLATE "C" NOT NULL REFERENCES spaces (id) ON DELETE CASCADE,
  id text COLLATE "C" NOT NULL,
  token_hash bytea NOT NULL CHECK (length(token_hash) = 32),
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (space_id, id)
);

-- A code is single-use (its row is deleted as it is redeemed) and valid until expires_at.
CREATE TABLE link_codes (
  space_id text COLLATE "C" NOT NULL REFERENCES spaces (id) ON DELETE CASCADE,
  code_hash bytea NOT NULL CHECK (length(code_hash) = 32),
  expires_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (space_id, code_hash)
);

-- A code is typed without its space: it is found by the first bytes of its hash, which tell
-- nothing of the code, and then compared whole in constant time.
CREATE INDEX link_codes_by_hash ON link_codes (substr(code_hash, 1, 8));
