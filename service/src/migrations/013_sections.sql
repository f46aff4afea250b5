-- Sections of a route file, cut at its split points and spread over the hike's days.
CREATE TABLE route_sections (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  gpx_file_id TEXT NOT NULL REFERENCES gpx_files(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  start_label TEXT,
  end_label TEXT,
  distance_km REAL,
  ascent_m REAL,
  descent_m REAL,
  point_index_start INTEGER NOT NULL,
  point_index_end INTEGER NOT NULL,
  -- One trail order over every section of the hike.
  pool_sort_order INTEGER NOT NULL,
  -- YYYY-MM-DD, or NULL while the section is in the pool.
  planned_date TEXT,
  day_sort_order INTEGER NOT NULL DEFAULT 0,
  sent_to_itinerary INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX route_sections_hike ON route_sections(hike_id, pool_sort_order);
CREATE INDEX route_sections_file ON route_sections(gpx_file_id, point_index_start);

-- The split points a file's sections were cut at, in trail order.
CREATE TABLE route_split_points (
  gpx_file_id TEXT NOT NULL REFERENCES gpx_files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  route_point_index INTEGER NOT NULL,
  label TEXT,
  PRIMARY KEY (gpx_file_id, position)
);

-- A section that goes takes its itinerary entry with it.
CREATE TRIGGER route_sections_unlink AFTER DELETE ON route_sections
BEGIN
  DELETE FROM route_assignments WHERE route_section_id = OLD.id;
END;

-- A section's itinerary entry removed from the itinerary unlocks the section.
CREATE TRIGGER route_assignments_unlock_section AFTER DELETE ON route_assignments
WHEN OLD.route_section_id IS NOT NULL
BEGIN
  UPDATE route_sections SET sent_to_itinerary = 0 WHERE id = OLD.route_section_id;
END;
