/** What the migration tests share: a clock, a small seed with ids of its own, a fresh database per test. */
import { afterEach, beforeEach } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import { emptyTestDb, type TestDb } from '../pg/test-db.js';

export const NOW = Date.UTC(2026, 11, 1, 2, 0, 0);
export const clock = { now: () => NOW };

/** Ids the seed gives its rows, as the demo seeds give theirs: not 1, 2, 3, so a sequence left at 1 shows. */
export const SEEDED = { users: [1, 5], seller: 40, brand: 3, category: 10, product: 100, sku: 1000 };

/** A user or two and one product on sale, every row with an id of its own. */
export async function smallSeed(db: Db): Promise<void> {
  for (const id of SEEDED.users)
    await db.run('INSERT INTO users (id, user_no, mobile, nickname, created_time) VALUES (?, ?, ?, ?, ?)', [
      id,
      `U${id}`,
      `1380000000${id}`,
      `店主${id}`,
      NOW,
    ]);
  await insertProduct(db, SEEDED);
}

/** A product and everything it refers to, under the ids given. */
export async function insertProduct(
  db: Db,
  ids: { seller: number; brand: number; category: number; product: number; sku: number },
): Promise<void> {
  await db.run(
    `INSERT INTO sellers (id, name, logo, banner, seller_number, batch_rule, freight_fen, free_freight_fen)
     VALUES (?, '鲜丰批发', '', '', 1, 1, 800, 20000)`,
    [ids.seller],
  );
  await db.run("INSERT INTO brands (id, name, logo) VALUES (?, '农夫山泉', '')", [ids.brand]);
  await db.run("INSERT INTO categories (id, name, level, image, sort) VALUES (?, '饮料', 1, '', 1)", [
    ids.category,
  ]);
  await db.run("INSERT INTO product_sources (id, name) VALUES (?, '厂家直供')", [ids.product]);
  await db.run("INSERT INTO classifications (id, name) VALUES (?, '常规')", [ids.product]);
  await db.run(
    `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
       quantity_min, description, main_image, sort, created_time)
     VALUES (?, '饮用天然水 550ml×24', ?, ?, ?, ?, ?, 1, 1, 1, '', '', 1, ?)`,
    [ids.product, ids.seller, ids.brand, ids.category, ids.product, ids.product, NOW],
  );
  await db.run(
    "INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock) VALUES (?, ?, '[]', 2400, 2800, 50)",
    [ids.sku, ids.product],
  );
}

/** A fresh empty database of the run's engine for every test of the enclosing group, removed after it. */
export function useEmptyDb(options: { file?: boolean } = {}): () => TestDb {
  let current: TestDb | undefined;
  beforeEach(async () => {
    current = await emptyTestDb(options);
  });
  afterEach(async () => {
    await current?.remove();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the database exists only while a test runs');
    return current;
  };
}
