-- Safety briefs sent, one row per recipient, for the limits on how often briefs go: per member and
-- hike, and per address. The address is kept only as a keyed hash; rows older than the window go.
CREATE TABLE safety_brief_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch TEXT NOT NULL,
  hike_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  recipient_hash TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX safety_brief_sends_member ON safety_brief_sends(hike_id, user_id, sent_at);
CREATE INDEX safety_brief_sends_recipient ON safety_brief_sends(recipient_hash, sent_at);
