-- A space holds one user's practice, shared by the devices linked to it. Its id is the key by
-- which every other table will be distributed.
CREATE TABLE spaces (
  id text COLLATE "C" PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now()
);
