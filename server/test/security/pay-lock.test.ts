/*
 * Locks user 1's pay password by wrong tries and checks that no later payment gets through,
 * whatever form of the password it sends. The setup repeats the lock before each test, and the
 * tests then try every unpaid order under a newly issued token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PAY_PASSWORD_TRIES } from '../../src/features/payments/pay-guard.js';
import { hashPassword } from '../../src/core/passwords.js';
import { post } from '../helpers.js';
import { tokenOf, useCommerceApp } from '../commerce/fixture.js';
import { md5, snapshot } from '../accounts/support.js';

/**
 * The digest of the real pay password; the table below sends it in several spellings.
 */
const RIGHT = md5('135790');

describe('a locked pay password', () => {
  const { app } = useCommerceApp();
  let orders: string[] = [];

  beforeEach(async () => {
    const db = app().db;
    await db.run('UPDATE users SET pay_password_hash = ?, balance_fen = 100000000 WHERE id = 1', [
      hashPassword(RIGHT),
    ]);
    // Keeps all unpaid orders, though the wrong tries use only the first, so the lock can be
    // tested on the others.
    orders = (
      (await db.all("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id")) as {
        order_no: string;
      }[]
    ).map((o) => o.order_no);
    const token = await tokenOf(app(), 1);
    // The guesses run 000000, 000001 and so on, none of them the real password. Even the last one
    // is still answered as a wrong password.
    for (let i = 0; i < PAY_PASSWORD_TRIES; i++) {
      const res = await post(
        app(),
        '/srv/api/payment/wallet/pay',
        { params: { orderNo: orders[0], wellerPass: md5(`00000${i}`) } },
        token,
      );
      expect(res.body.msg).toBe('支付密码错误');
    }
  });

  it.each([
    ['the right digest', RIGHT],
    ['the right digest in capitals', RIGHT.toUpperCase()],
    ['the right digest in mixed case', RIGHT.slice(0, 16).toUpperCase() + RIGHT.slice(16)],
    ['the right digest padded with spaces', ` ${RIGHT} `],
    ['the right digest percent-encoded', encodeURIComponent(RIGHT).replace(/a/g, '%61')],
    ['the plain password', '135790'],
    ['the digest of the password in capitals', md5('135790'.toUpperCase())],
  ])('stays locked for %s, on another order and under a new login', async (_label, digest) => {
    const fresh = await tokenOf(app(), 1);
    const before = await snapshot(app());
    for (const orderNo of orders) {
      const res = await post(
        app(),
        '/srv/api/payment/wallet/pay',
        { params: { orderNo, wellerPass: digest } },
        fresh,
      );
      // A refusal travels as HTTP 200, with the failure in isOk.
      expect(res.status).toBe(200);
      expect(res.body.isOk).not.toBe(200);
      expect(res.body.msg).toMatch(/支付密码/);
    }
    expect(await snapshot(app())).toBe(before);
  });
});
