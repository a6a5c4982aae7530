/**
 * Two back-end instances, each `server.ts` as a machine runs it (a primary with two workers), on one PostgreSQL
 * database: requests sent at once over real HTTP, split between the two, must leave the database as one machine
 * would. Every request opens a connection of its own, so that each instance's primary hands them to its workers in
 * turn: four processes answer every race.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { SWEEP_CONNECTION_NAME, SWEEP_LOCK_KEY } from '../src/db/leader.js';
import { issueToken } from '../src/features/login/tokens.js';
import {
  type RunningServer,
  hasEnded,
  startPostgresInstance,
  until,
  workerPids,
} from './cluster/running-server.js';
import { LAB, addLab, api, makeUser } from './commerce/fixture.js';
import { type OrderLine, orderCreateParams } from './commerce/order-request.js';
import type { TestEnvelope } from './helpers.js';
import { createDatabase, dropDatabase } from './pg/postgres.js';
import { engineMissing, postgresAdminUrl, testEngine } from './pg/test-db.js';

const NO_POSTGRES =
  testEngine !== 'postgres' ? 'it runs on PostgreSQL only (the server-postgres project)' : engineMissing();
const WORKERS = 2;
const HOUR = 3_600_000;
/** The name the laboratory catalogue gives product p3, which the orders here buy. */
const P3_NAME = `实验商品${LAB.p3}`;

interface Answer {
  status: number;
  body: TestEnvelope;
}

/** One request on a connection of its own (no keep-alive): the instance's primary gives it to its next worker. */
function call(port: number, method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: http.OutgoingHttpHeaders = token ? { token } : {};
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(payload);
    }
    const req = http.request({ host: '127.0.0.1', port, method, path: url, agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as TestEnvelope });
        } catch {
          reject(new Error(`HTTP ${res.statusCode} ${method} ${url}: ${text.slice(0, 500)}`));
        }
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Stops an instance with SIGTERM, and with SIGKILL (the primary and each worker) if it has not ended in time. */
async function stopInstance(server: RunningServer): Promise<void> {
  const primary = server.child.pid!;
  if (hasEnded(primary)) return void (await server.exited);
  const pids = [primary, ...workerPids(primary)];
  server.child.kill('SIGTERM');
  try {
    await until(() => pids.every(hasEnded), 'the instance stopping', 20_000);
  } catch {
    for (const pid of pids.filter((p) => !hasEnded(p))) process.kill(pid, 'SIGKILL');
  }
  await server.exited;
}

/** The worker that last said it runs the sweeps, unless it has said since that another does; null when none. */
function sweepingWorker(server: RunningServer): number | null {
  // The last piece may be a line still being written.
  const said = server
    .output()
    .split('\n')
    .slice(0, -1)
    .filter((line) => line.includes('runs the sweeps'))
    .at(-1);
  if (!said) return null;
  const { msg, pid } = JSON.parse(said) as { msg: string; pid: number };
  return msg === 'this process runs the sweeps' ? pid : null;
}

