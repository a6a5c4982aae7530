import type { Db } from '../../db/engine.js';
import { refuse } from '../../core/errors.js';
import { PAY_WINDOW_MS } from '../orders/pay-window.js';
import { markOrderPaid, orderById, type OrderRow, type OrderStatus } from '../orders/repo.js';

const PAID: readonly OrderStatus[] = ['PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS'];
const CANCELLED: readonly OrderStatus[] = ['USER_CANCEL', 'CUSTOMER_SERVICE_CANCEL', 'CLOSE'];

/** What the buyer is told about paying an order that no longer waits for payment, by the state it is in. */
export function unpayableReason(status: OrderStatus): string {
  if (PAID.includes(status)) return '订单已支付';
  if (status === 'SYSTEM_CANCEL') return '订单已超过支付时限，已自动取消';
  if (CANCELLED.includes(status)) return '订单已取消';
  return '订单当前状态不可支付';
}

/**
 * Marks the order paid, inside the caller's transaction, or refuses with the state it is in now: an order that
 * another payment took in the meantime (another worker, another channel) is "已支付", not past its time.
 */
export async function payOrRefuse(db: Db, order: OrderRow, payType: number, now: number): Promise<void> {
  if (await markOrderPaid(db, order.id, payType, now, now - PAY_WINDOW_MS)) return;
  const current = (await orderById(db, order.id)).status;
  refuse(current === 'TO_PAID' ? '订单已超过支付时限' : unpayableReason(current));
}
