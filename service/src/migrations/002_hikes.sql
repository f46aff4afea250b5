-- Dates are calendar dates (YYYY-MM-DD). A hike planned by day numbers keeps placeholder dates
-- whose year is above 3900; their difference still carries the planned length.
CREATE TABLE hikes (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  dates_confirmed INTEGER NOT NULL DEFAULT 1,
  is_closed INTEGER NOT NULL DEFAULT 0,
  closed_at TEXT,
  owner_id TEXT NOT NULL REFERENCES users(id),
  currency TEXT NOT NULL DEFAULT 'AUD',
  -- A wallpaper slot number written as text, or '' for none.
  background_image TEXT NOT NULL DEFAULT '',
  section_planner_enabled INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX hikes_owner ON hikes(owner_id);

-- Real members (user_id set) and Trova Shadows (is_virtual = 1, no account) of a hike.
-- position keeps the members' order; an upgraded Trova Shadow keeps its row and its place.
CREATE TABLE hike_members (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  permission TEXT NOT NULL DEFAULT 'FULL_EDIT' CHECK (permission IN ('CO_ADMIN', 'FULL_EDIT', 'VIEW_ONLY')),
  is_virtual INTEGER NOT NULL DEFAULT 0,
  virtual_name TEXT,
  virtual_avatar TEXT,
  virtual_email TEXT,
  virtual_phone TEXT,
  virtual_phone_country_code TEXT,
  map_nav_acked INTEGER NOT NULL DEFAULT 0,
  chat_last_read_at TEXT,
  chat_email_notifications INTEGER NOT NULL DEFAULT 0,
  chat_push_notifications INTEGER NOT NULL DEFAULT 1,
  check_in_enabled INTEGER,
  check_in_deadline TEXT,
  check_in_timezone TEXT,
  check_in_alert_sent_at TEXT,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  CHECK ((is_virtual = 1 AND user_id IS NULL) OR (is_virtual = 0 AND user_id IS NOT NULL))
);
CREATE UNIQUE INDEX hike_members_user ON hike_members(hike_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX hike_members_by_user ON hike_members(user_id);

-- E-mailed invitations; only the hash of the link's token is kept.
CREATE TABLE hike_invites (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  email_normalized TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  permission TEXT NOT NULL CHECK (permission IN ('CO_ADMIN', 'FULL_EDIT', 'VIEW_ONLY')),
  virtual_member_id TEXT REFERENCES hike_members(id) ON DELETE SET NULL,
  token_hash TEXT NOT NULL UNIQUE,
  invited_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  accepted_at TEXT,
  accepted_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  revoked_at TEXT
);
CREATE INDEX hike_invites_hike ON hike_invites(hike_id);
CREATE INDEX hike_invites_email ON hike_invites(email_normalized);

-- A hike's activity log, read newest first; the id doubles as the paging cursor.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  -- The actor's name at the time, so entries stay readable after an account is gone.
  user_name TEXT,
  action TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_hike ON audit_log(hike_id, id);

-- The one site-wide notice of the dashboard.
CREATE TABLE site_notice (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  enabled INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT 'info',
  heading TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  updated_at TEXT
);
INSERT INTO site_notice (id) VALUES (1);

-- Wallpapers offered for hike pages; a slot without url is not offered.
CREATE TABLE hike_backgrounds (
  slot INTEGER PRIMARY KEY CHECK (slot >= 1),
  url TEXT,
  thumb_url TEXT,
  description TEXT NOT NULL DEFAULT '',
  ts TEXT
);

-- The eight avatar images of Trova Shadows.
CREATE TABLE virtual_avatars (
  slot INTEGER PRIMARY KEY CHECK (slot BETWEEN 1 AND 8),
  url TEXT,
  ts TEXT
);
INSERT INTO virtual_avatars (slot) VALUES (1), (2), (3), (4), (5), (6), (7), (8);
