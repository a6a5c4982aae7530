/*
 * Checks what the demo seed leaves in the database, by running SQL on the fixture's app rather
 * than calling its routes. The two helpers type the rows that each query returns, and the tests
 * then compare counts, sets of distinct values and times. Most checks are lower bounds, so the
 * seed can grow without breaking them, while sets of kinds are compared exactly. The last test
 * builds a second app at the same moment and compares a digest of both catalogues.
 */
import { describe, expect, it } from 'vitest';
import { SEED_NOW, useCommerceApp } from './fixture.js';

describe('the demo seed', () => {
  const { app } = useCommerceApp();
  const all = async <T>(sql: string) => (await app().db.all(sql)) as T[];
  const one = async <T>(sql: string) => (await app().db.get(sql)) as T;

  it('holds a wholesale catalogue: sellers, a three-level category tree, 80 products of 1 to 6 SKUs', async () => {
    const sellers = await all<{ seller_number: number; batch_rule: number }>('SELECT * FROM sellers');
    expect(sellers.length).toBeGreaterThanOrEqual(8);
    // Set equality works both ways: each of the two rules must be used by some seller, and a third
    // value would fail.
    expect(new Set(sellers.map((s) => s.batch_rule))).toEqual(new Set([1, 2]));
    const levels = await all<{ level: number; n: number }>(
      'SELECT level, COUNT(*) AS n FROM categories GROUP BY level ORDER BY level',
    );
    // The matchers accept any count, so this line only fixes the number of levels at three. It
    // also lets the next lines index the rows, which ORDER BY level puts lowest first.
    expect(levels.map((l) => l.n)).toEqual([expect.any(Number), expect.any(Number), expect.any(Number)]);
    expect(levels[0].n).toBeGreaterThanOrEqual(4);
    expect(levels[1].n).toBeGreaterThanOrEqual(10);
    expect(levels[2].n).toBeGreaterThanOrEqual(30);
    expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM products')).n).toBeGreaterThanOrEqual(80);
    const skus = await all<{ n: number }>('SELECT COUNT(*) AS n FROM skus GROUP BY product_id');
    expect(Math.min(...skus.map((s) => s.n))).toBeGreaterThanOrEqual(1);
    expect(Math.max(...skus.map((s) => s.n))).toBeLessThanOrEqual(6);
    // At least one product must have three or more SKUs, so a seed of one-SKU products cannot
    // pass.
    expect(Math.max(...skus.map((s) => s.n))).toBeGreaterThan(2);
    expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM skus WHERE stock = 0')).n).toBeGreaterThan(0);
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE status = 0')).n,
    ).toBeGreaterThan(0);
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE limit_count > 0')).n,
    ).toBeGreaterThan(0);
    // Every SKU carries two attributes.
    for (const s of await all<{ attr_array: string }>('SELECT attr_array FROM skus'))
      expect(JSON.parse(s.attr_array)).toHaveLength(2);
  });

  it('runs platform and seller promotions whose conditions use every kind', async () => {
    const kinds = await all<{ type: number; then_type: number; satisfy_type: number }>(
      `SELECT DISTINCT p.type, c.then_type, c.satisfy_type FROM promotions p JOIN promotion_conditions c ON c.promotion_id = p.id
       WHERE p.status = 5`,
    );
    // The rows are distinct combinations of three columns, so one type can appear several times.
    // Putting each column into a set removes the repeats before the exact comparison.
    expect(new Set(kinds.map((k) => k.type))).toEqual(new Set([0, 1]));
    expect(new Set(kinds.map((k) => k.then_type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(kinds.map((k) => k.satisfy_type))).toEqual(new Set([1, 2]));
  });

  it('gives the demo shop owner orders in every status, a refund under way, a cart and favourites', async () => {
    const statuses = (
      await all<{ status: string }>('SELECT DISTINCT status FROM sub_orders WHERE user_id = 1')
    ).map((s) => s.status);
    for (const s of [
      'TO_PAID',
      'PAY_SUCCESS',
      'TO_RECEIVED',
      'RECEIVED_SUCCESS',
      'USER_CANCEL',
      'SYSTEM_CANCEL',
    ])
      expect(statuses).toContain(s);
    const unpaid = await all<{ created_time: number }>(
      "SELECT created_time FROM orders WHERE user_id = 1 AND status = 'TO_PAID'",
    );
    // 15 * 60000 is 900,000 ms. The comparison is strict, so an unpaid order made exactly 15
    // minutes before SEED_NOW fails, and one made 14 minutes before passes.
    expect(unpaid.every((o) => o.created_time > SEED_NOW - 15 * 60000)).toBe(true);
    const refunds = (await all<{ status: string }>('SELECT status FROM refunds WHERE user_id = 1')).map(
      (r) => r.status,
    );
    // The order of refunds and any further statuses are ignored; only the absence of one of these
    // three fails.
    expect(refunds).toEqual(
      expect.arrayContaining(['APPLY_REFUND', 'SUPPLIER_APPROVE_SUCCESS', 'SUPPLIER_APPROVE_REFUSE']),
    );
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = 1')).n,
    ).toBeGreaterThanOrEqual(3);
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = 1')).n,
    ).toBeGreaterThan(0);
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM opening_cities WHERE is_default = 1')).n,
    ).toBe(1);
    // DISTINCT promises no order, so the values are sorted here before they are compared as a
    // list.
    expect(
      (await all<{ m: string }>('SELECT DISTINCT shipping_method AS m FROM stations')).map((s) => s.m).sort(),
    ).toEqual(['DELIVER_GOODS', 'SELF_RAISING']);
  });

  it('is the same on every fresh database', async () => {
    const { build } = await import('../../src/app.js');
    // The second app gets SEED_NOW too, so nothing in its seed can differ merely because it was
    // built later.
    const other = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true }, now: SEED_NOW });
    // ORDER BY id is needed because the digest is one string: the same rows in another order would
    // read as a difference.
    const digest = async (db: typeof other.db) =>
      JSON.stringify(
        await db.all('SELECT id, name, quantity_min, limit_count, status FROM products ORDER BY id'),
      ) + JSON.stringify(await db.all('SELECT id, price_fen, attr_array FROM skus ORDER BY id'));
    expect(await digest(other.db)).toBe(await digest(app().db));
    await other.close();
  });
});
