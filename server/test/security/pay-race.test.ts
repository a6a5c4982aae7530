import type { Database as Connection } from 'better-sqlite3';
import type { SqliteDb } from '../../src/db/sqlite.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moveWallet } from '../../src/features/wallet/rules.js';
import { PAY_WINDOW_MS } from '../../src/features/orders/pay-window.js';
import { markOrderPaid } from '../../src/features/orders/repo.js';
import {
  LAB,
  PAY_PASSWORD,
  api,
  balanceOf,
  createOrder,
  labWithPayingUser,
  md5,
  post,
  useCommerceApp,
} from '../commerce/fixture.js';

/**
 * What happens elsewhere while a wallet payment checks its pay password: the moment another worker's payment,
 * a cancellation or the clock gets between the first look at the order and the transaction that pays it.
 */
const meanwhile = vi.hoisted(() => ({ run: (): void => {} }));
vi.mock('../../src/core/passwords.js', async (original) => {
  const passwords = await original<typeof import('../../src/core/passwords.js')>();
  return {
    ...passwords,
    verifyPassword: (digest: string, stored: string | null | undefined) => {
      const right = passwords.verifyPassword(digest, stored);
      meanwhile.run();
      meanwhile.run = () => {};
      return right;
    },
  };
});

interface Order {
  id: number;
  order_no: string;
  pay_fen: number;
  user_id: number;
}

/**
 * What happens meanwhile, run on the database's own connection at once: the password check it interrupts is
 * synchronous, as the moment between two awaits of another request would be.
 */
type Interference = (connection: Connection, order: Order, now: number) => void;

/** Another payment of the same order that got there first: its debit and the order marked paid. */
const paidElsewhere: Interference = (c, order, now) =>
  c.transaction(() => {
    c.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ?').run(
      order.pay_fen,
      order.user_id,
    );
    const { balance_fen } = c.prepare('SELECT balance_fen FROM users WHERE id = ?').get(order.user_id) as {
      balance_fen: number;
    };
    c.prepare(
      `INSERT INTO wallet_log (user_id, kind, amount_fen, balance_after_fen, order_no, remark, created_time)
       VALUES (?, 'PAY', ?, ?, ?, '订单支付', ?)`,
    ).run(order.user_id, -order.pay_fen, balance_fen, order.order_no, now);
    c.prepare("UPDATE orders SET status = 'PAY_SUCCESS', pay_type = 3, pay_time = ? WHERE id = ?").run(
      now,
      order.id,
    );
    c.prepare("UPDATE sub_orders SET status = 'PAY_SUCCESS', pay_time = ? WHERE order_id = ?").run(
      now,
      order.id,
    );
  })();

describe('a wallet payment that loses a race for its order', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  let order: Order;
  const db = () => app().db;
  const count = async (sql: string, ...args: unknown[]) => ((await db().get(sql, args)) as { n: number }).n;
  const failures = () => count('SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = ?', userId);
  const walletPays = () =>
    count("SELECT COUNT(*) AS n FROM wallet_log WHERE kind = 'PAY' AND order_no = ?", order.order_no);
  const payFromWallet = (digest = md5(PAY_PASSWORD)) =>
    post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo: order.order_no, wellerPass: digest } },
      token,
    );

  beforeEach(async () => {
    const owner = await labWithPayingUser(app(), '13900000701');
    ({ userId, token } = owner);
    const { orderNo } = await createOrder(app(), token, owner.addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 3 },
    ]);
    order = (await db().get('SELECT id, order_no, pay_fen, user_id FROM orders WHERE order_no = ?', [
      orderNo,
    ])) as Order;
    // Enough for one payment of the order, not for two.
    await db().run('UPDATE users SET balance_fen = ? WHERE id = ?', [order.pay_fen, userId]);
    meanwhile.run = () => {};
  });

  it.each<[string, Interference, string, number]>([
    ['paid by another payment', paidElsewhere, '订单已支付', 1],
    [
      'cancelled by its owner',
      (c, o) => c.prepare("UPDATE orders SET status = 'USER_CANCEL' WHERE id = ?").run(o.id),
      '订单已取消',
      0,
    ],
    [
      'past its payment window',
      (c, o, now) =>
        c.prepare('UPDATE orders SET created_time = ? WHERE id = ?').run(now - PAY_WINDOW_MS, o.id),
      '订单已超过支付时限',
      0,
    ],
  ])(
    'is told the order was %s, takes nothing and counts no wrong try',
    async (_label, interfere, msg, debits) => {
      const wrong = await payFromWallet(md5('000000'));
      expect(wrong.body.msg).toBe('支付密码错误');
      expect(await failures()).toBe(1);
      const before = await balanceOf(app(), userId);
      meanwhile.run = () => interfere((db() as SqliteDb).connection, order, app().clock.now());

      const res = await payFromWallet();

      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ isOk: 400, msg });
      expect(await balanceOf(app(), userId)).toBe(before - debits * order.pay_fen);
      expect(await walletPays()).toBe(debits);
      expect(await count('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?', order.order_no)).toBe(0);
      expect(await failures()).toBe(0);
    },
  );

  it('is told the order is paid when it arrives after the winner, before any try is counted', async () => {
    await payFromWallet(md5('000000'));
    const now = app().clock.now();
    await db().tx(async () => {
      await moveWallet(db(), {
        userId: order.user_id,
        deltaFen: -order.pay_fen,
        kind: 'PAY',
        orderNo: order.order_no,
        remark: '订单支付',
        now,
      });
      await markOrderPaid(db(), order.id, 3, now, now - PAY_WINDOW_MS);
    });
    const res = await payFromWallet();
    expect(res.body).toMatchObject({ isOk: 400, msg: '订单已支付' });
    // Neither counted nor cleared: the password was never checked.
    expect(await failures()).toBe(1);
    expect(await walletPays()).toBe(1);
  });

  it('leaves a WeChat payment opened before the wallet paid unsettled, saying the order is paid', async () => {
    const opened = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { orderNo: order.order_no, payType: 'WXPAY_APP' } },
      token,
    );
    const { payNo, amount, sign, settleUrl } = opened.body.data.sandbox;
    expect((await payFromWallet()).body).toMatchObject({ isOk: 200, data: true });
    const settled = await post(app(), settleUrl, { params: { payNo, amount, sign } }, token);
    expect(settled.body).toMatchObject({ isOk: 400, msg: '订单已支付' });
    expect(
      await count("SELECT COUNT(*) AS n FROM payments WHERE pay_no = ? AND status = 'WAITING'", payNo),
    ).toBe(1);
    expect(await walletPays()).toBe(1);
  });
});
