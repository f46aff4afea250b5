-- Water sources and mobile reception spots a hike's members put on the map.
CREATE TABLE map_points (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('WATER', 'RECEPTION')),
  name TEXT NOT NULL,
  notes TEXT,
  water_type TEXT,
  reception_pct INTEGER,
  -- YYYY-MM-DD, or NULL when the point is on no day of the itinerary.
  date TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX map_points_hike ON map_points(hike_id, created_at);
