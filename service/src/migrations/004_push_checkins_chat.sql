-- Push registration tokens: one row per device token, owned by the user signed in on that device.
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens(user_id);

-- A check-in's link token is derived from a per-arming nonce with the service key, so it can be
-- handed to the member's phone again without being stored; only its hash is kept for look-up.
ALTER TABLE hike_members ADD COLUMN check_in_repeat TEXT;
ALTER TABLE hike_members ADD COLUMN check_in_token_nonce TEXT;
ALTER TABLE hike_members ADD COLUMN check_in_token_hash TEXT;
ALTER TABLE hike_members ADD COLUMN check_in_turned_off_at TEXT;
CREATE UNIQUE INDEX hike_members_check_in_token ON hike_members(check_in_token_hash) WHERE check_in_token_hash IS NOT NULL;

-- A hike's group chat. client_id is the sender's own id for a message, so a retry after a lost
-- answer finds the message it already made.
CREATE TABLE chat_messages (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  type TEXT NOT NULL DEFAULT 'USER' CHECK (type IN ('USER', 'SYSTEM')),
  content TEXT NOT NULL,
  client_id TEXT,
  composed_offline_at TEXT,
  created_at TEXT NOT NULL,
  edited_at TEXT
);
CREATE INDEX chat_messages_hike ON chat_messages(hike_id, created_at);
CREATE UNIQUE INDEX chat_messages_client ON chat_messages(hike_id, user_id, client_id) WHERE client_id IS NOT NULL;
