-- Meal plans: one per member and hike, created when the member opts in. revision_ms only grows,
-- so updated_at changes on every edit even within one millisecond.
CREATE TABLE food_plans (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  revision_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (hike_id, user_id)
);

-- A hike's supply caches. location is the older free-text place, kept until a client folds it away.
CREATE TABLE food_drops (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  colour TEXT,
  icon_key TEXT NOT NULL DEFAULT 'food-1',
  latitude REAL,
  longitude REAL,
  notes TEXT,
  location TEXT,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX food_drops_hike ON food_drops(hike_id);

-- One meal per plan, day and slot. Deleting a drop untags its meals.
CREATE TABLE food_meals (
  id TEXT PRIMARY KEY,
  plan_id TEXT NOT NULL REFERENCES food_plans(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  meal_type TEXT NOT NULL CHECK (meal_type IN ('BREAKFAST', 'LUNCH', 'DINNER', 'SNACKS')),
  food_drop_id TEXT REFERENCES food_drops(id) ON DELETE SET NULL,
  is_off_trail INTEGER NOT NULL DEFAULT 0,
  UNIQUE (plan_id, day, meal_type)
);

CREATE TABLE food_items (
  id TEXT PRIMARY KEY,
  meal_id TEXT NOT NULL REFERENCES food_meals(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  weight_g REAL,
  notes TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX food_items_meal ON food_items(meal_id);

-- The shared gear checklist. Deleting a category moves its items to the general group.
CREATE TABLE gear_categories (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX gear_categories_hike ON gear_categories(hike_id);

CREATE TABLE gear_items (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  category_id TEXT REFERENCES gear_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX gear_items_hike ON gear_items(hike_id);

CREATE TABLE gear_statuses (
  item_id TEXT NOT NULL REFERENCES gear_items(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('', 'packed', 'not_bringing', 'considering', 'organizing')),
  PRIMARY KEY (item_id, user_id)
);

-- The site's gear library, offered by the gear builder; administrators keep it.
CREATE TABLE IF NOT EXISTS gear_presets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT,
  position INTEGER NOT NULL
);
INSERT OR IGNORE INTO gear_presets (id, name, category, position) VALUES
  ('preset-tent', 'Tent', 'Shelter', 1),
  ('preset-sleeping-bag', 'Sleeping bag', 'Shelter', 2),
  ('preset-sleeping-mat', 'Sleeping mat', 'Shelter', 3),
  ('preset-stove', 'Stove', 'Cooking', 4),
  ('preset-fuel', 'Fuel canister', 'Cooking', 5),
  ('preset-pot', 'Pot', 'Cooking', 6),
  ('preset-water-filter', 'Water filter', 'Water', 7),
  ('preset-water-bottles', 'Water bottles', 'Water', 8),
  ('preset-map', 'Map', 'Navigation', 9),
  ('preset-compass', 'Compass', 'Navigation', 10),
  ('preset-plb', 'Personal locator beacon', 'Safety', 11),
  ('preset-first-aid', 'First aid kit', 'Safety', 12),
  ('preset-head-torch', 'Head torch', 'Safety', 13),
  ('preset-rain-jacket', 'Rain jacket', 'Clothing', 14),
  ('preset-warm-layer', 'Warm layer', 'Clothing', 15);
