-- Addresses that may not register, kept trimmed and in lower case.
CREATE TABLE email_blacklist (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  reason TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX email_blacklist_created ON email_blacklist(created_at);

-- One row per deleted account: no address, only its one-way hash, when and who started it.
CREATE TABLE account_deletions (
  id TEXT PRIMARY KEY,
  email_hash TEXT NOT NULL,
  initiated_by TEXT NOT NULL CHECK (initiated_by IN ('self', 'admin')),
  created_at TEXT NOT NULL
);
CREATE INDEX account_deletions_email ON account_deletions(email_hash, created_at);
CREATE INDEX account_deletions_created ON account_deletions(created_at);

-- The consents of deleted accounts, kept under the address's hash for compliance questions.
CREATE TABLE retained_consents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email_hash TEXT NOT NULL,
  kind TEXT NOT NULL,
  version TEXT,
  hike_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX retained_consents_email ON retained_consents(email_hash, created_at);

-- The console lists accounts newest first.
CREATE INDEX users_created ON users(created_at, id);
