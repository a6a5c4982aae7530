/*
 * Migration 1 lays down the starting schema in two steps, first the tables and indexes, then a
 * catalogue version that moves when catalogue rows are written. The tables come from three SQL
 * texts run as one through `script`; the version is generated text, in one form for SQLite and
 * another for PostgreSQL, run as it is through `db.exec`. Both forms draw on the same table list,
 * so a name in it gets its triggers on either engine. The tables have to be there before the
 * triggers that hang on them. The SQLite pieces are also exported as a list, in the order `up`
 * runs them.
 */
import { script, type Migration } from './migration.js';

/*
 * The schema as the back end made it at every start before its changes were numbered, frozen here: a later change
 * is a later migration, never an edit of this file. Every statement makes only what is missing (IF NOT EXISTS), so
 * a database file of those builds, its tables there and no schema_migrations, is adopted as it stands, its rows
 * kept. The tables come in an order where each one's references are made before it (PostgreSQL needs that).
 */

/** The user, the login tokens and the wallet movements. */
const CORE = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_no TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  shop_status INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  pioneer_mobile TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS wallet_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'SUCCESS',
  remark TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_log_user ON wallet_log(user_id, created_time);
`;

/** The account side: addresses, shops, codes, applications, coupons, lucky draw, legacy content. */
const ACCOUNTS = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL DEFAULT 0,
  area TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0,
  country TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  default_or_not INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, deleted);

CREATE TABLE IF NOT EXISTS shops (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  reject_reason TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  wechat_no TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  shop_images TEXT NOT NULL DEFAULT '[]',
  business_license_image TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address_info TEXT NOT NULL DEFAULT '',
  shop_turnover INTEGER NOT NULL DEFAULT 0,
  shop_goods_variety TEXT NOT NULL DEFAULT '[]',
  shop_goods_price_range TEXT NOT NULL DEFAULT '[]',
  shop_stock_channel TEXT NOT NULL DEFAULT '[]',
  other_supply TEXT NOT NULL DEFAULT '',
  updated_time INTEGER NOT NULL
);

-- The demo shops' drawn photos, named by a random key rather than by the user id anyone could count through.
CREATE TABLE IF NOT EXISTS shop_photos (
  photo_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id)
);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

-- Every code sent and every wrong code given, for the limits per number and per client address.
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends(address, sent_at);
CREATE TABLE IF NOT EXISTS sms_wrong_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_wrong_codes_mobile ON sms_wrong_codes(mobile, at);

CREATE TABLE IF NOT EXISTS captchas (
  key_hash TEXT PRIMARY KEY,
  text_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS partner_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('agent', 'seller')),
  status INTEGER NOT NULL,
  reject_reason TEXT NOT NULL DEFAULT '',
  form TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL,
  UNIQUE (user_id, kind)
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  satisfy_fen INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  total INTEGER NOT NULL,
  received INTEGER NOT NULL DEFAULT 0 CHECK (received <= total)
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT 'RECEIVE',
  received_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id);

CREATE TABLE IF NOT EXISTS lucky_prizes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  type_id INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL CHECK (weight >= 0),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lucky_chances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0)
);
CREATE TABLE IF NOT EXISTS lucky_chance_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  day INTEGER NOT NULL,
  created_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lucky_chance_log_day ON lucky_chance_log(user_id, day, reason);
CREATE TABLE IF NOT EXISTS lucky_reward_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reward_id INTEGER NOT NULL REFERENCES lucky_prizes(id),
  created_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS help_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS points_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS picture_uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS picture_uploads_user ON picture_uploads(user_id, uploaded_at);
`;

