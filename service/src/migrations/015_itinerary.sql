-- The itinerary's own entries of a hike: flights, stays, drives, camps and other stops.
CREATE TABLE itinerary_items (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- YYYY-MM-DD
  date TEXT NOT NULL,
  time TEXT,
  arrival_time TEXT,
  category TEXT NOT NULL,
  description TEXT,
  url TEXT,
  -- One entry links at most one expense and an expense is linked by at most one entry.
  expense_id TEXT UNIQUE REFERENCES expenses(id) ON DELETE SET NULL,
  location_from TEXT,
  location_to TEXT,
  latitude REAL,
  longitude REAL,
  icon_key TEXT,
  -- JSON list of member keys, or NULL for everyone.
  assigned_user_ids TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX itinerary_items_hike ON itinerary_items(hike_id, date, sort_order);

-- A food drop reached on a day; a drop stands on the itinerary at most once.
CREATE TABLE food_drop_assignments (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  food_drop_id TEXT NOT NULL UNIQUE REFERENCES food_drops(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  assigned_user_ids TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX food_drop_assignments_hike ON food_drop_assignments(hike_id, date, sort_order);

-- Rest days, by date key.
CREATE TABLE zero_days (
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  PRIMARY KEY (hike_id, date)
);
