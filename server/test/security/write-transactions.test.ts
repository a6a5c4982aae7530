import type { Database } from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { issueOrderNo } from '../../src/features/orders/rules.js';
import { issueSmsCode } from '../../src/features/sms/rules.js';
import { post } from '../helpers.js';
import { SEED_NOW, useCommerceApp } from '../commerce/fixture.js';
import { addressForm, agentForm, sellerForm, shopForm } from '../accounts/forms.js';
import { md5 } from '../accounts/support.js';

type Kind = 'deferred' | 'immediate' | 'exclusive' | 'nested';

/**
 * Notes how every transaction of a request begins. A deferred one that reads before it writes can, in a second
 * worker on the same file, see a snapshot another worker has since changed: its write then fails with
 * SQLITE_BUSY instead of waiting its turn, and the caller gets HTTP 500.
 */
function watchTransactions(db: Database): Kind[] {
  const kinds: Kind[] = [];
  const original = db.transaction.bind(db);
  vi.spyOn(db, 'transaction').mockImplementation(((fn: (...a: unknown[]) => unknown) => {
    const t = original(fn);
    const begin =
      (kind: Kind, run: (...a: unknown[]) => unknown) =>
      (...args: unknown[]) => {
        kinds.push(db.inTransaction ? 'nested' : kind);
        return run(...args);
      };
    return Object.assign(begin('deferred', t), {
      deferred: begin('deferred', t.deferred),
      immediate: begin('immediate', t.immediate),
      exclusive: begin('exclusive', t.exclusive),
    });
  }) as Database['transaction']);
  return kinds;
}

/** User 2 (its shop approved) pays from a wallet with this pay password, for an unpaid order moved over from user 1. */
const PAY = md5('135790');

const writes: [string, string, (db: Database) => unknown][] = [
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
    (db) => ({
      params: {
        ...addressForm,
        id: (db.prepare('SELECT id FROM addresses WHERE user_id = 2 AND deleted = 0').get() as { id: number })
          .id,
      },
    }),
  ],
  ['withdrawing', '/srv/api/wallet/withdraw', () => ({ params: { money: '1.5', type: 1 } })],
  [
    'drawing a prize',
    '/srv/api/lucky/draw',
    (db) => ({
      params: {
        user_id: (db.prepare('SELECT user_no FROM users WHERE id = 2').get() as { user_no: string }).user_no,
      },
    }),
  ],
  [
    'paying an order from the wallet',
    '/srv/api/payment/wallet/pay',
    (db) => ({
      params: {
        orderNo: (
          db.prepare("SELECT order_no FROM orders WHERE user_id = 2 AND status = 'TO_PAID'").get() as {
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
    (db) => ({
      params: {
        addressId: (
          db.prepare('SELECT id FROM addresses WHERE user_id = 2 AND deleted = 0').get() as { id: number }
        ).id,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo: issueOrderNo(db, 2, SEED_NOW + 60_000),
        productInfoList: [{ productId: 1, skuId: 1, quantity: 1 }],
      },
    }),
  ],
  ['sending an SMS code', '/srv/api/user/sms/get', () => ({ params: '13900000123' })],
  [
    'registering with an SMS code',
    '/srv/api/user/register',
    (db) => ({
      params: {
        mobile: '13900000123',
        code: issueSmsCode(db, '13900000123', '127.0.0.1', SEED_NOW),
        password: md5('abc123'),
        pioneerMobile: '13800000000',
      },
    }),
  ],
  [
    'signing in with an SMS code',
    '/srv/api/user/login',
    (db) => ({
      params: {
        type: 1,
        mobile: '13800000001',
        smsCode: issueSmsCode(db, '13800000001', '127.0.0.1', SEED_NOW),
      },
    }),
  ],
  [
    'signing in with a wrong SMS code',
    '/srv/api/user/login',
    (db) => {
      const code = issueSmsCode(db, '13800000001', '127.0.0.1', SEED_NOW);
      return { params: { type: 1, mobile: '13800000001', smsCode: code === '12345' ? '54321' : '12345' } };
    },
  ],
];

describe('writes that check what they read first', () => {
  const { app } = useCommerceApp();

  it.each(writes)('%s begins its transaction IMMEDIATE', async (_label, url, body) => {
    const db = app().db;
    db.prepare('UPDATE users SET balance_fen = 1000000, pay_password_hash = ? WHERE id = 2').run(
      hashPassword(PAY),
    );
    db.prepare('UPDATE users SET shop_status = 1 WHERE id = 2').run();
    db.prepare('UPDATE shops SET status = 1 WHERE user_id = 2').run();
    const unpaid = db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id")
      .get() as { id: number };
    db.prepare('UPDATE orders SET user_id = 2 WHERE id = ?').run(unpaid.id);
    db.prepare('UPDATE sub_orders SET user_id = 2 WHERE order_id = ?').run(unpaid.id);
    db.prepare(
      'INSERT INTO lucky_chances (user_id, count) VALUES (2, 3) ON CONFLICT(user_id) DO UPDATE SET count = 3',
    ).run();
    const token = issueToken(db, 2, 3600_000, app().clock.now());
    const payload = body(db);
    const kinds = watchTransactions(db);
    const res = await post(app(), url, payload, token);
    vi.restoreAllMocks();
    expect(kinds.length, `${res.body.msg}: no transaction`).toBeGreaterThan(0);
    expect(
      kinds.filter((k) => k !== 'nested'),
      res.body.msg,
    ).toEqual(kinds.filter((k) => k !== 'nested').map(() => 'immediate'));
  });
});
