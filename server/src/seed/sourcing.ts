/*
 * Writes the demo user's sourcing requests through one shared INSERT, dating them back from the
 * caller's `now`; when that user has no row, it writes nothing.
 */
import type { Db } from '../db/engine.js';

const DEMO_USER = 1;
const HOUR = 3600 * 1000;

/** The demo owner's sourcing requests: one the platform answered with a product on sale, one still waiting. */
export async function seedSourcing(db: Db, now: number): Promise<void> {
  if (!(await db.get('SELECT 1 FROM users WHERE id = ?', [DEMO_USER]))) return;
  const product = await db.get<{ id: number }>(
    "SELECT id FROM products WHERE status = 1 AND name LIKE '%苏打饼干%' ORDER BY id LIMIT 1",
  );
  // Picture and reason are fixed as empty text, so each run binds eleven values for thirteen
  // columns, in column order.
  const insert = `INSERT INTO sourcing_requests (user_id, name, brand, pack_size, quantity, unit, picture, remark,
      state, product_id, reason, created_time, answered_time) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, '', ?, ?)`;
  // With no matching product on sale, only the waiting request is added.
  if (product) {
    await db.run(insert, [
      DEMO_USER,
      '香葱苏打饼干',
      '',
      '整箱装',
      5,
      '箱',
      '想要咸味的',
      'FOUND',
      product.id,
      now - 3 * 24 * HOUR,
      now - 2 * 24 * HOUR,
    ]);
  }
  await db.run(insert, [
    DEMO_USER,
    '老坛酸菜牛肉面',
    '统一',
    '120g×24袋',
    20,
    '箱',
    '要今年的生产日期',
    'WAITING',
    null,
    now - 2 * HOUR,
    null,
  ]);
}
