/*
 * Serves the signed-in user's wallet: its balance, a paged log of its movements, and withdrawals.
 * Each operation takes the user id from `requireUser`, not from the input, so a request cannot
 * name another user's wallet. Amounts are handled in fen and answered in yuan. The two queries
 * read through `db.read`, while a withdrawal goes through `moveWallet`, which debits and logs in
 * one transaction.
 */
import { z } from 'zod';
import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { toFen, toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf } from '../../http/input.js';
import { emptyBody } from '../../http/fields.js';
import { requireUserRow } from '../users/rules.js';
import { moveWallet } from './rules.js';
import { prizeFen, walletLogPage } from './repo.js';

/** The client's wallet log channels, by the movement kinds the server records. */
const CHANNEL_OF_KIND: Record<string, number> = {
  RECHARGE: 1,
  PRIZE: 2,
  WITHDRAW: 3,
  PAY: 4,
  REFUND: 5,
  INCOME: 6,
};
/**
 * The inverse of the table above, so channel 4 gives PAY. Two kinds sharing a number would leave
 * only the later one here.
 */
const KIND_OF_CHANNEL = Object.fromEntries(Object.entries(CHANNEL_OF_KIND).map(([k, v]) => [v, k]));

/**
 * A missing body or missing `params` means no filter. The limit of 6 is the highest channel in
 * `CHANNEL_OF_KIND` and has to rise with it.
 */
const logBody = bodyOf(
  z
    .object({
      channel: z.number().int().min(1).max(6, '流水类型不正确').optional(),
      type: z.number().int().min(1).max(2, '收支类型不正确').optional(),
    })
    .optional()
    .default({}),
).optional();

/**
 * `money` leaves this schema as fen: null, 0 and negative amounts are refused, so the handler can
 * rely on a positive number.
 */
const withdrawBody = bodyOf(
  z.object({
    money: z
      .union([z.number(), z.string().max(20)], { error: '请输入提现金额' })
      .transform((v) => (typeof v === 'number' && !Number.isFinite(v) ? null : toFen(v)))
      .refine((v): v is number => v !== null && v > 0, '请输入正确的提现金额'),
    type: z.number().int().min(1).max(3, '提现方式不正确').optional().default(1),
  }),
);

export const walletRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/wallet/query`,
    {
      schema: {
        response: answer(
          z.object({
            total: z.number(),
            balance: z.number(),
            virtualBalance: z.number(),
            goodsMoneyDeposit: z.number(),
            tvDeposit: z.number(),
          }),
        ),
        body: emptyBody,
      },
    },
    async (req) => {
      const { user, giftFen } = await db.read(async (db) => {
        const me = await requireUser(db, req);
        return { user: await requireUserRow(db, me.id), giftFen: await prizeFen(db, me.id) };
      });
      // `giftFen` sums every prize ever paid in and does not fall when money is spent, hence the
      // cap: prizes of 5000 fen with 3000 left count as 3000.
      return ok({
        total: toYuan(user.balance_fen),
        balance: toYuan(user.balance_fen),
        // The share of the balance that came as gifts (prizes); it is spent like the rest.
        virtualBalance: toYuan(Math.min(giftFen, user.balance_fen)),
        goodsMoneyDeposit: 0,
        tvDeposit: 0,
      });
    },
  );

  app.post(
    `${API_PREFIX}/api/wallet/recharge/log`,
    { schema: { response: listAnswer(record), body: logBody } },
    async (req) => {
      const body = req.body;
      const page = readPage(body?.pageInfo, { pageSize: 20, orderBy: 'created_time' });
      const filter = body?.params ?? {};
      // An undefined filter adds no condition. Channel 3 with type 2 asks for WITHDRAW movements
      // below 0.
      const { rows, total } = await db.read(async (db) =>
        walletLogPage(
          db,
          (await requireUser(db, req)).id,
          {
            kind: filter.channel ? (KIND_OF_CHANNEL[filter.channel] ?? '') : undefined,
            direction: filter.type ? (filter.type === 1 ? 'in' : 'out') : undefined,
          },
          page,
        ),
      );
      // The sign of the stored amount becomes `type` and the amount goes out unsigned: -3000 fen
      // is type 2 with the yuan value of 3000. A kind without a channel answers 0.
      return okList(
        rows.map((r) => ({
          id: r.id,
          channel: CHANNEL_OF_KIND[r.kind] ?? 0,
          type: r.amount_fen > 0 ? 1 : 2,
          amount: toYuan(Math.abs(r.amount_fen)),
          balance: toYuan(r.balance_after_fen),
          orderNo: r.order_no,
          status: r.status,
          remark: r.remark,
          createdTime: r.created_time,
        })),
        pageOut(page, total),
      );
    },
  );

  app.post(
    `${API_PREFIX}/api/wallet/withdraw`,
    { schema: { response: answer(z.object({ total: z.number(), amount: z.number() })), body: withdrawBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // The minus sign makes this a debit. If the balance is too small, `moveWallet` refuses, so
      // the success answer below is not reached.
      const balance = await moveWallet(db, {
        userId: me.id,
        deltaFen: -params.money,
        kind: 'WITHDRAW',
        orderNo: '',
        remark: '余额提现',
        now: app.clock.now(),
      });
      return ok({ total: toYuan(balance), amount: toYuan(params.money) }, '提现申请已提交');
    },
  );
};