/** The catalogue, cart, orders, refunds and payments. Money is integer fen. */
const COMMERCE = `
CREATE TABLE IF NOT EXISTS sellers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  banner TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  seller_number INTEGER NOT NULL,
  batch_rule INTEGER NOT NULL,
  freight_fen INTEGER NOT NULL,
  free_freight_fen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS seller_cities (
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  city_id INTEGER NOT NULL,
  PRIMARY KEY (seller_id, city_id)
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS classifications (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  source_id INTEGER NOT NULL REFERENCES product_sources(id),
  classification_id INTEGER NOT NULL REFERENCES classifications(id),
  unit INTEGER NOT NULL,
  status INTEGER NOT NULL,
  quantity_min INTEGER NOT NULL,
  limit_count INTEGER NOT NULL DEFAULT -1,
  description TEXT NOT NULL,
  property TEXT NOT NULL DEFAULT '',
  main_image TEXT NOT NULL,
  sort INTEGER NOT NULL,
  created_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_seller ON products(seller_id, status);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE TABLE IF NOT EXISTS skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  attr_array TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  tag_price_fen INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  default_or_not INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS skus_product ON skus(product_id);
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  seller_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  status INTEGER NOT NULL,
  image TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS promotion_conditions (
  id INTEGER PRIMARY KEY,
  promotion_id INTEGER NOT NULL REFERENCES promotions(id),
  satisfy_type INTEGER NOT NULL CHECK (satisfy_type IN (1, 2)),
  -- fen when satisfy_type is 1 (amount), pieces when 2
  satisfy INTEGER NOT NULL,
  then_type INTEGER NOT NULL CHECK (then_type IN (1, 2, 3)),
  -- fen for then_type 1 and 3; the rate in per mille for 2 (900 = 0.9)
  thens INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS promotion_products (
  promotion_id INTEGER NOT NULL REFERENCES promotions(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (promotion_id, product_id)
);
CREATE INDEX IF NOT EXISTS promotion_products_product ON promotion_products(product_id);
CREATE TABLE IF NOT EXISTS recommend_lists (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  name TEXT NOT NULL,
  product_ids TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_id INTEGER NOT NULL REFERENCES skus(id),
  number INTEGER NOT NULL CHECK (number > 0),
  checked INTEGER NOT NULL DEFAULT 1,
  platform_activity_id INTEGER NOT NULL DEFAULT 0,
  seller_activity_id INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE TABLE IF NOT EXISTS opening_cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  merger_name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  nick_name TEXT NOT NULL,
  addres_detail TEXT NOT NULL,
  mobile TEXT NOT NULL,
  shipping_method TEXT NOT NULL CHECK (shipping_method IN ('SELF_RAISING', 'DELIVER_GOODS')),
  freight_fen INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS home_sections (
  id INTEGER PRIMARY KEY,
  type_group TEXT NOT NULL,
  name TEXT NOT NULL,
  most INTEGER NOT NULL DEFAULT 8,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_entries (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES home_sections(id),
  -- 'image' entries fill mainImagesList, 'news' entries activityInfoList
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  redirect_url TEXT NOT NULL DEFAULT '',
  redirect_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL,
  ele_id TEXT NOT NULL DEFAULT '',
  product_ids TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_numbers (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  used INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  order_source TEXT NOT NULL,
  shipping_method TEXT NOT NULL,
  agent_shop_id INTEGER NOT NULL,
  coupon_used INTEGER NOT NULL,
  address_info TEXT NOT NULL,
  product_fen INTEGER NOT NULL,
  promotion_fen INTEGER NOT NULL,
  vip_fen INTEGER NOT NULL,
  logistics_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  pay_type INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL,
  pay_time INTEGER,
  stock_returned INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_time);
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders(status, created_time);
CREATE TABLE IF NOT EXISTS sub_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  status TEXT NOT NULL,
  processing INTEGER NOT NULL DEFAULT 0,
  refund_or_not INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  product_fen INTEGER NOT NULL,
  promotion_fen INTEGER NOT NULL,
  vip_fen INTEGER NOT NULL,
  logistics_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  courier_name TEXT NOT NULL DEFAULT '',
  logistics_no TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL,
  pay_time INTEGER,
  ship_time INTEGER,
  receive_time INTEGER
);
CREATE INDEX IF NOT EXISTS sub_orders_user ON sub_orders(user_id, status, created_time);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
  product_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  main_image TEXT NOT NULL,
  brand_name TEXT NOT NULL,
  unit INTEGER NOT NULL,
  attribute TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  refund_quantity INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  platform_promotion_id INTEGER NOT NULL DEFAULT 0,
  supplier_promotion_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_sub ON order_lines(sub_order_id);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  type_enum TEXT NOT NULL,
  reason TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  image_list TEXT NOT NULL DEFAULT '[]',
  receipt INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL,
  logistics_no TEXT NOT NULL DEFAULT '',
  reject_reason TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_sub ON refunds(sub_order_id, created_time);
CREATE TABLE IF NOT EXISTS refund_lines (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES refunds(id),
  line_id INTEGER NOT NULL REFERENCES order_lines(id),
  sku_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0)
);
CREATE TABLE IF NOT EXISTS payments (
  pay_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 = an order, 2 = a wallet top-up
  business_type INTEGER NOT NULL,
  order_no TEXT NOT NULL,
  channel TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'WAITING',
  created_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_no);
CREATE TABLE IF NOT EXISTS recharges (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_method INTEGER NOT NULL,
  return_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'WAITING',
  created_time INTEGER NOT NULL
);
-- Codes of the sandbox WeChat authorisation (they once lived in oauth_codes, bound to nothing).
DROP TABLE IF EXISTS oauth_codes;
CREATE TABLE IF NOT EXISTS pay_auth_codes (
  code TEXT PRIMARY KEY,
  order_no TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pay_auth_codes_time ON pay_auth_codes(created_time);
-- The wrong pay passwords of each user: too many in a while lock the wallet payment.
CREATE TABLE IF NOT EXISTS pay_password_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failures_user ON pay_password_failures(user_id, failed_at);
-- The last number handed out per prefix: its second ("yyyyMMddHHmmss") and its place in that second.
CREATE TABLE IF NOT EXISTS number_sequences (
  prefix TEXT PRIMARY KEY,
  stamp TEXT NOT NULL,
  seq INTEGER NOT NULL
);
-- The coupon an order was placed with, kept as each sub-order's share of what it took off (the shares add up to
-- the order's saving). The rows stay when the order is cancelled and its coupon goes back: the order still shows
-- what it was priced at.
CREATE TABLE IF NOT EXISTS order_coupons (
  sub_order_id INTEGER PRIMARY KEY REFERENCES sub_orders(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_coupon_id INTEGER NOT NULL REFERENCES user_coupons(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX IF NOT EXISTS order_coupons_order ON order_coupons(order_id);`;

