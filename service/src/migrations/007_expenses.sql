-- A hike's expenses, their shares and the reimbursements between members. Money is whole cents.
-- A participant is named by a member key: a real member's user id (the *_user_id column) or a
-- Trova Shadow's member id (the *_member_id column); at most one of the two is set.
CREATE TABLE expenses (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- YYYY-MM-DD; only a planned purchase may go without one.
  date TEXT,
  category TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('ACTUAL', 'PLANNED')),
  paid_by_user_id TEXT,
  paid_by_member_id TEXT,
  url TEXT,
  notes TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (paid_by_user_id IS NULL OR paid_by_member_id IS NULL),
  CHECK (status = 'PLANNED' OR date IS NOT NULL)
);
CREATE INDEX expenses_hike ON expenses(hike_id);

-- position keeps the order in which the shares were sent; the shares of an expense add up to its amount.
CREATE TABLE expense_splits (
  id TEXT PRIMARY KEY,
  expense_id TEXT NOT NULL REFERENCES expenses(id) ON DELETE CASCADE,
  user_id TEXT,
  member_id TEXT,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  position INTEGER NOT NULL,
  CHECK ((user_id IS NULL) <> (member_id IS NULL))
);
CREATE INDEX expense_splits_expense ON expense_splits(expense_id);
CREATE INDEX expense_splits_member ON expense_splits(member_id) WHERE member_id IS NOT NULL;

CREATE TABLE reimbursements (
  id TEXT PRIMARY KEY,
  hike_id TEXT NOT NULL REFERENCES hikes(id) ON DELETE CASCADE,
  from_user_id TEXT,
  from_member_id TEXT,
  to_user_id TEXT,
  to_member_id TEXT,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  date TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((from_user_id IS NULL) <> (from_member_id IS NULL)),
  CHECK ((to_user_id IS NULL) <> (to_member_id IS NULL))
);
CREATE INDEX reimbursements_hike ON reimbursements(hike_id);
