-- Repairs: the types residents choose from, the requests with their way from report to
-- evaluation, each community's fee standard, and the equipment staff maintain by its code.

-- area: 1 a resident's own home, 2 a public area of the community.
CREATE TABLE repair_types (
  id INTEGER PRIMARY KEY,
  area INTEGER NOT NULL CHECK (area IN (1, 2)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))
);
CREATE INDEX repair_types_area ON repair_types(area, hidden, sort, id);

-- A repair request. A resident files one from a house (binding_id; a public-area request
-- may come without one), or a staff member files one for a public area (filed_by_staff_id).
-- state: 0 waiting, 1 assigned to a staff member, 2 completed, 3 withdrawn by the resident,
-- 4 evaluated. staff_id is the staff member the request is assigned to or who completed it.
-- Photo lists are JSON arrays of stored paths (`/uploads/...`).
CREATE TABLE repairs (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  area INTEGER NOT NULL CHECK (area IN (1, 2)),
  type_id INTEGER NOT NULL REFERENCES repair_types(id),
  member_id INTEGER REFERENCES members(id),
  binding_id INTEGER REFERENCES house_bindings(id),
  filed_by_staff_id INTEGER REFERENCES staff(id),
  -- the visit time the resident chose, as offered ("2025-06-02（周一） 08:00-10:00"); home repairs only
  visit_time TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  photos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(photos)),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 4),
  staff_id INTEGER REFERENCES staff(id),
  assigned_at INTEGER,
  done_photos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(done_photos)),
  done_note TEXT NOT NULL DEFAULT '',
  completed_at INTEGER,
  withdrawn_at INTEGER,
  evaluation INTEGER CHECK (evaluation BETWEEN 1 AND 3),
  evaluation_text TEXT NOT NULL DEFAULT '',
  evaluated_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (member_id IS NOT NULL OR filed_by_staff_id IS NOT NULL),
  CHECK (area = 2 OR binding_id IS NOT NULL),
  CHECK (state <> 4 OR evaluation IS NOT NULL)
);
CREATE INDEX repairs_member ON repairs(member_id, community_id, state);
CREATE INDEX repairs_community ON repairs(community_id, state, created_at);

-- The fee standard the repair form links to, an HTML fragment per community.
CREATE TABLE repair_fees (
  community_id INTEGER PRIMARY KEY REFERENCES communities(id),
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Equipment carries a code holding its id; retired equipment keeps its records.
CREATE TABLE equipment (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  name TEXT NOT NULL,
  model TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  added_at INTEGER NOT NULL,
  retired INTEGER NOT NULL DEFAULT 0 CHECK (retired IN (0, 1))
);
CREATE INDEX equipment_community ON equipment(community_id, retired);

CREATE TABLE equipment_records (
  id INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  content TEXT NOT NULL,
  photos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(photos)),
  created_at INTEGER NOT NULL
);
CREATE INDEX equipment_records_equipment ON equipment_records(equipment_id, created_at);
