/*
 * Sends one order-creation request from several workers against a shared database and checks that
 * a single order comes out of it. A first app prepares the goods, the buyer, a token and an issued
 * order number, and is closed before the race starts. The workers then send the request, and a
 * second app on the same config reads the orders and the stock they left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';
import { issueOrderNo } from '../../src/features/orders/rules.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { LAB, SEED_NOW, addLab, makeUser } from '../commerce/fixture.js';
import { orderCreateParams } from '../commerce/order-request.js';
import { raceInWorkers } from './worker-race.js';
import { engineMissing } from '../pg/test-db.js';
import { workerDatabase, type WorkerDatabase } from '../worker-database.js';

/**
 * One minute after the seed time. The token, the order number, the app clock and the workers all
 * use it, so they agree on the time.
 */
const NOW = SEED_NOW + 60_000;

describe.skipIf(engineMissing() !== null)('one order number sent by several workers at once', () => {
  let database: WorkerDatabase | undefined;
  afterEach(async () => {
    // Runs after a failed assertion too; the ?. covers a test that stopped before the database was
    // made.
    await database?.remove();
    database = undefined;
  });

  it('makes one order: one creation wins, the others are told the order exists, the stock is taken once', async () => {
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
    let app = await open();
    await addLab(app);
    const owner = await makeUser(app, '13900000901');
    const token = await issueToken(app.db, owner.id, 3600_000, NOW);
    const orderNo = await issueOrderNo(app.db, owner.id, NOW);
    // Reads the variable app at call time, so the same helper works on the reopened app after the
    // first one is closed.
    const stockOf = async () =>
      ((await app.db.get('SELECT stock FROM skus WHERE id = ?', [LAB.skuD])) as { stock: number }).stock;
    const before = await stockOf();
    await app.close();

    const create = {
      url: '/srv/api/order/create',
      body: {
        params: orderCreateParams(owner.addressId, orderNo, [
          { productId: LAB.p3, skuId: LAB.skuD, quantity: 4 },
        ]),
      },
      token,
    };
    // Both entries are the same object, so the order number, address, goods and token are
    // identical.
    const answers = await raceInWorkers(config, NOW, [create, create]);

    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.filter((a) => a.isOk === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.isOk !== 200);
    expect(refused).toHaveLength(answers.length - 1);
    for (const answer of refused)
      expect(answer).toMatchObject({
        isOk: 409,
        msg: '该订单已提交，请勿重复下单，请在待付款订单中完成支付',
      });
    app = await open();
    const orders = (await app.db.get('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', [owner.id])) as {
      n: number;
    };
    expect(orders.n).toBe(1);
    // The quantity of 4 leaves the stock once; two successful creations would have left before -
    // 8.
    expect(await stockOf()).toBe(before - 4);
    await app.close();
  }, 60_000);
});
