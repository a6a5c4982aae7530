/*
 * Refunds one order line in several parts and checks that the parts add up to what was paid, to
 * the fen. The price is chosen not to divide evenly by the pieces, so rounding each part on its
 * own would show. Every part is quoted, applied for and approved before the next begins, so later
 * quotes are worked out with the earlier refunds already made.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { post } from '../helpers.js';
import { useCommerceApp } from '../commerce/fixture.js';

describe('refunding a line piece by piece', () => {
  const { app } = useCommerceApp();

  /** A received sub-order of the demo owner, cleared of refunds, one of its lines set to 3 pieces paid 10.00. */
  async function lineOfThree() {
    const db = app().db;
    const sub = (await db.get(
      `SELECT id, order_no FROM sub_orders WHERE user_id = 1 AND status = 'RECEIVED_SUCCESS' ORDER BY id`,
    )) as { id: number; order_no: string };
    // The lines go first, because they are found through the refunds that the next statement
    // deletes.
    await db.run(
      'DELETE FROM refund_lines WHERE refund_id IN (SELECT id FROM refunds WHERE sub_order_id = ?)',
      [sub.id],
    );
    await db.run('DELETE FROM refunds WHERE sub_order_id = ?', [sub.id]);
    await db.run('UPDATE sub_orders SET processing = 0 WHERE id = ?', [sub.id]);
    const line = (await db.get('SELECT * FROM order_lines WHERE sub_order_id = ? ORDER BY id', [sub.id])) as {
      id: number;
      product_id: number;
      sku_id: number;
    };
    // 1000 fen over 3 pieces is 333.33 each. Three parts rounded to 333 would return 999, one fen
    // short.
    await db.run('UPDATE order_lines SET quantity = 3, refund_quantity = 0, pay_fen = 1000 WHERE id = ?', [
      line.id,
    ]);
    return { subNo: sub.order_no, line };
  }

  it.each([
    ['one piece at a time', [1, 1, 1]],
    ['one piece, then two', [1, 2]],
    ['two pieces, then one', [2, 1]],
  ])('pays back exactly what the line cost, %s', async (_label, steps) => {
    const { subNo, line } = await lineOfThree();
    const token = await issueToken(app().db, 1, 3600_000);
    const balance = async () =>
      ((await app().db.get('SELECT balance_fen FROM users WHERE id = 1')) as { balance_fen: number })
        .balance_fen;
    const before = await balance();
    const amounts: number[] = [];
    for (const quantity of steps) {
      const refundProductList = [
        { productId: line.product_id, refundSkuList: [{ quantity, skuId: line.sku_id }] },
      ];
      const quoted = await post(
        app(),
        '/srv/api/order/refund/calculate',
        { params: { orderNo: subNo, refundProductList } },
        token,
      );
      const applied = await post(
        app(),
        '/srv/api/order/refund/apply',
        {
          params: {
            orderNo: subNo,
            reason: '有质量问题',
            typeEnum: 'REFUND_ONLY',
            receipt: false,
            refundProductList,
          },
        },
        token,
      );
      expect(applied.body.isOk, applied.body.msg).toBe(200);
      // The amount applied for must be the one just quoted to the user.
      expect(applied.body.data.refundAmount).toBe(quoted.body.data);
      amounts.push(applied.body.data.refundAmount as number);
      // The refund is approved three times in a row, and each approval must succeed before the
      // next part is asked for.
      for (let step = 0; step < 3; step++) {
        const res = await post(app(), '/srv/api/dev/refund/approve', { params: applied.body.data.refundNo });
        expect(res.body.isOk, res.body.msg).toBe(200);
      }
    }
    // The amounts are in yuan, such as 3.33, 3.33 and 3.34. Rounding after the multiplication
    // removes the floating-point error of the sum.
    expect(Math.round(amounts.reduce((s, a) => s + a, 0) * 100)).toBe(1000);
    // The wallet is checked as well, since the answers only report amounts.
    expect((await balance()) - before).toBe(1000);
  });
});
