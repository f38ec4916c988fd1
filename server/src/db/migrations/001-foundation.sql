-- The foundation: sites, content of the home and news pages, accounts with their sessions,
-- the house hierarchy with bindings, verification codes and push devices.
-- Times are milliseconds since the epoch (UTC); money is in cents.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE communities (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  -- the property office's phone number
  tel TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX communities_city ON communities(city_id, sort, id);

-- type: 1 news hub top carousel, 2 news hub second carousel, 3 marketplace, 4 home page
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  name TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_place ON banners(community_id, type, sort, id);

-- The column ids are fixed by the app (16, 17, 18, 19, 21, 23, 24), so they are given, not generated.
CREATE TABLE news_columns (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE news_articles (
  id INTEGER PRIMARY KEY,
  column_id INTEGER NOT NULL REFERENCES news_columns(id),
  community_id INTEGER NOT NULL REFERENCES communities(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  -- HTML fragment; the app sanitises it before showing it
  content TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_articles_list ON news_articles(community_id, column_id, published_at DESC, id DESC);

-- Residents. A cancelled account keeps its row (orders and posts still point at it) but frees its number.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  -- scrypt; NULL for accounts made by code sign-in or WeChat that never set a password
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- 0 not given, 1 male, 2 female
  sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  -- push client id of the device signed in last
  client_id TEXT NOT NULL DEFAULT '',
  wx_unionid TEXT,
  wx_openid TEXT,
  cancelled INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1)),
  cancelled_at INTEGER,
  demo INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX members_tel ON members(tel) WHERE cancelled = 0;
CREATE UNIQUE INDEX members_unionid ON members(wx_unionid) WHERE cancelled = 0 AND wx_unionid IS NOT NULL;

-- Tokens are stored as SHA-256 hashes only.
CREATE TABLE member_sessions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX member_sessions_member ON member_sessions(member_id);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  -- the sign-in name; usually the staff member's mobile number
  username TEXT NOT NULL,
  name TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  -- the position shown on the dashboard
  role TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  client_id TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  demo INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX staff_username ON staff(username);
CREATE INDEX staff_community ON staff(community_id);

CREATE TABLE staff_sessions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

-- The star employees residents rank; score is the number of likes.
CREATE TABLE star_employees (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  staff_id INTEGER REFERENCES staff(id),
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX star_employees_rank ON star_employees(community_id, score DESC, sort, id);

-- The house hierarchy: region > building type > building > unit > room, all within one
-- community. Every level repeats its community and the composite keys make sure it is the
-- parent's, so "this room in this community" is one indexed lookup and can never be wrong.
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, community_id)
);
CREATE INDEX regions_community ON regions(community_id, sort, id);

CREATE TABLE building_types (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, community_id),
  FOREIGN KEY (region_id, community_id) REFERENCES regions(id, community_id)
);
CREATE INDEX building_types_region ON building_types(region_id, sort, id);

CREATE TABLE buildings (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL,
  building_type_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, community_id),
  FOREIGN KEY (building_type_id, community_id) REFERENCES building_types(id, community_id)
);
CREATE INDEX buildings_type ON buildings(building_type_id, sort, id);

CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL,
  building_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, community_id),
  FOREIGN KEY (building_id, community_id) REFERENCES buildings(id, community_id)
);
CREATE INDEX units_building ON units(building_id, sort, id);

CREATE TABLE rooms (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  -- the room number as people write it ("1201")
  room TEXT NOT NULL,
  -- floor area in square metres, for fees
  area REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (id, community_id),
  UNIQUE (unit_id, room),
  FOREIGN KEY (unit_id, community_id) REFERENCES units(id, community_id)
);

-- A member's claim on a room. identity: 1 owner, 2 family member, 3 tenant.
-- state: 0 waiting, 1 approved, 2 refused. An owner's binding is reviewed by the property
-- company; a family member's or tenant's by the room's owner. removed_at marks a binding
-- its member or the owner took away: kept for the record, gone from every list.
CREATE TABLE house_bindings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  room_id INTEGER NOT NULL,
  community_id INTEGER NOT NULL,
  identity INTEGER NOT NULL CHECK (identity IN (1, 2, 3)),
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  id_number TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  removed_at INTEGER,
  FOREIGN KEY (room_id, community_id) REFERENCES rooms(id, community_id)
);
CREATE INDEX house_bindings_member ON house_bindings(member_id, removed_at);
CREATE INDEX house_bindings_room ON house_bindings(room_id, removed_at);
CREATE UNIQUE INDEX house_bindings_once ON house_bindings(member_id, room_id)
  WHERE removed_at IS NULL AND state IN (0, 1);

-- Community activities. member_id names the resident who published one (NULL: the property company).
-- state: 0 waiting for review, 1 published, 2 refused, 3 withdrawn. Whether it is open for
-- sign-up, under way or over follows from the times.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  community_id INTEGER NOT NULL REFERENCES communities(id),
  member_id INTEGER REFERENCES members(id),
  title TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL,
  signup_ends_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1, 2, 3)),
  content TEXT NOT NULL DEFAULT '',
  -- number of places; 0 means no limit
  places INTEGER NOT NULL DEFAULT 0,
  budget_cents INTEGER NOT NULL DEFAULT 0,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK (starts_at <= ends_at)
);
CREATE INDEX activities_community ON activities(community_id, state, ends_at);

CREATE TABLE activity_participants (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, member_id)
);

-- Codes are stored as salted hashes. A code is closed once it was used (spent_at) or
-- made void (too many wrong tries, or replaced by a newer one).
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  purpose TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER,
  void_at INTEGER
);
CREATE INDEX verification_codes_tel ON verification_codes(tel, purpose, created_at DESC);

-- Push client ids, recorded at sign-in. A device belongs to one resident and one staff
-- member at a time: signing in on it as someone else moves it.
CREATE TABLE push_devices (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('member', 'staff')),
  owner_id INTEGER NOT NULL,
  client_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (kind, client_id)
);
CREATE INDEX push_devices_owner ON push_devices(kind, owner_id);

-- Where a room is, level by level, for the address lines of houses and bills.
CREATE VIEW room_places AS
SELECT r.id AS room_id, r.community_id, c.name AS community, rg.name AS region,
       bt.name AS building_type, b.name AS building, u.name AS unit, r.room
FROM rooms r
JOIN units u ON u.id = r.unit_id
JOIN buildings b ON b.id = u.building_id
JOIN building_types bt ON bt.id = b.building_type_id
JOIN regions rg ON rg.id = bt.region_id
JOIN communities c ON c.id = r.community_id;
