/*
 * Sends one request for each listed write and checks, at the level of the database connection,
 * that the request began at least one transaction with BEGIN IMMEDIATE and wrote nothing inside
 * one begun otherwise. User 2 is first given all that the cases need, then the case's own function
 * builds the payload, and only then do the spies go on. That order matters, since the preparation
 * itself writes to the same database object and must not be counted.
 */
import type { Db } from '../../src/db/engine.js';
import type { SqliteDb } from '../../src/db/sqlite.js';
import { describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { issueOrderNo } from '../../src/features/orders/rules.js';
import { issueSmsCode } from '../../src/features/sms/rules.js';
import { post } from '../helpers.js';
import { SEED_NOW, useCommerceApp } from '../commerce/fixture.js';
import { addressForm, agentForm, sellerForm, shopForm } from '../accounts/forms.js';
import { md5 } from '../accounts/support.js';

interface Seen {
  /** Transactions begun IMMEDIATE (the write lock first). */
  immediate: number;
  /** Writes run inside a transaction begun DEFERRED (a read): each one a check-then-write that could interleave. */
  writesInReads: string[];
}

/**
 * Notes how the transactions of a request begin, and every write made inside a read transaction. A deferred one
 * that reads before it writes can, in a second worker on the same file, see a snapshot another worker has since
 * changed: its write then fails with SQLITE_BUSY instead of waiting its turn, and the caller gets HTTP 500.
 */
function watchTransactions(db: SqliteDb): Seen {
  // The caller gets this object at once and reads it after the request; the spies go on changing
  // it in between.
  const seen: Seen = { immediate: 0, writesInReads: [] };
  const connection = db.connection;
  let deferred = false;
  // Bound before the spy takes its place, since the mock would otherwise call itself. Every
  // statement still runs; the spy only looks at its text.
  const exec = connection.exec.bind(connection);
  vi.spyOn(connection, 'exec').mockImplementation((sql: string) => {
    if (/^BEGIN IMMEDIATE/.test(sql)) {
      seen.immediate++;
      // The immediate form is tested first because the looser pattern below matches it too. The
      // flag tells how the latest transaction began and is not cleared at its end.
      deferred = false;
    } else if (/^BEGIN/.test(sql)) deferred = true;
    return exec(sql);
  });
  const note = (sql: string) => {
    // A COMMIT leaves the flag as it was, so the connection is asked as well whether a transaction
    // is open. An UPDATE run by itself after a finished read transaction is therefore not noted.
    if (deferred && connection.inTransaction && /^\s*(INSERT|UPDATE|DELETE)\b/i.test(sql))
      seen.writesInReads.push(sql);
  };
  for (const method of ['run', 'get', 'all'] as const) {
    // The three methods return different types; a promise of never fits each of them, so one mock
    // can serve all three.
    const original = db[method].bind(db) as (sql: string, args?: readonly unknown[]) => Promise<never>;
    vi.spyOn(db, method).mockImplementation(async (sql: string, args?: readonly unknown[]) => {
      note(sql);
      return original(sql, args);
    });
  }
  return seen;
}

/** User 2 (its shop approved) pays from a wallet with this pay password, for an unpaid order moved over from user 1. */
const PAY = md5('135790');

/**
 * Label, address and a function for the payload. The function gets the database because some
 * payloads need an id, an order number or an SMS code that exists only once the test runs.
 */
const writes: [string, string, (db: Db) => unknown][] = [
  [
    'receiving a coupon by its code',
    '/srv/api/coupon/user/receive',
    () => ({ params: { couponsCode: 'FULL50' } }),
  ],
  ['sending a station application', '/srv/api/both/agent/save', () => ({ params: agentForm })],
  ['sending a seller application', '/srv/api/both/seller/save', () => ({ params: sellerForm })],
  ['sending the shop profile', '/srv/api/user/shop/update', () => ({ params: shopForm })],
  ['adding an address', '/srv/api/user/address/create', () => ({ params: addressForm })],
  [
    'changing an address',
    '/srv/api/user/address/update',
    async (db) => ({
      params: {
        ...addressForm,
        id: ((await db.get('SELECT id FROM addresses WHERE user_id = 2 AND deleted = 0')) as { id: number })
          .id,
      },
    }),
  ],
  ['withdrawing', '/srv/api/wallet/withdraw', () => ({ params: { money: '1.5', type: 1 } })],
  [
    'drawing a prize',
    '/srv/api/lucky/draw',
    async (db) => ({
      params: {
        user_id: ((await db.get('SELECT user_no FROM users WHERE id = 2')) as { user_no: string }).user_no,
      },
    }),
  ],
  [
    'paying an order from the wallet',
    '/srv/api/payment/wallet/pay',
    async (db) => ({
      params: {
        orderNo: (
          (await db.get("SELECT order_no FROM orders WHERE user_id = 2 AND status = 'TO_PAID'")) as {
            order_no: string;
          }
        ).order_no,
        wellerPass: PAY,
      },
    }),
  ],
  [
    'creating an order',
    '/srv/api/order/create',
    async (db) => ({
      params: {
        addressId: (
          (await db.get('SELECT id FROM addresses WHERE user_id = 2 AND deleted = 0')) as { id: number }
        ).id,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo: await issueOrderNo(db, 2, SEED_NOW + 60_000),
        productInfoList: [{ productId: 1, skuId: 1, quantity: 1 }],
      },
    }),
  ],
  ['sending an SMS code', '/srv/api/user/sms/get', () => ({ params: '13900000123' })],
  [
    'registering with an SMS code',
    '/srv/api/user/register',
    async (db) => ({
      params: {
        mobile: '13900000123',
        code: await issueSmsCode(db, '13900000123', '127.0.0.1', SEED_NOW),
        password: md5('abc123'),
        pioneerMobile: '13800000000',
      },
    }),
  ],
  [
    'signing in with an SMS code',
    '/srv/api/user/login',
    async (db) => ({
      params: {
        type: 1,
        mobile: '13800000001',
        smsCode: await issueSmsCode(db, '13800000001', '127.0.0.1', SEED_NOW),
      },
    }),
  ],
  [
    'signing in with a wrong SMS code',
    '/srv/api/user/login',
    async (db) => {
      const code = await issueSmsCode(db, '13800000001', '127.0.0.1', SEED_NOW);
      // The code sent must differ from the one issued: if 12345 was issued, 54321 is sent,
      // otherwise 12345.
      return { params: { type: 1, mobile: '13800000001', smsCode: code === '12345' ? '54321' : '12345' } };
    },
  ],
];

describe('writes that check what they read first', () => {
  const { app } = useCommerceApp();

  it.each(writes)('%s begins its transaction IMMEDIATE', async (_label, url, body) => {
    const db = app().db;
    // The hash is made of the digest PAY, not of the digits behind it, because PAY is what the
    // paying case sends as its password.
    await db.run('UPDATE users SET balance_fen = 1000000, pay_password_hash = ? WHERE id = 2', [
      hashPassword(PAY),
    ]);
    await db.run('UPDATE users SET shop_status = 1 WHERE id = 2');
    await db.run('UPDATE shops SET status = 1 WHERE user_id = 2');
    const unpaid = (await db.get(
      "SELECT id FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
    )) as { id: number };
    // The order and its sub-orders change hands together, so that no part still belongs to user 1.
    // The paying case then finds the order by user 2 and its TO_PAID status.
    await db.run('UPDATE orders SET user_id = 2 WHERE id = ?', [unpaid.id]);
    await db.run('UPDATE sub_orders SET user_id = 2 WHERE order_id = ?', [unpaid.id]);
    await db.run(
      'INSERT INTO lucky_chances (user_id, count) VALUES (2, 3) ON CONFLICT(user_id) DO UPDATE SET count = 3',
    );
    const token = await issueToken(db, 2, 3600_000, app().clock.now());
    // Some payload functions issue a code or an order number, so this has to come before the
    // watching starts.
    const payload = await body(db);
    const seen = watchTransactions(db as SqliteDb);
    const res = await post(app(), url, payload, token);
    // Taken off before the expectations, so that a failed one does not leave the spies to the next
    // case.
    vi.restoreAllMocks();
    // The server's message goes into the failure text: a request refused before it reached a
    // transaction then shows the reason.
    expect(seen.immediate, `${res.body.msg}: no transaction`).toBeGreaterThan(0);
    expect(seen.writesInReads, res.body.msg).toEqual([]);
  });
});
