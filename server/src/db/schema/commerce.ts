/** Tables of the catalogue, cart, orders, refunds and payments. Money is integer fen. */

export const commerceSchema = `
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
