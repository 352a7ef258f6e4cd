// The whole shop: members, catalogue, home page, orders, wallet, shop-owner records, devices.
// Times are epoch milliseconds (columns *_at); validity dates are 'YYYY-MM-DD' texts.
export const shopSchema = `
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  cus_no           INTEGER PRIMARY KEY,
  phone            TEXT NOT NULL UNIQUE,
  password_hash    TEXT,                       -- NULL: no password set (SMS sign-in only)
  name             TEXT NOT NULL DEFAULT '',
  nick_name        TEXT NOT NULL DEFAULT '',
  wx_id            TEXT NOT NULL DEFAULT '',
  head_url         TEXT NOT NULL DEFAULT '',
  index_letter     TEXT NOT NULL DEFAULT '#',  -- letter of the agent list's A to Z bar
  invite_code      TEXT NOT NULL UNIQUE,
  superior_cus_no  INTEGER REFERENCES members(cus_no),
  is_shopowner     INTEGER NOT NULL DEFAULT 0,
  shop_apply_state INTEGER NOT NULL DEFAULT 0, -- 0 none, 1 waiting for the referrer, 2 approved
  shop_apply_at    INTEGER,
  shop_approved_at INTEGER,
  fund             REAL NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX members_superior ON members(superior_cus_no);

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id), -- NULL: a top category (a tab); else a group in it
  name      TEXT NOT NULL,
  position  INTEGER NOT NULL
);

CREATE TABLE products (
  code           TEXT PRIMARY KEY,
  name           TEXT NOT NULL,
  sub_title      TEXT NOT NULL DEFAULT '',
  price          REAL NOT NULL,
  market_price   REAL NOT NULL,
  spec_unit      TEXT NOT NULL DEFAULT '',
  purchase_limit INTEGER NOT NULL DEFAULT 0,   -- 0: no limit
  sell_count     INTEGER NOT NULL DEFAULT 0,
  category_id    INTEGER NOT NULL REFERENCES categories(id),
  description    TEXT NOT NULL DEFAULT '',     -- rich text; picture addresses relative to this server
  on_sale        INTEGER NOT NULL DEFAULT 1,
  position       INTEGER NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE product_pictures (
  product_code TEXT NOT NULL REFERENCES products(code),
  position     INTEGER NOT NULL,
  img_url      TEXT NOT NULL,
  PRIMARY KEY (product_code, position)
);

CREATE TABLE product_commissions (
  product_code      TEXT NOT NULL REFERENCES products(code),
  level             INTEGER NOT NULL,          -- 1 high, 2 middle, 3 low
  commission        REAL NOT NULL,
  reward_commission REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (product_code, level)
);

-- Captions and sizes of the generated pictures the service hands out.
CREATE TABLE pictures (
  path   TEXT PRIMARY KEY,
  label  TEXT NOT NULL,
  width  INTEGER NOT NULL,
  height INTEGER NOT NULL
);

CREATE TABLE activities (
  id      INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT ''
);

CREATE TABLE activity_products (
  activity_id  INTEGER NOT NULL REFERENCES activities(id),
  product_code TEXT NOT NULL REFERENCES products(code),
  position     INTEGER NOT NULL,
  PRIMARY KEY (activity_id, product_code)
);

-- Home page blocks: 0 banner, 1 category icons, 2 picture tiles.
CREATE TABLE home_items (
  id           INTEGER PRIMARY KEY,
  block        INTEGER NOT NULL,
  position     INTEGER NOT NULL,
  img_url      TEXT NOT NULL,
  action_type  INTEGER NOT NULL,
  action_param TEXT NOT NULL DEFAULT '',
  title        TEXT NOT NULL DEFAULT ''
);

-- Sections of the categories screen's recommendation pane.
CREATE TABLE class_sections (
  id          INTEGER PRIMARY KEY,
  show_type   TEXT NOT NULL,                   -- "30" ranked rows, "10" grid, "40" hot words
  title       TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  max_items   INTEGER NOT NULL,
  position    INTEGER NOT NULL
);

CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  type         INTEGER NOT NULL,               -- 0 home, 1 shop-owner home
  detail       TEXT NOT NULL,
  action_type  TEXT NOT NULL,                  -- "10" product, "20" activity, "30" web page
  action_param TEXT NOT NULL DEFAULT '',
  position     INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);

CREATE TABLE flash_sales (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL,
  starts_at       INTEGER NOT NULL,
  ends_at         INTEGER,                     -- a fixed end, or
  rolling_minutes INTEGER,                     -- a sale that always ends this long after now
  position        INTEGER NOT NULL
);

CREATE TABLE flash_sale_items (
  sale_id      INTEGER NOT NULL REFERENCES flash_sales(id),
  product_code TEXT NOT NULL REFERENCES products(code),
  sale_price   REAL NOT NULL,
  stock        INTEGER NOT NULL DEFAULT 0,
  position     INTEGER NOT NULL,
  PRIMARY KEY (sale_id, product_code)
);

CREATE TABLE cart_items (
  id           INTEGER PRIMARY KEY,
  cus_no       INTEGER NOT NULL REFERENCES members(cus_no),
  product_code TEXT NOT NULL REFERENCES products(code),
  item_id      INTEGER NOT NULL DEFAULT 0,
  shop_id      INTEGER NOT NULL DEFAULT 0,
  num          INTEGER NOT NULL,
  added_at     INTEGER NOT NULL,
  UNIQUE (cus_no, product_code, item_id, shop_id)
);

CREATE TABLE addresses (
  id             INTEGER PRIMARY KEY,
  cus_no         INTEGER NOT NULL REFERENCES members(cus_no),
  name           TEXT NOT NULL,
  phone          TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  area           TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(cus_no);

-- state: 1 waiting for payment, 2 paid, 3 being packed, 4 shipped, 5 completed, 6 cancelled
CREATE TABLE orders (
  order_no         TEXT PRIMARY KEY,
  cus_no           INTEGER NOT NULL REFERENCES members(cus_no),
  shop_id          INTEGER NOT NULL DEFAULT 0, -- the shop owner (member number) it was sold under; 0 none
  order_type       INTEGER NOT NULL DEFAULT 1, -- 0 iOS, 1 other
  state            INTEGER NOT NULL,
  receive_man      TEXT NOT NULL,
  phone            TEXT NOT NULL,
  province         TEXT NOT NULL,
  city             TEXT NOT NULL,
  area             TEXT NOT NULL,
  detail_addr      TEXT NOT NULL,
  pay_mode         TEXT NOT NULL DEFAULT '11', -- "11" Alipay, "22" WeChat Pay
  order_all_amount REAL NOT NULL,
  reduce_fee       REAL NOT NULL DEFAULT 0,
  red_bag_fee      REAL NOT NULL DEFAULT 0,
  discount_ticket  REAL NOT NULL DEFAULT 0,
  postage          REAL NOT NULL DEFAULT 0,
  final_pay        REAL NOT NULL,
  ticket_no        TEXT NOT NULL DEFAULT '',
  red_bag_id       INTEGER,
  remark           TEXT NOT NULL DEFAULT '',
  app_version      TEXT NOT NULL DEFAULT '',
  express_no       TEXT NOT NULL DEFAULT '',
  express_company  TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  shipped_at       INTEGER,
  finished_at      INTEGER,
  cancelled_at     INTEGER
);
CREATE INDEX orders_member ON orders(cus_no, created_at);
CREATE INDEX orders_shop ON orders(shop_id, created_at);

CREATE TABLE order_lines (
  order_no     TEXT NOT NULL REFERENCES orders(order_no),
  line_no      INTEGER NOT NULL,
  product_code TEXT NOT NULL,
  name         TEXT NOT NULL,
  price        REAL NOT NULL,
  num          INTEGER NOT NULL,
  item_id      INTEGER NOT NULL DEFAULT 0,
  img_url      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_no, line_no)
);

-- Collectable coupon (rule_type 0) and red-packet (rule_type 1) rules.
CREATE TABLE voucher_rules (
  id               INTEGER PRIMARY KEY,
  rule_type        INTEGER NOT NULL,
  title            TEXT NOT NULL,
  amount           REAL NOT NULL,
  min_amount       REAL NOT NULL DEFAULT 0,    -- goods amount from which the voucher fits an order
  begin_date       TEXT NOT NULL,
  end_date         TEXT NOT NULL,
  per_member_limit INTEGER NOT NULL DEFAULT 1,
  remaining        INTEGER,                    -- NULL: unlimited
  for_new_members  INTEGER NOT NULL DEFAULT 0,
  active           INTEGER NOT NULL DEFAULT 1,
  position         INTEGER NOT NULL
);

-- Held coupons (kind 0) and red packets (kind 1); state 1 unused, 2 used, 3 expired
-- (an unused voucher past its end date counts as expired).
CREATE TABLE vouchers (
  id         INTEGER PRIMARY KEY,
  kind       INTEGER NOT NULL,
  ticket_no  TEXT NOT NULL UNIQUE,
  cus_no     INTEGER NOT NULL REFERENCES members(cus_no),
  rule_id    INTEGER REFERENCES voucher_rules(id),
  title      TEXT NOT NULL,
  amount     REAL NOT NULL,
  min_amount REAL NOT NULL DEFAULT 0,
  begin_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  state      INTEGER NOT NULL DEFAULT 1,
  order_no   TEXT,
  got_at     INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX vouchers_member ON vouchers(cus_no, kind, state);

CREATE TABLE points_moves (
  id           INTEGER PRIMARY KEY,
  cus_no       INTEGER NOT NULL REFERENCES members(cus_no),
  action_type  INTEGER NOT NULL,               -- 0 taken off, 1 added
  change_value INTEGER NOT NULL,
  memo         TEXT NOT NULL,
  order_no     TEXT,
  created_at   INTEGER NOT NULL
);
CREATE INDEX points_member ON points_moves(cus_no, created_at);

CREATE TABLE favourites (
  cus_no       INTEGER NOT NULL REFERENCES members(cus_no),
  product_code TEXT NOT NULL REFERENCES products(code),
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (cus_no, product_code)
);

CREATE TABLE view_history (
  cus_no       INTEGER NOT NULL REFERENCES members(cus_no),
  product_code TEXT NOT NULL REFERENCES products(code),
  viewed_at    INTEGER NOT NULL,
  PRIMARY KEY (cus_no, product_code)
);

CREATE TABLE search_keys (
  id         INTEGER PRIMARY KEY,
  cus_no     INTEGER NOT NULL DEFAULT 0,       -- 0: nobody signed in
  keyword    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX search_keys_member ON search_keys(cus_no, created_at);

-- Marketing materials: mtype 1 product material, 2 agent material.
CREATE TABLE materials (
  id           INTEGER PRIMARY KEY,
  mtype        INTEGER NOT NULL,
  cus_no       INTEGER REFERENCES members(cus_no), -- uploader; NULL for the shop's own
  product_code TEXT NOT NULL DEFAULT '',
  name         TEXT NOT NULL,
  sub_name     TEXT NOT NULL,
  dz_count     INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);

CREATE TABLE material_pictures (
  material_id INTEGER NOT NULL REFERENCES materials(id),
  position    INTEGER NOT NULL,
  img_url     TEXT NOT NULL,
  PRIMARY KEY (material_id, position)
);

-- state of commission and withdrawal records: 10 waiting for review, 20 reviewed, 30 paid out
CREATE TABLE commissions (
  id           INTEGER PRIMARY KEY,
  shop_cus_no  INTEGER NOT NULL REFERENCES members(cus_no),
  order_no     TEXT NOT NULL REFERENCES orders(order_no),
  balance      REAL NOT NULL,
  state        INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX commissions_shop ON commissions(shop_cus_no, created_at);

CREATE TABLE bank_accounts (
  id           INTEGER PRIMARY KEY,
  cus_no       INTEGER NOT NULL REFERENCES members(cus_no),
  bank_code    TEXT NOT NULL,
  bank_name    TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_no   TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  cus_no          INTEGER NOT NULL REFERENCES members(cus_no),
  bank_account_id INTEGER REFERENCES bank_accounts(id),
  bank_name       TEXT NOT NULL,
  balance         REAL NOT NULL,
  state           INTEGER NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX withdrawals_member ON withdrawals(cus_no, created_at);

-- One-time codes, kept only as keyed hashes.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  sms_type   INTEGER NOT NULL,
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX sms_codes_lookup ON sms_codes(phone, sms_type, id);

CREATE TABLE push_tokens (
  cid         TEXT PRIMARY KEY,
  cid_token   TEXT NOT NULL DEFAULT '',
  client_type INTEGER NOT NULL,
  cus_no      INTEGER,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);

CREATE TABLE version_log (
  id          INTEGER PRIMARY KEY,
  version     TEXT NOT NULL,
  cid         TEXT NOT NULL DEFAULT '',
  cid_token   TEXT NOT NULL DEFAULT '',
  client_type INTEGER NOT NULL,
  cus_no      INTEGER,
  created_at  INTEGER NOT NULL
);

CREATE TABLE app_versions (
  id           INTEGER PRIMARY KEY,
  client_type  INTEGER NOT NULL,               -- 0 iOS, 1 Android
  version      TEXT NOT NULL,
  description  TEXT NOT NULL,
  download_url TEXT NOT NULL,
  released_at  INTEGER NOT NULL,
  UNIQUE (client_type, version)
);
`;