/**
 * The tables the public catalogue answers are read from. Any write to one of them moves the catalogue's version,
 * through triggers, so that every process over the same database sees the change on its next request.
 */
const CATALOGUE_TABLES = [
  'sellers',
  'seller_cities',
  'categories',
  'brands',
  'product_sources',
  'classifications',
  'products',
  'skus',
  'promotions',
  'promotion_conditions',
  'promotion_products',
  'recommend_lists',
  'opening_cities',
  'home_sections',
  'home_entries',
];

/**
 * SQLite: a row counts the changes, moved by a trigger per table and event. One machine writes at a time, so the
 * row is no point of contention there.
 */
function sqliteCatalogueVersion(): string {
  // A SQLite trigger answers to one event, so each table needs three: the 15 tables make 45
  // triggers, with names such as `catalogue_version_skus_update`. They fire per row, so an UPDATE
  // that touches three SKUs moves `n` by 3 and one that matches no row leaves it alone. Readers
  // can therefore ask whether `n` differs from what they saw, but not how many writes there were.
  // The count is changed inside the writer's own transaction: a rollback takes it back, and no
  // other connection sees the new number before the new rows. IF NOT EXISTS goes by name, so a
  // trigger already there keeps its old body.
  const triggers = CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;`,
    ),
  );
  // The CHECK allows no id but 1, so the table can never hold a second counter. INSERT OR IGNORE
  // sets the row to 0 on the first run and skips it afterwards: a count that stands at 57 stays 57
  // when this text runs again, where a plain INSERT would fail on the key and a replacing one
  // would send the version back to numbers already used. The row has to exist before the first
  // catalogue write, because the triggers only UPDATE it: without the row they would change
  // nothing and raise no error, and the version would stand still.
  return `CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
    INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0);
    ${triggers.join('\n')}`;
}

/**
 * PostgreSQL: a sequence, moved by a statement trigger per table. One row updated by every order (the stock is
 * a catalogue table) would make all writing transactions of all machines wait for, and under SERIALIZABLE refuse,
 * each other; a sequence never conflicts. A sequence moves before its transaction commits, though, so a reader in
 * between could keep the old rows under the new version: the trigger also asks the connection to move the
 * sequence once more after the commit (`vantoro.bump_after_commit`, read by the database layer), and readers
 * read the version before the rows they keep under it.
 */
function postgresCatalogueVersion(): string {
  // PostgreSQL lets one trigger cover the three events, so 15 tables make 15 triggers, all calling
  // the one function. FOR EACH STATEMENT means a single call however many rows are written: an
  // UPDATE of 200 products moves the sequence once, where the SQLite triggers would count 200. The
  // call also comes when the statement matched no row at all, which is why a later migration looks
  // for products before it updates them. Trigger names are separate for each table here, and OR
  // REPLACE makes a second run put the same trigger back instead of failing.
  const triggers = CATALOGUE_TABLES.map(
    (table) =>
      `CREATE OR REPLACE TRIGGER catalogue_version_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()`,
  );
  // The function must come before the triggers, since CREATE TRIGGER looks it up at once. Its
  // semicolons sit inside the `$body$` quotes, so the server reads them as part of the function;
  // the join puts separators between whole statements. The `true` given to `set_config` keeps the
  // setting to the current transaction, so it has to be read before the commit ends it. Say the
  // version is 7 and a write moves it to 8: a reader arriving before the commit may keep old rows
  // under 8, and the second move to 9 makes it read again. `nextval` is not undone by a rollback,
  // which costs readers a needless reread but never leaves them stale rows.
  return [
    'CREATE SEQUENCE IF NOT EXISTS catalogue_version_seq',
    `CREATE OR REPLACE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  PERFORM nextval('catalogue_version_seq');
  PERFORM set_config('vantoro.bump_after_commit', 'catalogue_version_seq', true);
  RETURN NULL;
