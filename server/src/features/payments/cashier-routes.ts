import { z } from 'zod';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { bodyOf } from '../../http/input.js';
import { paymentByNo } from './repo.js';

/** Who the sandbox cashier says is being paid. */
export const SANDBOX_PAYEE = 'Vantoro批发商城';

const cashierBody = bodyOf(
  z.object(
    { payNo: z.string({ error: '支付单号不正确' }).regex(/^PAY\d{20}$/, '支付单号不正确') },
    { error: '支付单号不正确' },
  ),
);

/**
 * What the browser's sandbox cashier shows before the user confirms: the payee and the amount of a payment the
 * server prepared, as a provider's cashier would look them up by its prepay id. Only the payment's own user sees it.
 */
export const sandboxCashierRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  app.post(
    `${API_PREFIX}/api/payment/sandbox/cashier`,
    {
      schema: {
        response: answer(
          z.object({
            payNo: z.string(),
            orderNo: z.string(),
            businessType: z.number(),
            amount: z.number(),
            payee: z.string(),
            status: z.string(),
          }),
        ),
        body: cashierBody,
      },
      preValidation: signedIn,
    },
    async (req) => {
      const user = await requireUser(db, req);
      const payment = await paymentByNo(db, req.body.params.payNo);
      if (!payment || payment.user_id !== user.id) refuse('支付单不存在', Code.NOT_FOUND);
      return ok({
        payNo: payment.pay_no,
        orderNo: payment.order_no,
        businessType: payment.business_type,
        amount: toYuan(payment.amount_fen),
        payee: SANDBOX_PAYEE,
        status: payment.status,
      });
    },
  );
};
