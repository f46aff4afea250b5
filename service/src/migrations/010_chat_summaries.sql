-- How far each member's unread-message summaries have gone, so a batch is mailed once.
CREATE TABLE chat_summary_marks (
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  through_seq INTEGER NOT NULL,
  PRIMARY KEY (hike_id, user_id)
);

-- The unsubscribe links of summary mails: only a hash is kept, and each works once.
CREATE TABLE chat_unsubscribe_tokens (
  token_hash TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX chat_unsubscribe_tokens_member ON chat_unsubscribe_tokens(hike_id, user_id);
