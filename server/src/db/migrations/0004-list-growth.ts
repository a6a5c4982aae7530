import type { Db } from '../engine.js';
import { script, type Migration } from './migration.js';

/*
 * What the product lists read so that a page costs the same however big the catalogue grows. Each part is kept
 * right by triggers on the tables it is drawn from, so every writer (the seed, the benchmarks, a hand-written
 * statement) keeps it without knowing of it. SQLite's triggers run per row and read NEW and OLD; PostgreSQL's
 * equivalents are row triggers over a function each, written beside them.
 */

/**
 * How many products there are of each status of each seller in each category: the total of an unfiltered list, a
 * seller's and a category's, without counting their products (a row per seller and category, however many
 * products they hold).
 */
const COUNTS_TABLE = `
CREATE TABLE IF NOT EXISTS product_counts (
  status INTEGER NOT NULL,
  seller_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (status, seller_id, category_id)
);
INSERT INTO product_counts (status, seller_id, category_id, n)
  SELECT status, seller_id, category_id, COUNT(*) FROM products GROUP BY status, seller_id, category_id;
`;

const ADD_ONE = `INSERT INTO product_counts (status, seller_id, category_id, n)
    VALUES (NEW.status, NEW.seller_id, NEW.category_id, 1)
    ON CONFLICT (status, seller_id, category_id) DO UPDATE SET n = product_counts.n + 1`;
const TAKE_ONE = `UPDATE product_counts SET n = n - 1
    WHERE status = OLD.status AND seller_id = OLD.seller_id AND category_id = OLD.category_id`;

const SQLITE_COUNTS = `
CREATE TRIGGER IF NOT EXISTS product_counts_changed_insert AFTER INSERT ON products BEGIN
  ${ADD_ONE};
END;
CREATE TRIGGER IF NOT EXISTS product_counts_changed_delete AFTER DELETE ON products BEGIN
  ${TAKE_ONE};
END;
CREATE TRIGGER IF NOT EXISTS product_counts_changed_update AFTER UPDATE OF status, seller_id, category_id ON products
BEGIN
  ${TAKE_ONE};
  ${ADD_ONE};
END;
`;

const POSTGRES_COUNTS = `
CREATE OR REPLACE FUNCTION product_counts_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    ${TAKE_ONE};
  END IF;
  IF TG_OP <> 'DELETE' THEN
    ${ADD_ONE};
  END IF;
  RETURN NULL;
END
$body$;
CREATE OR REPLACE TRIGGER product_counts_changed AFTER INSERT OR DELETE OR UPDATE OF status, seller_id, category_id
  ON products FOR EACH ROW EXECUTE FUNCTION product_counts_changed();
`;

/** The shown SKU's price (the default SKU, else the first) of the product in `products`' current row. */
const SHOWN_PRICE =
  '(SELECT k.price_fen FROM skus k WHERE k.product_id = products.id ORDER BY k.default_or_not DESC, k.id LIMIT 1)';

/**
 * The price a product shows, stored on it so that the price order reads an index instead of working out and
 * sorting the price of every matching product. It changes with a SKU's price, with which SKU is the default,
 * and with a SKU added, moved or removed; never with the stock, so an order writes nothing more.
 */
const SHOWN_PRICE_COLUMN = `
ALTER TABLE products ADD COLUMN shown_price_fen INTEGER;
CREATE INDEX IF NOT EXISTS products_status_price ON products(status, shown_price_fen, id);
CREATE INDEX IF NOT EXISTS products_seller_price ON products(seller_id, status, shown_price_fen, id);
`;

const SQLITE_SHOWN_PRICE = `
CREATE TRIGGER IF NOT EXISTS products_shown_price_insert AFTER INSERT ON skus BEGIN
  UPDATE products SET shown_price_fen = ${SHOWN_PRICE} WHERE id = NEW.product_id;
END;
CREATE TRIGGER IF NOT EXISTS products_shown_price_delete AFTER DELETE ON skus BEGIN
  UPDATE products SET shown_price_fen = ${SHOWN_PRICE} WHERE id = OLD.product_id;
END;
CREATE TRIGGER IF NOT EXISTS products_shown_price_update AFTER UPDATE OF product_id, price_fen, default_or_not ON skus
BEGIN
  UPDATE products SET shown_price_fen = ${SHOWN_PRICE} WHERE id IN (OLD.product_id, NEW.product_id);
END;
`;

const POSTGRES_SHOWN_PRICE = `
CREATE OR REPLACE FUNCTION products_shown_price() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE products SET shown_price_fen = ${SHOWN_PRICE} WHERE id = OLD.product_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE products SET shown_price_fen = ${SHOWN_PRICE} WHERE id = NEW.product_id;
  END IF;
  RETURN NULL;
END
$body$;
CREATE OR REPLACE TRIGGER products_shown_price AFTER INSERT OR DELETE OR UPDATE OF product_id, price_fen, default_or_not
  ON skus FOR EACH ROW EXECUTE FUNCTION products_shown_price();
`;

