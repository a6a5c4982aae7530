/** The order card's derived values, as pure functions: totals, buttons, status colour, picture pages, time text. */
import Big from 'big.js';
import type { CardButton, CardOrder, CardProduct, CardTotals, OrderCardForm } from './types';

/** An unpaid order may be paid this long after its creation. */
export const PAY_WINDOW_MS = 900_000;

function decimal(value: unknown): Big {
  try {
    return new Big(value === undefined || value === null || value === '' ? 0 : (value as number | string));
  } catch {
    return new Big(0);
  }
}

/** Kinds, pieces and the amount: a line's confirmed amount when it has one, else pieces times price, exactly. */
export function totalList(
  form: OrderCardForm,
  products: readonly CardProduct[],
  order?: CardOrder,
): CardTotals {
  let nums = 0;
  let money = new Big(0);
  for (const product of products) {
    for (const line of product.cartProductSkuDTOList ?? []) {
      const pieces = Number(line.checkNum) || 0;
      nums += pieces;
      money = money.plus(
        line.special ? decimal(line.special.fullSumPrice) : decimal(line.price).times(pieces),
      );
    }
  }
  const totalMoney = form === 'orderConfirm' ? money.toString() : decimal(order?.payAmount).toString();
  return { unitNum: products.length, nums, totalMoney };
}

/**
 * What one piece of a confirmed line saves: the market price less the price after promotions, exactly; never below
 * 0 (a line whose promotions save nothing saves nothing, whatever rounding did to its unit price).
 */
export function savingPerPiece(entry: { price?: unknown; unitPrice?: unknown }): string {
  const saving = decimal(entry.price).minus(decimal(entry.unitPrice));
  return (saving.gt(0) ? saving : new Big(0)).toString();
}

const BUTTON_ORDER: CardButton[] = [
  { type: 'logistics', text: '查看物流' },
  { type: 'contact', text: '联系客服' },
  { type: 'pay', text: '去支付' },
  { type: 'crefund', text: '取消退款' },
  { type: 'reorder', text: '再来一单' },
];

/** Orders whose goods a shop owner may buy again with one tap: received, or cancelled before shipment. */
export const REORDERABLE = ['RECEIVED_SUCCESS', 'USER_CANCEL', 'SYSTEM_CANCEL'];

/** The list form's buttons for an order's status, always in the order 查看物流, 联系客服, 去支付, 取消退款, 再来一单. */
export function isStatus(order: CardOrder | undefined): CardButton[] {
  if (!order) return [];
  const shown = new Set<string>();
  if (order.status === 'TO_PAID') shown.add('pay');
  if (order.status === 'PAY_SUCCESS' || order.status === 'TO_RECEIVED') {
    shown.add('contact');
    if (order.processing === true) shown.add('crefund');
  }
  if (order.status === 'TO_RECEIVED') shown.add('logistics');
  if (REORDERABLE.includes(order.status)) shown.add('reorder');
  return BUTTON_ORDER.filter((button) => shown.has(button.type));
}

const STATUS_COLOURS: Record<string, string> = {
  TO_PAID: 'green',
  RECEIVED_SUCCESS: 'green',
  PAY_SUCCESS: 'orange',
  TO_RECEIVED: 'orange',
  CUSTOMER_SERVICE_CANCEL: 'red',
  USER_CANCEL: 'red',
  SYSTEM_CANCEL: 'red',
  DELETE: 'red',
};

/** The colour of a status text; empty for a status without one. */
export function statusClass(status: string | undefined): string {
  return (status && STATUS_COLOURS[status]) || '';
}

/** A big order's products in pages of four pictures, the last page holding the rest. */
export function bigOrderPages<T>(products: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < products.length; start += 4) pages.push(products.slice(start, start + 4));
  return pages;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm分ss秒" of a remaining time in ms. */
export function remainingText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 60))}分${two(seconds % 60)}秒`;
}

/** The time left to pay, by server time: creation + 15 minutes − (device now + server offset). */
export function remainingMs(
  createdTime: number | string | undefined,
  deviceNow: number,
  offset: number,
): number {
  return Number(createdTime) + PAY_WINDOW_MS - (deviceNow + offset);
}
