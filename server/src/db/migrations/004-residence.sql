-- Residence: the review queue of house bindings, residents' vehicle registrations, and the
-- push messages that the back-office tool leaves for the running service to deliver.

-- The bindings waiting for a review, which the back office lists.
CREATE INDEX house_bindings_waiting ON house_bindings(created_at) WHERE state = 0 AND removed_at IS NULL;

-- A vehicle registered for one of its member's approved houses, with the parking space used.
-- plate is kept as normalised (upper case, no blanks or dots). state: 0 waiting for the
-- property company, 1 approved, 2 refused. removed_at marks a registration its member took
-- away, or one whose house binding went: kept for the record, gone from every list.
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  binding_id INTEGER NOT NULL REFERENCES house_bindings(id),
  community_id INTEGER NOT NULL REFERENCES communities(id),
  plate TEXT NOT NULL,
  parking_lot TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  removed_at INTEGER
);
CREATE INDEX vehicles_member ON vehicles(member_id, removed_at, id);
CREATE INDEX vehicles_binding ON vehicles(binding_id, removed_at);
CREATE INDEX vehicles_waiting ON vehicles(created_at) WHERE state = 0 AND removed_at IS NULL;
CREATE UNIQUE INDEX vehicles_once ON vehicles(member_id, plate) WHERE removed_at IS NULL AND state IN (0, 1);

-- Push messages for residents made outside the service process (the back-office tool), which
-- the running service picks up on a short poll. sent_at is set when the service has taken
-- one, whether a device was connected or not.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  payload TEXT NOT NULL CHECK (json_valid(payload)),
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX push_outbox_due ON push_outbox(id) WHERE sent_at IS NULL;
