/**
 * Tables both route groups lean on: the user, the login tokens and the wallet movements.
 * Each route group adds its own tables in its own schema module.
 */
export const coreSchema = `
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
