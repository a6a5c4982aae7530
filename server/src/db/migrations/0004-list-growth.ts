import type { Db } from '../engine.js';
import { script, type Migration } from './migration.js';

/*
 * What the product lists read so that a page costs the same however big the catalogue grows. Each part is kept
 * right by triggers on the tables it is drawn from, so every writer (the seed, the benchmarks, a hand-written
 * statement) keeps it without knowing of it. SQLite's triggers run per row and read NEW and OLD; PostgreSQL's
 * equivalents are row triggers over a function each, written beside them.
 */

/** How many products there are of each status: the total of an unfiltered list, without counting them. */
const COUNTS_TABLE = `
CREATE TABLE IF NOT EXISTS product_counts (
  status INTEGER NOT NULL PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO product_counts (status, n) SELECT status, COUNT(*) FROM products GROUP BY status;
`;

const SQLITE_COUNTS = `
CREATE TRIGGER IF NOT EXISTS product_counts_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_counts (status, n) VALUES (NEW.status, 1) ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS product_counts_delete AFTER DELETE ON products BEGIN
  UPDATE product_counts SET n = n - 1 WHERE status = OLD.status;
END;
CREATE TRIGGER IF NOT EXISTS product_counts_status AFTER UPDATE OF status ON products BEGIN
  UPDATE product_counts SET n = n - 1 WHERE status = OLD.status;
  INSERT INTO product_counts (status, n) VALUES (NEW.status, 1) ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;
`;

const POSTGRES_COUNTS = `
CREATE OR REPLACE FUNCTION product_counts_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE product_counts SET n = n - 1 WHERE status = OLD.status;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO product_counts (status, n) VALUES (NEW.status, 1)
      ON CONFLICT (status) DO UPDATE SET n = product_counts.n + 1;
  END IF;
  RETURN NULL;
END
$body$;
CREATE OR REPLACE TRIGGER product_counts_changed AFTER INSERT OR DELETE OR UPDATE OF status ON products
  FOR EACH ROW EXECUTE FUNCTION product_counts_changed();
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
UPDATE products SET shown_price_fen = ${SHOWN_PRICE};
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

export const listGrowth: Migration = {
  version: 4,
  name: 'list-growth',
  up: async (db: Db) => {
    await script(COUNTS_TABLE)(db);
    await db.exec(db.engine === 'postgres' ? POSTGRES_COUNTS : SQLITE_COUNTS);
    await script(SHOWN_PRICE_COLUMN)(db);
    await db.exec(db.engine === 'postgres' ? POSTGRES_SHOWN_PRICE : SQLITE_SHOWN_PRICE);
  },
};
