/*
 * Sends each read of a signed-in user through the app while noting every SQL statement it
 * prepares, then checks which of them ran inside a transaction. The seen array joins the two
 * halves: send empties it, watches the database for one request and stops watching, and the test
 * inspects what is left. Statements outside the transaction must match a short list of patterns,
 * so a new query there fails the test until it is moved inside or added to the list.
 */
import type { Db } from '../src/db/engine.js';
import type { SqliteDb } from '../src/db/sqlite.js';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenOf, useCommerceApp } from './commerce/fixture.js';

/** Every statement the app prepares (or takes from its cache) while a request runs, and whether a transaction was open. */
const seen = vi.hoisted(() => [] as { sql: string; inTransaction: boolean }[]);

/** Notes every statement of `db` (the snapshot read's handle's too) and whether a transaction was open for it. */
function watchStatements(db: SqliteDb): void {
  const statements = db as unknown as { prepared(sql: string): unknown };
  // Taken before the spy is set and bound to db, because the spy calls it as a plain function.
  // Fetched later, it would be the spy calling itself.
  const original = statements.prepared.bind(db);
  vi.spyOn(statements, 'prepared').mockImplementation((sql: string) => {
    // Read at the moment of preparing, before the statement runs.
    seen.push({ sql, inTransaction: db.connection.inTransaction });
    return original(sql);
  });
}

/** The read of the versions a kept answer is filed under, which must come before the rows it is made from. */
const versions = (sql: string) => /FROM owner_versions/.test(sql);

/**
 * What may run outside the read transaction: the sign-in check, the sweep that closes expired unpaid orders,
 * the versions of a kept answer (before the read) and the next promotion boundary it holds until.
 */
