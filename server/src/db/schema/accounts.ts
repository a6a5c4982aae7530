/** Tables of the account side: addresses, shops, codes, applications, coupons, lucky draw, legacy content. */
export const accountSchema = `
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
