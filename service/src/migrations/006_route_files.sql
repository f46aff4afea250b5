-- Uploaded route files of a hike. The parsed track is kept as JSON rows [lat, lng, ele, distKm, brk]
-- in upload order, so the geometry answers never parse the stored file again.
CREATE TABLE gpx_files (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  title TEXT,
  original_name TEXT NOT NULL,
  source_name TEXT,
  -- Below data/uploads; made by the service, never taken from the upload.
  filename TEXT NOT NULL,
  start_point TEXT,
  end_point TEXT,
  distance_km REAL,
  ascent_m REAL,
  descent_m REAL,
  colour TEXT,
  trackpoints TEXT NOT NULL,
  uploaded_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX gpx_files_hike ON gpx_files(hike_id, created_at);

-- The waypoints embedded in a route file, in file order.
CREATE TABLE gpx_waypoints (
  id TEXT PRIMARY KEY,
  gpx_file_id TEXT NOT NULL REFERENCES gpx_files(id) ON DELETE CASCADE,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT,
  sym TEXT,
  description TEXT,
  ele REAL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  linked_food_drop_id TEXT,
  linked_itinerary_item_id TEXT,
  linked_map_point_id TEXT
);
CREATE INDEX gpx_waypoints_file ON gpx_waypoints(gpx_file_id, position);
CREATE INDEX gpx_waypoints_hike ON gpx_waypoints(hike_id);

-- A route file (or one of its sections) walked on a day of the itinerary.
CREATE TABLE route_assignments (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  gpx_file_id TEXT NOT NULL REFERENCES gpx_files(id) ON DELETE CASCADE,
  route_section_id TEXT,
  -- YYYY-MM-DD
  date TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_side_trail INTEGER NOT NULL DEFAULT 0,
  -- JSON list of member keys, or NULL for everyone.
  assigned_user_ids TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX route_assignments_hike ON route_assignments(hike_id, date, sort_order);
CREATE INDEX route_assignments_file ON route_assignments(gpx_file_id);
