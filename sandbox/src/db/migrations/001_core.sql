-- Accounts, sign-in, the hospital hierarchy, bed rental and the content of the home and help pages.
-- Money is integer fen; instants are epoch milliseconds of the service clock.

CREATE TABLE user (
  id            TEXT PRIMARY KEY,
  phone         TEXT UNIQUE,
  name          TEXT,
  password_hash TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE role (
  name  TEXT PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE user_role (
  user_id   TEXT NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  role_name TEXT NOT NULL REFERENCES role (name),
  PRIMARY KEY (user_id, role_name)
);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_user ON session (user_id);

CREATE TABLE sms_code (
  mobile     TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0
);

-- Identities of the simulated WeChat and Alipay apps; user_id is the bound account.
CREATE TABLE wechat_identity (
  unionid    TEXT PRIMARY KEY,
  openid     TEXT NOT NULL UNIQUE,
  label      TEXT UNIQUE,
  nickname   TEXT NOT NULL,
  headimgurl TEXT NOT NULL,
  sex        INTEGER NOT NULL DEFAULT 0,
  province   TEXT NOT NULL DEFAULT '',
  city       TEXT NOT NULL DEFAULT '',
  country    TEXT NOT NULL DEFAULT '',
  language   TEXT NOT NULL DEFAULT 'zh_CN',
  user_id    TEXT UNIQUE REFERENCES user (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE alipay_identity (
  alipay_user_id TEXT PRIMARY KEY,
  open_id        TEXT NOT NULL UNIQUE,
  label          TEXT UNIQUE,
  nick_name      TEXT NOT NULL,
  avatar         TEXT NOT NULL,
  user_id        TEXT UNIQUE REFERENCES user (id) ON DELETE SET NULL,
  created_at     INTEGER NOT NULL
);

-- Authorisation codes handed out by the simulated apps: single use, short-lived.
CREATE TABLE oauth_code (
  code_hash  TEXT PRIMARY KEY,
  provider   TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
  identity   TEXT NOT NULL,
  appid      TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE TABLE wechat_token (
  token_hash TEXT PRIMARY KEY,
  unionid    TEXT NOT NULL REFERENCES wechat_identity (unionid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- A completed authorisation of an identity, which the service's sign-in and binding
-- endpoints require: an identity named in a request body alone proves nothing.
CREATE TABLE sign_in_grant (
  provider   TEXT NOT NULL,
  identity   TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (provider, identity)
);

CREATE TABLE hospital (
  id   TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE building (
  id          TEXT PRIMARY KEY,
  hospital_id TEXT NOT NULL REFERENCES hospital (id),
  name        TEXT NOT NULL
);

CREATE TABLE floor (
  id          TEXT PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES building (id),
  name        TEXT NOT NULL
);

CREATE TABLE department (
  id       TEXT PRIMARY KEY,
  floor_id TEXT NOT NULL REFERENCES floor (id),
  name     TEXT NOT NULL
);

CREATE TABLE ward (
  id            TEXT PRIMARY KEY,
  department_id TEXT NOT NULL REFERENCES department (id),
  name          TEXT NOT NULL
);

CREATE TABLE bed (
  id      TEXT PRIMARY KEY,
  ward_id TEXT NOT NULL REFERENCES ward (id),
  name    TEXT NOT NULL
);

-- A bed lock with its folding bed; serial_no is the number in its QR code.
CREATE TABLE equipment (
  id             INTEGER PRIMARY KEY,
  serial_no      TEXT NOT NULL UNIQUE,
  bed_id         TEXT NOT NULL REFERENCES bed (id),
  online         INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1)),
  lock_state     TEXT NOT NULL DEFAULT 'LOCKED' CHECK (lock_state IN ('LOCKED', 'UNLOCKED')),
  last_change_at INTEGER
);

-- What the lock cloud was told to do, and why.
CREATE TABLE lock_event (
  id           INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES equipment (id),
  action       TEXT NOT NULL CHECK (action IN ('UNLOCK', 'LOCK')),
  reason       TEXT NOT NULL CHECK (reason IN ('RENT', 'REOPEN', 'STAFF', 'RETURN')),
  user_id      TEXT REFERENCES user (id),
  at           INTEGER NOT NULL
);

-- type: 0 hourly, 1 interval (span_minutes covered by the price), 2 daily.
CREATE TABLE package (
  id                INTEGER PRIMARY KEY,
  equipment_id      INTEGER NOT NULL REFERENCES equipment (id),
  name              TEXT NOT NULL,
  description       TEXT NOT NULL,
  type              INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  price_fen         INTEGER NOT NULL CHECK (price_fen >= 0),
  timeout_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (timeout_price_fen >= 0),
  span_minutes      INTEGER,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX package_equipment ON package (equipment_id);

CREATE TABLE deposit (
  user_id    TEXT PRIMARY KEY REFERENCES user (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0),
  freeze_no  TEXT,
  updated_at INTEGER NOT NULL
);

-- Alipay fund freezes: PENDING until the user agrees in the Alipay app, then FROZEN until refunded.
CREATE TABLE deposit_freeze (
  out_order_no   TEXT PRIMARY KEY,
  out_request_no TEXT NOT NULL UNIQUE,
  user_id        TEXT NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  amount_fen     INTEGER NOT NULL,
  status         TEXT NOT NULL CHECK (status IN ('PENDING', 'FROZEN', 'UNFROZEN')),
  created_at     INTEGER NOT NULL,
  frozen_at      INTEGER,
  unfrozen_at    INTEGER
);

-- status: 0 running, 1 payable, 2 paid (finished). The package is copied at order time.
CREATE TABLE bed_order (
  id                  TEXT PRIMARY KEY,
  user_id             TEXT NOT NULL REFERENCES user (id),
  equipment_id        INTEGER NOT NULL REFERENCES equipment (id),
  package_id          INTEGER REFERENCES package (id),
  platform_type       TEXT NOT NULL,
  status              INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  package_name        TEXT NOT NULL,
  package_description TEXT NOT NULL,
  package_type        INTEGER NOT NULL,
  price_fen           INTEGER NOT NULL,
  timeout_price_fen   INTEGER NOT NULL,
  span_minutes        INTEGER,
  start_at            INTEGER NOT NULL,
  end_at              INTEGER,
  amount_fen          INTEGER NOT NULL DEFAULT 0,
  refund_fen          INTEGER NOT NULL DEFAULT 0,
  paid_fen            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bed_order_user ON bed_order (user_id, start_at);
-- A bed is rented by one person at a time, and a person rents one bed at a time.
CREATE UNIQUE INDEX bed_order_running_equipment ON bed_order (equipment_id) WHERE status = 0;
CREATE UNIQUE INDEX bed_order_running_user ON bed_order (user_id) WHERE status = 0;

CREATE TABLE common_problem (
  id      INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banner (
  id    INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Which parts of the demo data a database holds, so a restart never seeds twice.
CREATE TABLE seed_state (
  part      TEXT PRIMARY KEY,
  seeded_at INTEGER NOT NULL
);