const beforeTheRead = (sql: string) =>
  /FROM tokens t JOIN users u/.test(sql) ||
  /^SELECT id FROM orders WHERE status IN/.test(sql) ||
  versions(sql) ||
  /^SELECT MIN\(t\) AS t FROM \(SELECT start_time/.test(sql);

/**
 * The body is a function of the database because some requests need an order number that only the
 * stored rows can tell.
 */
type Request = { method: 'GET' | 'POST'; url: string; body?: (db: Db) => unknown };

/**
 * Rows with the highest refund_or_not come first, so the refund reads below get a refunded
 * sub-order if user 1 has one; the id settles ties, which keeps the choice stable.
 */
const subOrderNo = async (db: Db) =>
  (
    (await db.get(
      'SELECT order_no FROM sub_orders WHERE user_id = 1 ORDER BY refund_or_not DESC, id LIMIT 1',
    )) as { order_no: string }
  ).order_no;
const orderNo = async (db: Db) =>
  (
    (await db.get('SELECT order_no FROM orders WHERE user_id = 1 ORDER BY id LIMIT 1')) as {
      order_no: string;
    }
  ).order_no;
const page = { pageInfo: { currentPage: 1, pageSize: 10, orderBy: 'created_time' } };

/**
 * Each label fills the %s of the test title. A read added here is held to the same transaction
 * rule without further code.
 */
const reads: [string, Request][] = [
  ['the cart list', { method: 'POST', url: '/srv/api/cart/list', body: () => ({ ...page, params: {} }) }],
  ['the order list', { method: 'POST', url: '/srv/api/order/list', body: () => ({ ...page, params: [] }) }],
  [
    'the sub-order list',
    { method: 'POST', url: '/srv/api/order/sub/list', body: () => ({ ...page, params: {} }) },
  ],
  [
    'the pre-sale list',
    { method: 'POST', url: '/srv/api/order/sub/pre-sale/list', body: () => ({ ...page, params: {} }) },
  ],
  [
    'the refund sub-order list',
    { method: 'POST', url: '/srv/api/order/sub/refund/list', body: () => ({ ...page, params: {} }) },
  ],
  ['the order counts', { method: 'GET', url: '/srv/api/order/count' }],
  [
    'the order detail',
    { method: 'POST', url: '/srv/api/order/detail/get', body: async (db) => ({ params: await orderNo(db) }) },
  ],
  [
    'the sub-order detail',
    {
      method: 'POST',
      url: '/srv/api/order/sub/detail/get',
      body: async (db) => ({ params: await subOrderNo(db) }),
    },
  ],
  [
    'the refund records',
    {
      method: 'POST',
      url: '/srv/api/order/refund/list',
      body: async (db) => ({ params: await subOrderNo(db) }),
    },
  ],
  [
    'the refunded SKUs',
    {
      method: 'POST',
      url: '/srv/api/order/refund/sku/list',
      body: async (db) => ({ params: await subOrderNo(db) }),
    },
  ],
  [
    'the logistics record',
    {
      method: 'POST',
      url: '/srv/api/order/logistics/get',
      body: async (db) => ({ params: await subOrderNo(db) }),
    },
  ],
  ['the user info', { method: 'GET', url: '/srv/api/user/info/detail' }],
  ['the wallet', { method: 'POST', url: '/srv/api/wallet/query', body: () => ({}) }],
  [
    'the wallet log',
    { method: 'POST', url: '/srv/api/wallet/recharge/log', body: () => ({ ...page, params: {} }) },
  ],
  ['the address list', { method: 'GET', url: '/srv/api/user/address/list' }],
  ['the coupon list', { method: 'POST', url: '/srv/api/coupon/user/list', body: () => ({}) }],
];

async function send(app: FastifyInstance, request: Request, token: string) {
  // Built before the watching starts, as it may query the database itself and those statements
  // must not count as the app's.
  const payload = request.body ? ((await request.body(app.db)) as Record<string, unknown>) : undefined;
  // Emptied in place: the spy and the tests hold this same array.
  seen.length = 0;
  watchStatements(app.db as SqliteDb);
  const res = await app.inject({
    method: request.method,
    url: request.url,
    headers: { token },
    ...(payload ? { payload } : {}),
  });
  // Puts the real method back. Otherwise, watching the same handle again would take the spy for
  // the original and recurse without end.
  vi.restoreAllMocks();
  return res.json() as { isOk: number; msg: string };
}

describe('the reads a page opens with', () => {
  const { app } = useCommerceApp();
  let token = '';
  beforeEach(async () => {
    // The 1 matches the user_id in the two order number lookups, so the detail reads ask for
    // orders of the user who is signed in.
    token = await tokenOf(app(), 1);
  });

  it.each(reads)(
    '%s reads in one read transaction, after the sign-in check and the sweep',
    async (_l, request) => {
      const answer = await send(app(), request, token);
      // The server's own message goes along, so a refused request shows its reason when the test
      // fails.
      expect(answer.isOk, answer.msg).toBe(200);
      const outside = seen.filter((s) => !s.inTransaction).map((s) => s.sql);
      const inside = seen.filter((s) => s.inTransaction);
      // Compares the offending statements themselves with an empty list, so a failure prints their
      // SQL.
      expect(outside.filter((sql) => !beforeTheRead(sql))).toEqual([]);
      expect(inside.length).toBeGreaterThan(0);
      // -1 means that this read asks for no versions, and then there is no order to check. With a
      // sign-in check, the versions and then a first row read inside, the positions are 1 and 2,
      // which passes.
      const versionsAt = seen.findIndex((s) => versions(s.sql));
      if (versionsAt !== -1) expect(versionsAt).toBeLessThan(seen.indexOf(inside[0]!));
      expect((app().db as SqliteDb).connection.inTransaction).toBe(false);
    },
  );

  // The refusal path: an order that is not found must still end the transaction, or the connection
  // would carry it into the next request.
  it.each([
    ['the order detail', '/srv/api/order/detail/get'],
    ['the sub-order detail', '/srv/api/order/sub/detail/get'],
    ['the refund records', '/srv/api/order/refund/list'],
    ['the logistics record', '/srv/api/order/logistics/get'],
  ])('%s of an unknown order is refused and leaves no transaction open', async (_l, url) => {
    const answer = await send(
      app(),
      { method: 'POST', url, body: () => ({ params: 'P20990101000000000001' }) },
      token,
    );
    expect(answer.msg).toBe('订单不存在');
    expect((app().db as SqliteDb).connection.inTransaction).toBe(false);
  });
});
