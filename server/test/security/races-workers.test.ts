/*
 * Races requests between worker threads over one shared database and then checks what is left in
 * it. Each test prepares its rows through an app opened here, closes that app, lets the workers
 * race, and opens another app to read the result. Losing a race must still be an ordinary answer:
 * HTTP 200 with another `isOk` in the envelope. The suite is skipped when `engineMissing` gives a
 * reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { SEED_NOW } from '../commerce/fixture.js';
import { md5 } from '../accounts/support.js';
import { issueOrderNo } from '../../src/features/orders/rules.js';
import { orderCreateParams } from '../commerce/order-request.js';
import { engineMissing } from '../pg/test-db.js';
import { workerDatabase, type WorkerDatabase } from '../worker-database.js';
import { raceInWorkers, type RaceRequest } from './worker-race.js';

/**
 * Each worker sends the whole list it is given, so a race of two requests brings back 4 × 2 = 8
 * answers.
 */
const WORKERS = 4;
/**
 * The apps opened here, the workers and the issued tokens share this moment, so a token cannot
 * look expired to a worker because of a differing clock.
 */
const NOW = SEED_NOW + 60_000;

describe.skipIf(engineMissing() !== null)('the same requests from several workers over one database', () => {
  let database: WorkerDatabase | undefined;
  // The database may be undefined here if a test failed before creating it. Clearing the variable
  // keeps a later run of this hook from removing the same database twice.
  afterEach(async () => {
    await database?.remove();
    database = undefined;
  });

  /** A fresh shared database, and a way to open an app on it as the workers do. */
  async function shared() {
    // Kept in the outer variable so that `afterEach` can remove it even when the test fails
    // halfway.
    database = await workerDatabase(SEED_NOW);
    const { config } = database;
    const open = async () => {
      const app = await build({
        config: { ...config, clientDir: null, dev: true, sweeps: false },
        now: SEED_NOW,
        clock: { now: () => NOW },
      });
      await app.ready();
      return app;
    };
    const race = (requests: RaceRequest[]) => raceInWorkers(config, NOW, requests, WORKERS);
    return { open, race };
  }

  it('give one winner for a coupon, a withdrawal past the balance and a wallet payment, and never HTTP 500', async () => {
    const { open, race } = await shared();
    const pay = md5('135790');
    let app = await open();
    const order = (await app.db.get(
      "SELECT order_no, pay_fen FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
    )) as { order_no: string; pay_fen: number };
    await app.db.run(
      `INSERT INTO coupons (id, code, name, type, amount_fen, satisfy_fen, start_time, end_time, total, received)
         VALUES (99, 'RACE1', '满10减1', 2, 100, 1000, ?, ?, 100, 0)`,
      [NOW - 1000, NOW + 86400_000],
    );
    // Enough for one withdrawal of 60 yuan, not for two.
    await app.db.run('UPDATE users SET pay_password_hash = ?, balance_fen = 9000 WHERE id = 1', [
      hashPassword(pay),
    ]);
    const token = await issueToken(app.db, 1, 3600_000, NOW);
    await app.close();

    const first = [
      { url: '/srv/api/coupon/user/receive', body: { params: { couponsCode: 'RACE1' } }, token },
      { url: '/srv/api/wallet/withdraw', body: { params: { money: '60', type: 1 } }, token },
    ];
    // The pair is repeated three times, so four workers send 12 coupon requests and 12
    // withdrawals. Repeats inside one worker run one after another; the overlap comes from the
    // other workers.
    const answers = await race([...first, ...first, ...first]);
    // Comparing the filtered list with an empty one makes a failure print the offending answers.
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.filter((a) => a.msg === '领取成功')).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '提现申请已提交')).toHaveLength(1);

    app = await open();
    const balance = async () =>
      ((await app.db.get('SELECT balance_fen FROM users WHERE id = 1')) as { balance_fen: number })
        .balance_fen;
    // 9000 fen less one withdrawal of 60 yuan (6000 fen) leaves 3000; a second would have needed
    // 12000 in all.
    expect(await balance()).toBe(3000);
    expect(
      (
        (await app.db.get('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1 AND coupon_id = 99')) as {
          n: number;
        }
      ).n,
    ).toBe(1);
    // Enough to pay the order twice: only one payment may take it.
    await app.db.run('UPDATE users SET balance_fen = ? WHERE id = 1', [order.pay_fen * 2]);
    await app.close();

    const payment = {
      url: '/srv/api/payment/wallet/pay',
      body: { params: { orderNo: order.order_no, wellerPass: pay } },
      token,
    };
    // Eight payments reach the same order. The balance covers two of them, so a shortage of money
    // cannot be what stops the second.
    const paid = await race([payment, payment]);
    expect(paid.filter((a) => a.status !== 200)).toEqual([]);
    expect(paid.filter((a) => a.isOk === 200)).toHaveLength(1);
    // Every loser hears the truth, whichever step it lost at, and its right password counts as no wrong try.
    expect(new Set(paid.filter((a) => a.isOk !== 200).map((a) => a.msg))).toEqual(new Set(['订单已支付']));
    app = await open();
    // It started at twice the price, so one debit leaves exactly one price.
    expect(await balance()).toBe(order.pay_fen);
    expect(
      (
        (await app.db.get('SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = 1')) as {
          n: number;
        }
      ).n,
    ).toBe(0);
    await app.close();
  }, 60_000);

  it('spend one coupon on one order of those placed with it in every worker at once', async () => {
    const { open, race } = await shared();
    const app = await open();
    const token = await issueToken(app.db, 1, 3600_000, NOW);
    // Sorting by the default flag, highest first, picks the default address when there is one.
    const { id: addressId } = (await app.db.get(
      'SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY default_or_not DESC',
    )) as { id: number };
    // The demo owner's "新人立减10元", unused.
    const couponId = 1;
    // Issued before the app closes: a number still being written would be lost with the connection.
    const numbers: string[] = [];
    for (let i = 0; i < WORKERS; i++) numbers.push(await issueOrderNo(app.db, 1, NOW));
    await app.close();

    // One order per number, all naming the same coupon. Every worker sends all four, 16 requests
    // in all, so different orders compete for the coupon while the same order number also arrives
    // from several workers.
    const orders = numbers.map((orderNo) => ({
      url: '/srv/api/order/create',
      body: {
        params: {
          ...orderCreateParams(addressId, orderNo, [{ productId: 12, skuId: 39, quantity: 12 }]),
          couponId,
        },
      },
      token,
    }));
    const answers = await race(orders);
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.filter((a) => a.isOk === 200)).toHaveLength(1);
    // A loser can fail on either ground: another order took the coupon, or another worker already
    // placed this very order number.
    for (const a of answers.filter((x) => x.isOk !== 200))
      expect(['优惠券不可用：已使用', '该订单已提交，请勿重复下单，请在待付款订单中完成支付']).toContain(
        a.msg,
      );

    const after = await open();
    const count = async (sql: string) => ((await after.db.get(sql, [couponId])) as { n: number }).n;
    expect(await count('SELECT COUNT(*) AS n FROM order_coupons WHERE user_coupon_id = ?')).toBe(1);
    // The status is read under the name `n` so that the same helper serves both queries; 1 is a
    // spent coupon.
    expect(await count('SELECT status AS n FROM user_coupons WHERE id = ?')).toBe(1);
    await after.close();
  }, 60_000);
});
