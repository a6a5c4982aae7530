/**
 * The server's entry point (`npm run serve`) with two workers over one database (the SQLite file, or PostgreSQL at
 * `DATABASE_URL`): the races that one process settles by running each request's checks and writes without a break
 * must also have one winner when the racing requests reach different processes.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import type { TestEnvelope } from './helpers.js';
import { freePort, startScript } from './process.js';
import { engineMissing } from './pg/test-db.js';
import { workerDatabase, type WorkerDatabase } from './worker-database.js';
import { LAB, SEED_NOW, addLab, makeUser, stockOf, tokenOf } from './commerce/fixture.js';

/**
 * Two folders above this one; the server script's path is given relative to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const RACERS = 6;

describe.skipIf(engineMissing() !== null)('two workers over one database', () => {
  let database: WorkerDatabase | undefined;
  let server: ChildProcess;
  let base = '';
  let users: { id: number; addressId: number; token: string }[] = [];

  // Prepares the data through an app in this process and closes it before the server starts. On
  // SQLite this first app is also the one that migrates and seeds the file, so the workers find it
  // ready.
  beforeAll(async () => {
    database = await workerDatabase(SEED_NOW);
    const app = await build({ config: { ...database.config, clientDir: null, dev: true }, now: SEED_NOW });
    await addLab(app);
    // The payment, refund and withdrawal races have a user each (the second, third and fourth), so
    // none disturbs another's wallet or orders. The first user places the stock orders.
    users = await Promise.all(
      ['13900000901', '13900000902', '13900000903', '13900000904'].map(async (mobile) => {
        const user = await makeUser(app, mobile);
        return { ...user, token: await tokenOf(app, user.id) };
      }),
    );
    await app.close();

    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    server = startScript(
      'server/src/server.ts',
      root,
      {
        WORKERS: '2',
        NODE_ENV: 'development',
        PORT: String(port),
        HOST: '127.0.0.1',
        ...database.env,
        CLIENT_DIR: '',
        UPLOAD_DIR: path.join(database.dir, 'uploads'),
      },
      { stdout: 'pipe' },
    );
    // Waits for the line that reports both workers. If the server exits first, the promise rejects
    // with the output so far, so the cause shows in the failure; an exit after that changes
    // nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      let out = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        // Output may arrive cut anywhere, so the search runs over all the text so far, not over
        // one chunk.
        out += chunk.toString();
        if (out.includes('2 workers on')) resolve();
      });
      server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
  }, 60_000);

  afterAll(async () => {
    // A null exit code means that the process has not exited by itself. The listener is attached
    // before the signal is sent, so the exit cannot be missed.
    if (server && server.exitCode === null) {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
    }
    // Comes after the server's exit, because the database may be removed only once every app on it
    // has closed.
    await database?.remove();
  });

  // Reads the envelope whatever the HTTP status, so a refusal comes back as a value with its
  // `isOk` and `msg` instead of throwing.
  const call = async (url: string, params: unknown, token?: string): Promise<TestEnvelope> => {
    const res = await fetch(`${base}/srv/api/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify({ params }),
    });
    return (await res.json()) as TestEnvelope;
  };
  const orderNo = async (token: string) =>
    (
      (await (
        await fetch(`${base}/srv/api/order/orderNo/get`, { headers: { token } })
      ).json()) as TestEnvelope
    ).data as string;
  /** Places an order under a fresh number; answers the number with the answer. */
  const order = async (user: (typeof users)[number], lines: object[]) => {
    // A number of its own for each order: racers then compete for stock as separate orders, not as
    // repeats of one.
    const no = await orderNo(user.token);
    const answer = await call(
      'order/create',
      {
        addressId: user.addressId,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo: no,
        productInfoList: lines,
      },
      user.token,
    );
    return { ...answer, orderNo: no };
  };
  /** A paid order of SKU D; answers its sub-order. */
  const paidSub = async (user: (typeof users)[number], quantity: number) => {
    const made = await order(user, [{ productId: LAB.p3, skuId: LAB.skuD, quantity }]);
    expect(made.isOk).toBe(200);
    const no = made.orderNo;
    const pay = await call('payment/pay', { orderNo: no, payType: 'WXPAY_APP' }, user.token);
    const { payNo, amount, sign } = pay.data.sandbox;
    // `repeated` being false says that this call settled the payment, so the order is paid before
    // its detail is read.
    expect((await call('payment/sandbox/settle', { payNo, amount, sign }, user.token)).data.repeated).toBe(
      false,
    );
    // The order has a single line, so its first sub-order is the one wanted.
    return (await call('order/detail/get', no, user.token)).data.subOrderInfoList[0] as { orderNo: string };
  };
  // Starts all the calls before awaiting any, so they overlap; the results keep the order of the
  // calls.
  const race = <T>(run: () => Promise<T>) => Promise.all(Array.from({ length: RACERS }, run));

  it('runs two worker processes', () => {
    // Linux lists a process's children here as pids parted by blanks. Without the trim, a trailing
    // blank would add an empty entry and the count would be three.
    const children = fs
      .readFileSync(`/proc/${server.pid}/task/${server.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/);
    expect(children).toHaveLength(2);
  });

  it('lets exactly one of the orders racing for the last pieces through', async () => {
    const lines = [
      { productId: LAB.p1, skuId: LAB.skuB, quantity: 3 },
      { productId: LAB.p2, skuId: LAB.skuC, quantity: 7 },
    ];
    const results = await race(() => order(users[0], lines));
    // Any racer may win, so the codes are sorted first: one 200, then five 400s.
    expect(results.map((r) => r.isOk).sort()).toEqual([200, ...Array(RACERS - 1).fill(400)]);
    for (const r of results.filter((r) => r.isOk !== 200)) expect(r.msg).toContain('库存不足');
    // Taken once, in the database this test made (not in one of the server's own choosing).
    const app = await build({ config: { ...database!.config, clientDir: null, dev: true, sweeps: false } });
    // Read through a separate app on the same database, with its own sweeps off. Zero means that
    // the 3 pieces were taken once and that the refused orders took none.
    expect(await stockOf(app, LAB.skuB)).toBe(0);
    await app.close();
  });

  it('settles a payment once when its notification arrives many times at once', async () => {
    const made = await order(users[1], [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 2 }]);
    const pay = await call('payment/pay', { orderNo: made.orderNo, payType: 'WXPAY_APP' }, users[1].token);
    const { payNo, amount, sign } = pay.data.sandbox;
    // The same payment number and signature go out six times. Repeats are answered with 200 as
    // well, so the status can't tell them apart: `repeated` must be false in exactly one answer.
    const results = await race(() => call('payment/sandbox/settle', { payNo, amount, sign }, users[1].token));
    expect(results.map((r) => r.isOk)).toEqual(Array(RACERS).fill(200));
    expect(results.filter((r) => r.data.repeated === false)).toHaveLength(1);
  });

  it('opens one refund when the same refund is asked for many times at once', async () => {
    const sub = await paidSub(users[2], 4);
    const results = await race(() =>
      call(
        'order/refund/apply',
        {
          imageList: [],
          orderNo: sub.orderNo,
          reason: '拍错',
          receipt: false,
          refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 4, skuId: LAB.skuD }] }],
          remark: '',
          typeEnum: 'REFUND_ONLY',
        },
        users[2].token,
      ),
    );
    expect(results.filter((r) => r.isOk === 200)).toHaveLength(1);
    // A loser must be turned down by a rule, not by an error that escaped as a 500.
    for (const r of results.filter((r) => r.isOk !== 200)) expect(r.isOk).not.toBe(500);
  });

  it('pays out one of the withdrawals of the whole balance made at once', async () => {
    // makeUser's wallet holds 1000.00.
    const results = await race(() => call('wallet/withdraw', { money: '1000.00', type: 1 }, users[3].token));
    // One withdrawal empties the wallet, so a second 200 would mean that two processes had both
    // seen the full balance.
    expect(results.map((r) => r.isOk).sort()).toEqual([200, ...Array(RACERS - 1).fill(400)]);
    for (const r of results.filter((r) => r.isOk !== 200)) expect(r.msg).toBe('钱包余额不足');
  });

  it('answers a product list changed by an order taken in the other worker', async () => {
    const list = () =>
      call('product/list', { productIdList: [LAB.p3] }).then((r) => r.data[0].inventory as number);
    // Several reads at once, so that they can reach both workers. A set of size one means that
    // they agree before the order.
    const before = await race(list);
    expect(new Set(before).size).toBe(1);
    expect((await order(users[0], [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 5 }])).isOk).toBe(200);
    // A worker still answering from a list it had read earlier would show the old stock here
    // instead of 5 fewer.
    expect(await race(list)).toEqual(Array(RACERS).fill(before[0] - 5));
  });
});
