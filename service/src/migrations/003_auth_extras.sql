-- Consents tied to a hike name it; no foreign key, so the record outlives a deleted hike.
ALTER TABLE consents ADD COLUMN hike_id TEXT;
CREATE INDEX consents_user ON consents(user_id, created_at);

-- The e-mailed code that confirms an account deletion; one live code per user, only its hash kept.
CREATE TABLE account_delete_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