/**
 * Every piece of one, two and three characters of each product's name (in lower case, as the search compares),
 * so that a search reads the products holding its text from an index instead of matching every name: a search
 * of up to three characters is one of them, a longer one is among the products holding its first and its last
 * three characters. Chinese is searched in pieces of one and two characters most, which a trigram index (SQLite's
 * FTS5 trigram tokenizer, PostgreSQL's pg_trgm) cannot answer; pg_trgm also makes no trigram of Chinese under the
 * C character type these databases are made with.
 */
const GRAMS_TABLE = `
CREATE TABLE IF NOT EXISTS product_name_grams (
  gram TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (gram, product_id)
)`;
/** On SQLite the table is its key alone, without row ids: one copy of each piece, not two. */
const SQLITE_GRAMS_TABLE = `${GRAMS_TABLE} WITHOUT ROWID`;
const BRANDS_INDEX = 'CREATE INDEX IF NOT EXISTS products_brand ON products(brand_id, status)';

/** The pieces' lengths. */
const WIDTHS = '(SELECT 1 AS len UNION ALL SELECT 2 UNION ALL SELECT 3)';

/**
 * The pieces of a name (`text`, an expression), positions from a recursive count. A product's pieces are removed
 * by these too, through the table's key: no second index by product is kept for it.
 */
const sqlitePiecesOf = (text: string) => `
  SELECT DISTINCT substr(LOWER(${text}), n.i, w.len) AS gram
  FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < length(${text})) SELECT i FROM n) n
  JOIN ${WIDTHS} w ON n.i + w.len - 1 <= length(${text})`;

const SQLITE_GRAMS = `
INSERT INTO product_name_grams (gram, product_id)
  WITH RECURSIVE n(i) AS (
    SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < (SELECT MAX(length(name)) FROM products)
  )
  SELECT DISTINCT substr(LOWER(p.name), n.i, w.len), p.id
  FROM products p JOIN n ON n.i <= length(p.name) JOIN ${WIDTHS} w ON n.i + w.len - 1 <= length(p.name);
CREATE TRIGGER IF NOT EXISTS product_name_grams_changed_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_name_grams (gram, product_id) SELECT gram, NEW.id FROM (${sqlitePiecesOf('NEW.name')}) x;
END;
CREATE TRIGGER IF NOT EXISTS product_name_grams_changed_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_name_grams WHERE product_id = OLD.id AND gram IN (${sqlitePiecesOf('OLD.name')});
END;
CREATE TRIGGER IF NOT EXISTS product_name_grams_changed_update AFTER UPDATE OF id, name ON products BEGIN
  DELETE FROM product_name_grams WHERE product_id = OLD.id AND gram IN (${sqlitePiecesOf('OLD.name')});
  INSERT INTO product_name_grams (gram, product_id) SELECT gram, NEW.id FROM (${sqlitePiecesOf('NEW.name')}) x;
END;
`;

/** The same on PostgreSQL, whose LOWER of a "C" text folds only Latin letters, as SQLite's does. */
const postgresPiecesOf = (text: string) => `
  SELECT DISTINCT substr(LOWER(${text}), n.i, w.len) AS gram
  FROM generate_series(1, length(${text})) AS n(i) JOIN ${WIDTHS} w ON n.i + w.len - 1 <= length(${text})`;

const POSTGRES_GRAMS = `
INSERT INTO product_name_grams (gram, product_id)
  SELECT DISTINCT substr(LOWER(p.name), n.i, w.len), p.id
  FROM products p CROSS JOIN LATERAL generate_series(1, length(p.name)) AS n(i)
  JOIN ${WIDTHS} w ON n.i + w.len - 1 <= length(p.name);
CREATE OR REPLACE FUNCTION product_name_grams_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM product_name_grams WHERE product_id = OLD.id AND gram IN (${postgresPiecesOf('OLD.name')});
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO product_name_grams (gram, product_id) SELECT gram, NEW.id FROM (${postgresPiecesOf('NEW.name')}) x;
  END IF;
  RETURN NULL;
END
$body$;
CREATE OR REPLACE TRIGGER product_name_grams_changed AFTER INSERT OR DELETE OR UPDATE OF id, name ON products
  FOR EACH ROW EXECUTE FUNCTION product_name_grams_changed();
`;

export const listGrowth: Migration = {
  version: 4,
  name: 'list-growth',
  up: async (db: Db) => {
    await script(COUNTS_TABLE)(db);
    await db.exec(db.engine === 'postgres' ? POSTGRES_COUNTS : SQLITE_COUNTS);
    await script(SHOWN_PRICE_COLUMN)(db);
    // Filled only where there are products: on PostgreSQL an UPDATE of none still moves the catalogue version.
    if (await db.get('SELECT 1 AS yes FROM products LIMIT 1'))
      await db.run(`UPDATE products SET shown_price_fen = ${SHOWN_PRICE}`);
    await db.exec(db.engine === 'postgres' ? POSTGRES_SHOWN_PRICE : SQLITE_SHOWN_PRICE);
    if (db.engine === 'postgres') await script(GRAMS_TABLE)(db);
    else await db.exec(SQLITE_GRAMS_TABLE);
    await script(BRANDS_INDEX)(db);
    await db.exec(db.engine === 'postgres' ? POSTGRES_GRAMS : SQLITE_GRAMS);
  },
};