describe.skipIf(NO_POSTGRES !== null)(
  `two back-end instances on one PostgreSQL${NO_POSTGRES ? ` (skipped: ${NO_POSTGRES})` : ''}`,
  () => {
    let url = '';
    let uploads = '';
    /** What every machine of one shop shares besides the database (see the README's "Several machines"). */
    let shared: Record<string, string> = {};
    const instances: RunningServer[] = [];
    let setup: FastifyInstance | undefined;
    const db = () => setup!.db;
    let mobiles = 13900007000;

    beforeAll(async () => {
      url = await createDatabase(postgresAdminUrl());
      uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-scale-out-'));
      shared = {
        PAY_SANDBOX_SECRET: randomBytes(32).toString('hex'),
        UPLOAD_DIR: uploads,
        PUBLIC_ORIGIN: 'http://shop.example.test',
      };
      // The first migrates and seeds the empty database at its start, as the first machine of a new shop does;
      // the second starts on a database that holds data, and so neither migrates nor seeds it again.
      instances.push(await startPostgresInstance(url, WORKERS, shared));
      instances.push(await startPostgresInstance(url, WORKERS, shared));
      setup = await build({
        config: { databaseUrl: url, databasePoolSize: 2, clientDir: null, dev: true, sweeps: false },
      });
      await addLab(setup);
    }, 120_000);

    afterAll(async () => {
      await Promise.allSettled(instances.splice(0).map(stopInstance));
      await setup?.close();
      if (url) await dropDatabase(url);
      if (uploads) fs.rmSync(uploads, { recursive: true, force: true });
    }, 60_000);

    /** The port of the first or second instance. */
    const port = (n: 0 | 1) => instances[n]!.port;
    /** `n` requests sent at once, the even ones to the first instance, the odd ones to the second. */
    const split = <T>(n: number, send: (port: number, i: number) => Promise<T>) =>
      Promise.all(Array.from({ length: n }, (_, i) => send(port(i % 2 === 0 ? 0 : 1), i)));
    /** The port of the instance `split` does not send the `i`th request to. */
    const otherPort = (i: number) => port(i % 2 === 0 ? 1 : 0);
    /** Every answer an HTTP 200; else the failure shows the error lines the instances logged of them. */
    const expectNoServerErrors = async (answers: Answer[]) => {
      const failed = answers.filter((a) => a.status !== 200);
      const logged = () =>
        instances.flatMap((s) =>
          s
            .output()
            .split('\n')
            .filter((line) => /"level":[56]0/.test(line)),
        );
      // A failed request's line is written once it is answered: wait for them a little, for the message only.
      if (failed.length)
        await until(() => logged().length >= failed.length, 'the error lines', 5000).catch(() => {});
      expect(failed, logged().join('\n')).toEqual([]);
    };
    const winners = (answers: Answer[]) => answers.filter((a) => a.body.isOk === 200);
    const one = async <T>(sql: string, ...args: unknown[]) => (await db().get<T>(sql, args))!;
    const stockOf = async (skuId: number) =>
      (await one<{ stock: number }>('SELECT stock FROM skus WHERE id = ?', skuId)).stock;
    const balanceOf = async (userId: number) =>
      (await one<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', userId)).balance_fen;

    /** A new shop owner (a balance of 1000.00) with an address, and a login token good for the next hour. */
    async function owner() {
      const user = await makeUser(setup!, String(++mobiles));
      return { ...user, token: await issueToken(db(), user.id, HOUR, Date.now()) };
    }
    type Owner = Awaited<ReturnType<typeof owner>>;

    /** An order number fetched through one instance. */
    const orderNo = async (at: number, who: Owner) =>
      (await call(at, 'GET', api('order/orderNo/get?loading=false'), undefined, who.token)).body
        .data as string;
    const create = (at: number, who: Owner, no: string, lines: OrderLine[]) =>
      call(
        at,
        'POST',
        api('order/create'),
        { params: orderCreateParams(who.addressId, no, lines) },
        who.token,
      );

    /**
     * An order of `pieces` of SKU D placed through the first instance, and the sandbox's notification of its
     * payment, opened through the second.
     */
    async function paidOrder(who: Owner, pieces: number) {
      const no = await orderNo(port(0), who);
      const created = await create(port(0), who, no, [
        { productId: LAB.p3, skuId: LAB.skuD, quantity: pieces },
      ]);
      expect(created.body.isOk).toBe(200);
      const paying = await call(
        port(1),
        'POST',
        api('payment/pay'),
        { params: { orderNo: no, payType: 'WXPAY_APP' } },
        who.token,
      );
      const { payNo, amount, sign } = paying.body.data.sandbox as {
        payNo: string;
        amount: number;
        sign: string;
      };
      return { orderNo: no, notice: { params: { payNo, amount, sign } } };
    }

    it('sells the last pieces of a SKU to as many buyers as the stock allows, through either instance', async () => {
      const sku = LAB.skuD + 100;
      const [buyers, pieces, orders] = [8, 2, 3];
      await db().run(
        `INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not)
         SELECT ?, product_id, attr_array, price_fen, tag_price_fen, ?, 0 FROM skus WHERE id = ?`,
        [sku, pieces * orders, LAB.skuD],
      );
      const owners = await Promise.all(Array.from({ length: buyers }, owner));
      // Each number is issued by the instance the order does not go to.
      const numbers = await Promise.all(owners.map((o, i) => orderNo(otherPort(i), o)));

      const answers = await split(buyers, (at, i) =>
        create(at, owners[i]!, numbers[i]!, [{ productId: LAB.p3, skuId: sku, quantity: pieces }]),
      );

      await expectNoServerErrors(answers);
      expect(winners(answers)).toHaveLength(orders);
      expect(new Set(answers.filter((a) => a.body.isOk !== 200).map((a) => a.body.msg))).toEqual(
        new Set([`${P3_NAME}库存不足`]),
      );
      expect(await stockOf(sku)).toBe(0);
      const sold = await one<{ orders: number; pieces: number }>(
        `SELECT COUNT(DISTINCT o.id) AS orders, COALESCE(SUM(l.quantity), 0) AS pieces
         FROM orders o JOIN sub_orders s ON s.order_id = o.id JOIN order_lines l ON l.sub_order_id = s.id
         WHERE l.sku_id = ?`,
        sku,
      );
      expect(sold).toEqual({ orders, pieces: pieces * orders });
    }, 60_000);

    it('settles one payment once when its notification reaches both instances several times at once', async () => {
      const me = await owner();
      const { orderNo: no, notice } = await paidOrder(me, 1);
      const balance = await balanceOf(me.id);

      const answers = await split(6, (at) =>
        call(at, 'POST', api('payment/sandbox/settle'), notice, me.token),
      );

      await expectNoServerErrors(answers);
      const settled = answers.filter((a) => a.body.msg === '支付成功');
      expect(settled).toHaveLength(1);
      expect(settled[0]!.body.data).toMatchObject({ orderNo: no, status: 'SUCCESS', repeated: false });
      for (const again of answers.filter((a) => a !== settled[0]))
        expect(again.body).toMatchObject({
          isOk: 200,
          msg: '已处理',
          data: { status: 'SUCCESS', repeated: true },
        });
      expect((await one<{ status: string }>('SELECT status FROM orders WHERE order_no = ?', no)).status).toBe(
        'PAY_SUCCESS',
      );
      expect(await db().all('SELECT status FROM payments WHERE order_no = ?', [no])).toEqual([
        { status: 'SUCCESS' },
      ]);
      // Paid by the provider: the wallet is neither charged nor credited.
      expect(await balanceOf(me.id)).toBe(balance);
      expect(
        await one<{ n: number }>('SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = ?', me.id),
      ).toEqual({
        n: 0,
      });
    }, 60_000);

    it('moves a refund through each review step once and pays it back once when approved through both at once', async () => {
      const me = await owner();
      const pieces = 4;
      const { orderNo: no, notice } = await paidOrder(me, pieces);
      expect((await call(port(1), 'POST', api('payment/sandbox/settle'), notice, me.token)).body.isOk).toBe(
        200,
      );
      const detail = await call(port(1), 'POST', api('order/detail/get'), { params: no }, me.token);
      const sub = detail.body.data.subOrderInfoList[0] as { orderNo: string; payAmount: number };
      const applied = await call(
        port(0),
        'POST',
        api('order/refund/apply'),
        {
          params: {
            imageList: [],
            orderNo: sub.orderNo,
            reason: '拍错',
            receipt: false,
            refundProductList: [
              { productId: LAB.p3, refundSkuList: [{ quantity: pieces, skuId: LAB.skuD }] },
            ],
            remark: '',
            typeEnum: 'REFUND_ONLY',
          },
        },
        me.token,
      );
      expect(applied.body.isOk).toBe(200);
      const refundNo = applied.body.data.refundNo as string;
      const [balance, stock] = [await balanceOf(me.id), await stockOf(LAB.skuD)];

      // Three steps to the money; twice as many approvals as steps, all at once.
      const answers = await split(6, (at) =>
        call(at, 'POST', api('dev/refund/approve'), { params: refundNo }),
      );

      await expectNoServerErrors(answers);
      expect(
        winners(answers)
          .map((a) => a.body.data.status as string)
          .sort(),
      ).toEqual(['FINANCE_APPROVE_SUCCESS', 'SUPPLIER_APPROVE_SUCCESS', 'WAREHOUSE_APPROVE_SUCCESS']);
      for (const late of answers.filter((a) => a.body.isOk !== 200))
        expect(late.body).toMatchObject({ isOk: 400, msg: '当前售后状态不可审核' });
      const back = Math.round(sub.payAmount * 100);
      expect(await balanceOf(me.id)).toBe(balance + back);
      expect(
        await db().all("SELECT amount_fen FROM wallet_log WHERE user_id = ? AND kind = 'REFUND'", [me.id]),
      ).toEqual([{ amount_fen: back }]);
      expect(await stockOf(LAB.skuD)).toBe(stock + pieces);
    }, 60_000);

    it('lets one of two withdrawals of the whole balance through, one sent to each instance at once', async () => {
      const me = await owner();
      const whole = await balanceOf(me.id);
      expect(whole).toBeGreaterThan(0);

      const answers = await split(2, (at) =>
        call(
          at,
          'POST',
          api('wallet/withdraw'),
          { params: { money: String(whole / 100), type: 1 } },
          me.token,
        ),
      );

      await expectNoServerErrors(answers);
      expect(answers.map((a) => a.body.msg).sort()).toEqual(['提现申请已提交', '钱包余额不足'].sort());
      expect(await balanceOf(me.id)).toBe(0);
      expect(
        await db().all('SELECT amount_fen, balance_after_fen FROM wallet_log WHERE user_id = ?', [me.id]),
      ).toEqual([{ amount_fen: -whole, balance_after_fen: 0 }]);
    }, 60_000);

    it('shows through one instance the stock an order through the other has just taken, whatever it kept', async () => {
      const me = await owner();
      const listP3 = async () => {
        // One read per worker of the second instance: its primary hands each new connection to the next one.
        const reads = await Promise.all(
          Array.from({ length: WORKERS }, () =>
            call(port(1), 'POST', api('product/list'), {
              pageInfo: { currentPage: 1, pageSize: 10, orderBy: '' },
              params: { productIdList: [LAB.p3] },
            }),
          ),
        );
        return reads.map((r) => (r.body.data as { id: number; inventory: number }[])[0]);
      };
      const before = await listP3();
      const inventory = await stockOf(LAB.skuD);
      expect(before).toEqual(Array(WORKERS).fill(expect.objectContaining({ id: LAB.p3, inventory })));

      const created = await create(port(0), me, await orderNo(port(0), me), [
        { productId: LAB.p3, skuId: LAB.skuD, quantity: 3 },
      ]);
      expect(created.body.isOk).toBe(200);

      expect(await listP3()).toEqual(
        Array(WORKERS).fill(expect.objectContaining({ id: LAB.p3, inventory: inventory - 3 })),
      );
    }, 60_000);

    it('runs the sweeps in one instance, and in the other once that one is stopped', async () => {
      const holders = () =>
        db().all<{ pid: number; name: string }>(
          `SELECT l.pid, a.application_name AS name FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
           WHERE l.locktype = 'advisory' AND l.granted AND l.objsubid = 1
             AND l.database = (SELECT d.oid FROM pg_database d WHERE d.datname = current_database())
             AND ((l.classid::bigint << 32) | l.objid::bigint) = ?::bigint`,
          [SWEEP_LOCK_KEY],
        );
      const sweeping = () => instances.filter((s) => sweepingWorker(s) !== null);
      // The second instance's sweeper tries right after its start and finds the lock taken.
      await until(
        async () => (await holders()).length === 1 && sweeping().length === 1,
        'one instance running the sweeps',
        30_000,
      );
      const [held] = await holders();
      expect(held!.name).toBe(SWEEP_CONNECTION_NAME);
      const leader = sweeping()[0]!;
      expect(workerPids(leader.child.pid!)).toContain(sweepingWorker(leader));
      const place = instances.indexOf(leader);
      const other = instances[1 - place]!;
      expect(sweepingWorker(other)).toBeNull();

      try {
        await stopInstance(leader);
        // The other's sweeper tries again every few seconds: the lock is free for it at its next try.
        await until(
          async () => {
            const now = await holders();
            return now.length === 1 && now[0]!.pid !== held!.pid && sweepingWorker(other) !== null;
          },
          'the other instance taking the sweeps over',
          30_000,
        );
        expect(workerPids(other.child.pid!)).toContain(sweepingWorker(other));
        expect(await holders()).toEqual([expect.objectContaining({ name: SWEEP_CONNECTION_NAME })]);
      } finally {
        // The other cases want two instances, whatever order they run in.
        await stopInstance(leader);
        instances[place] = await startPostgresInstance(url, WORKERS, shared);
      }
    }, 120_000);
  },
);