END
$body$`,
    ...triggers,
  ].join(';\n');
}

/**
 * The schema in SQLite's dialect, in order: word for word the scripts the build before numbered migrations applied
 * at every start (this file is frozen, so it stays that build's text).
 */
export const PREVIOUS_BUILD_SCRIPTS: readonly string[] = [CORE, ACCOUNTS, COMMERCE, sqliteCatalogueVersion()];

/**
 * The later migrations build on what this one leaves: number 2 indexes `sub_orders`, number 3
 * drops the `products_seller` index made here in favour of a longer one, and number 4 adds a
 * column to `products`. IF NOT EXISTS compares names and nothing else, so a table that is already
 * there keeps its own columns and checks even where they differ from the text above. The exception
 * to making what is missing is `oauth_codes`, which is dropped together with its rows. Writes that
 * later triggers make to `products` move the catalogue version as well, because the triggers set
 * up here fire on them too.
 */
export const baseline: Migration = {
  version: 1,
  name: 'baseline',
  // This is a function rather than a ready `script(...)`, as in migrations 2 and 3, because the
  // second step depends on the engine, which is known only once a database is handed in. The steps
  // are awaited one after the other: a trigger cannot be created on a table that does not exist,
  // so running them side by side or the other way round would fail on a new database. When the
  // first step rejects, the second is not started and the error goes to the caller.
  up: async (db) => {
    // The order of the three texts matters. ACCOUNTS and COMMERCE refer to `users` from CORE, and
    // `order_coupons` in COMMERCE refers to `user_coupons` from ACCOUNTS, so COMMERCE has to be
    // last. Inside COMMERCE the same rule holds, for example `orders`, then `sub_orders`, then
    // `order_lines`, then `refund_lines`. Each text ends its last statement with a semicolon, so a
    // line break is enough to join them; a text added without one would run into the next
    // statement. `script` returns a function that takes the database, hence the second pair of
    // brackets.
    await script([CORE, ACCOUNTS, COMMERCE].join('\n'))(db);
    // The version text is already written for its engine, so it goes to `db.exec` directly and not
    // through `script`. It is also more than a plain list of statements: the SQLite trigger bodies
    // and the plpgsql function hold semicolons of their own, and cutting the text at each
    // semicolon would break them. An engine other than `postgres` gets the SQLite form. A table
    // added to `CATALOGUE_TABLES` later would gain no trigger on a database that has already been
    // through this migration, so it needs triggers from a migration of its own, in both dialects.
    await db.exec(db.engine === 'postgres' ? postgresCatalogueVersion() : sqliteCatalogueVersion());
  },
};
