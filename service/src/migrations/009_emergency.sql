-- Emergency contacts and beacons of a hike. Each belongs to one member entry: a real member's or a
-- Trova Shadow's, so they go with the entry (a member leaving, a Trova Shadow removed).
CREATE TABLE emergency_contacts (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES hike_members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  relationship TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_country_code TEXT NOT NULL DEFAULT '+61',
  email TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX emergency_contacts_hike ON emergency_contacts(hike_id, created_at);
CREATE INDEX emergency_contacts_member ON emergency_contacts(member_id);

CREATE TABLE emergency_plbs (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES hike_members(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  -- Upper-case hexadecimal.
  hex_id TEXT NOT NULL,
  -- YYYY-MM-DD, or NULL for none.
  expiry_date TEXT,
  notes TEXT NOT NULL DEFAULT '',
  amsa_updated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX emergency_plbs_hike ON emergency_plbs(hike_id, created_at);
CREATE INDEX emergency_plbs_member ON emergency_plbs(member_id);

-- Contacts and beacons kept on a user's profile, which hikes copy.
CREATE TABLE profile_contacts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  relationship TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_country_code TEXT NOT NULL DEFAULT '+61',
  email TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX profile_contacts_user ON profile_contacts(user_id, created_at);

CREATE TABLE profile_plbs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  hex_id TEXT NOT NULL,
  expiry_date TEXT,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX profile_plbs_user ON profile_plbs(user_id, created_at);

ALTER TABLE hike_members ADD COLUMN emergency_notes TEXT;
ALTER TABLE hike_members ADD COLUMN emergency_acked INTEGER NOT NULL DEFAULT 0;
ALTER TABLE hike_members ADD COLUMN emergency_email_sent_at TEXT;
-- The instant the alert job next has something to do for an armed check-in (the first alert, a
-- repeat or the final notice); NULL once nothing more is due.
ALTER TABLE hike_members ADD COLUMN check_in_next_at TEXT;
ALTER TABLE hike_members ADD COLUMN check_in_alert_count INTEGER NOT NULL DEFAULT 0;
-- A tick reads only the due rows, never every armed check-in.
CREATE INDEX hike_members_check_in_due ON hike_members(check_in_next_at)
  WHERE check_in_enabled = 1 AND check_in_next_at IS NOT NULL;

-- What happened to each check-in, for the administrators' monitor.
CREATE TABLE check_in_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  member_id TEXT REFERENCES hike_members(id) ON DELETE SET NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  recipients INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX check_in_events_hike ON check_in_events(hike_id, id);
CREATE INDEX check_in_events_time ON check_in_events(created_at);

-- Mails that must not be lost: queued in the same transaction as the step that wants them, sent
-- with retries, and never sent again once marked sent.
CREATE TABLE mail_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  links TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  next_attempt_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- A sender holds a row until this instant, so two senders never send the same row at once.
  lease_until TEXT,
  last_error TEXT,
  sent_at TEXT
);
CREATE INDEX mail_queue_due ON mail_queue(next_attempt_at) WHERE sent_at IS NULL;
