import type { Db } from '../../src/db/engine.js';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_NOW, api, post, tokenOf, useCommerceApp } from './fixture.js';

/** The statements a request reads with, through the database and through the handle of its read transaction. */
function countStatements(db: Db): { count: () => number } {
  let n = 0;
  const counted = (handle: Db): Db => ({
    ...handle,
    engine: handle.engine,
    get: (sql, args) => {
      n++;
      return handle.get(sql, args);
    },
    all: (sql, args) => {
      n++;
      return handle.all(sql, args);
    },
  });
  const { get, all, read } = { get: db.get.bind(db), all: db.all.bind(db), read: db.read.bind(db) };
  vi.spyOn(db, 'get').mockImplementation((sql, args) => {
    n++;
    return get(sql, args);
  });
  vi.spyOn(db, 'all').mockImplementation((sql, args) => {
    n++;
    return all(sql, args);
  });
  // PostgreSQL hands the database itself to the read, SQLite a handle of its own: count through either, once.
  vi.spyOn(db, 'read').mockImplementation((fn) =>
    read((handle) => fn(handle === db ? handle : counted(handle))),
  );
  return { count: () => n };
}

/** Cart lines of the demo user for many more SKUs, over several sellers, so a page can hold twenty of them. */
async function fillCart(db: Db): Promise<void> {
  const skus = await db.all<{ id: number; product_id: number }>(
    'SELECT k.id, k.product_id FROM skus k JOIN products p ON p.id = k.product_id ORDER BY k.id LIMIT 40',
  );
  for (const [i, k] of skus.entries())
    await db.run(
      `INSERT INTO cart_items (user_id, product_id, sku_id, number, checked, created_time) VALUES (1, ?, ?, 1, 1, ?)
       ON CONFLICT (user_id, sku_id) DO NOTHING`,
      [k.product_id, k.id, SEED_NOW - i * 1000],
    );
}

type Answer = { isOk: number; msg: string; data: unknown[] };

describe('the lists read a fixed number of statements whatever their page holds', () => {
  const { app } = useCommerceApp();
  let token = '';
  beforeEach(async () => {
    token = await tokenOf(app(), 1);
    await fillCart(app().db);
  });
  afterEach(() => vi.restoreAllMocks());

  async function statementsOf(app: FastifyInstance, url: string, body: object) {
    const counter = countStatements(app.db);
    const res = await post(app, url, body, token);
    vi.restoreAllMocks();
    const answer = res.body as unknown as Answer;
    expect(answer.isOk, answer.msg).toBe(200);
    return { statements: counter.count(), rows: answer.data.length };
  }

  // The sign-in check, the versions the answer is kept under (for the orders, with whether any unpaid one is past
  // its window), the page's count and rows, one statement per kind of row the page shows, and the next promotion
  // boundary.
  it.each([
    ['the cart list', 'cart/list', { params: {} }, 12],
    ['the order list', 'order/list', { params: [] }, 13],
    ['the sub-order list', 'order/sub/list', { params: {} }, 11],
  ])('%s', async (_l, path, params, statements) => {
    const one = await statementsOf(app(), api(path), {
      ...params,
      pageInfo: { currentPage: 1, pageSize: 1 },
    });
    const full = await statementsOf(app(), api(path), {
      ...params,
      pageInfo: { currentPage: 1, pageSize: 50 },
    });
    expect(full.rows).toBeGreaterThan(one.rows);
    expect({ one: one.statements, full: full.statements }).toEqual({ one: statements, full: statements });
  });

  // A repeated list comes from the kept answer: the sign-in check, then the versions only (for the orders, the
  // same statement tells whether any unpaid one is past its window).
  it.each([
    ['the cart list', 'cart/list', { params: {} }, 2],
    ['the order list', 'order/list', { params: [] }, 2],
    ['the sub-order list', 'order/sub/list', { params: {} }, 2],
  ])('%s again, unchanged', async (_l, path, params, statements) => {
    const body = { ...params, pageInfo: { currentPage: 1, pageSize: 50 } };
    const made = await statementsOf(app(), api(path), body);
    // The client's loading flag changes nothing in the answer, so it makes no answer of its own.
    const again = await statementsOf(app(), api(path), { ...body, loading: true });
    expect(again.rows).toBe(made.rows);
    expect(again.statements).toBe(statements);
  });
});
