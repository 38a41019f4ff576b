-- Hospital mall: goods with specifications and products, delivery addresses,
-- mall orders and their payments. Money is kept in integer fen, instants in
-- epoch milliseconds.

-- Generated pictures (SVG text) served under /api/mall/picture/:name.
CREATE TABLE mall_picture (
  name TEXT PRIMARY KEY,
  svg  TEXT NOT NULL
);

CREATE TABLE goods (
  id           INTEGER PRIMARY KEY,
  hospital_id  TEXT    NOT NULL REFERENCES hospital(id),
  name         TEXT    NOT NULL,
  unit         TEXT    NOT NULL,
  brief        TEXT    NOT NULL DEFAULT '',
  cover        TEXT,
  album        TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  detail_album TEXT    NOT NULL DEFAULT '[]',
  sort         INTEGER NOT NULL DEFAULT 0,
  on_sale      INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_hospital ON goods(hospital_id, on_sale, sort);

-- A dimension such as 颜色 or 尺码.
CREATE TABLE specification (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- One choosable value of a dimension for one goods item. Values of a goods
-- item are numbered group by group, so groups come in ascending id order.
CREATE TABLE goods_specification (
  id               INTEGER PRIMARY KEY,
  goods_id         INTEGER NOT NULL REFERENCES goods(id),
  specification_id INTEGER NOT NULL REFERENCES specification(id),
  value            TEXT    NOT NULL,
  cover            TEXT
);
CREATE INDEX goods_specification_goods ON goods_specification(goods_id);

-- One product per combination of values; goods_specification_ids holds the
-- value ids in ascending numeric order joined with "_".
CREATE TABLE product (
  id                      INTEGER PRIMARY KEY,
  goods_id                INTEGER NOT NULL REFERENCES goods(id),
  goods_specification_ids TEXT    NOT NULL,
  retail_price            INTEGER NOT NULL CHECK (retail_price > 0),
  stock                   INTEGER NOT NULL CHECK (stock >= 0),
  sales                   INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, goods_specification_ids)
);

CREATE TABLE user_address (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         TEXT NOT NULL REFERENCES user(id),
  type            TEXT NOT NULL DEFAULT 'HOSPITAL',
  hospital_name   TEXT NOT NULL,
  edifice_name    TEXT NOT NULL,
  floor_level     TEXT NOT NULL,
  department_name TEXT NOT NULL,
  ward_name       TEXT NOT NULL,
  bed_no          TEXT NOT NULL,
  contact_name    TEXT NOT NULL,
  contact_phone   TEXT NOT NULL,
  is_default      TEXT NOT NULL DEFAULT 'FALSE',
  create_time     INTEGER NOT NULL
);
CREATE INDEX user_address_user ON user_address(user_id);

-- status: 0 payable, 1 paid, 2 shipped, 3 arrived, 4 cancelled.
-- The delivery address is copied in, so editing or deleting an address never
-- changes an order placed earlier.
CREATE TABLE mall_order (
  seq             INTEGER PRIMARY KEY AUTOINCREMENT,
  id              TEXT    NOT NULL UNIQUE, -- the trade number
  user_id         TEXT    NOT NULL REFERENCES user(id),
  hospital_id     TEXT    NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  amount          INTEGER NOT NULL CHECK (amount > 0),
  refund_amount   INTEGER NOT NULL DEFAULT 0,
  create_time     INTEGER NOT NULL, -- epoch ms of the service clock, as the times below
  pay_time        INTEGER,
  start_time      INTEGER, -- shipped
  end_time        INTEGER, -- arrived, or cancelled
  pay_channel     TEXT,   -- WECHAT or ALIPAY once paid
  pay_ref         TEXT,   -- the payment that paid it
  user_address_id INTEGER,
  hospital_name   TEXT NOT NULL,
  edifice_name    TEXT NOT NULL,
  floor_level     TEXT NOT NULL,
  department_name TEXT NOT NULL,
  ward_name       TEXT NOT NULL,
  bed_no          TEXT NOT NULL,
  contact_name    TEXT NOT NULL,
  contact_phone   TEXT NOT NULL
);
CREATE INDEX mall_order_user ON mall_order(user_id, status, seq);
CREATE INDEX mall_order_status ON mall_order(status, seq);

CREATE TABLE mall_order_product (
  id                   INTEGER PRIMARY KEY,
  order_id             TEXT    NOT NULL REFERENCES mall_order(id),
  product_id           INTEGER NOT NULL,
  goods_id             INTEGER NOT NULL,
  goods_name           TEXT    NOT NULL,
  goods_cover          TEXT,
  goods_unit           TEXT    NOT NULL,
  specification        TEXT    NOT NULL,
  product_retail_price INTEGER NOT NULL,
  quantity             INTEGER NOT NULL CHECK (quantity >= 1)
);
CREATE INDEX mall_order_product_order ON mall_order_product(order_id);

-- Every payment handed out for a mall order (a WeChat prepay or an Alipay
-- trade string); completing one marks it paid once.
CREATE TABLE mall_payment (
  id           TEXT    PRIMARY KEY,
  order_id     TEXT    NOT NULL REFERENCES mall_order(id),
  channel      TEXT    NOT NULL CHECK (channel IN ('WECHAT', 'ALIPAY')),
  amount       INTEGER NOT NULL,
  created_at   INTEGER NOT NULL, -- epoch ms
  completed_at INTEGER
);
CREATE INDEX mall_payment_order ON mall_payment(order_id);
