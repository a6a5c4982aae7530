/**
 * The order detail page's rules as pure functions: the bottom buttons by status and refund state, the in-refund
 * rule, the refund block decided by the first refund record, the amount rows, the delivery address and the
 * return-shipment checks.
 */
import Big from 'big.js';
import { REORDERABLE } from '@/components/order-card/order-card-model';
import { dateformat } from '@/public/filters';
import { money } from '@/public/money';
import { addressLine, parseAddress, type DeliveryAddress } from '@/public/delivery-address';

/** A line of a shown order, converted by `reGoodsList`. */
export interface DetailLine {
  id?: number | string;
  quantity?: number;
  refundQuantity?: number;
  skuRefundDetailList?: unknown[];
  [member: string]: unknown;
}

export interface DetailProduct {
  cartProductSkuDTOList?: DetailLine[];
  [member: string]: unknown;
}

/** A sub-order, or a big order with its sub-orders, as the page shows it. */
export interface DetailOrder {
  orderNo?: string;
  status?: string;
  processing?: boolean;
  refundOrNot?: boolean;
  createdTime?: number | string;
  payTime?: number | string;
  payAmount?: number | string;
  addressInfo?: unknown;
  comment?: string;
  cartProductDTOList?: DetailProduct[];
  subOrderInfoList?: DetailOrder[];
  [member: string]: unknown;
}

/** A refund record of `orderGetRefund`. */
export interface RefundRecord {
  refundNo: string;
  status: string;
  /** Courier name and tracking number joined by a comma, once the buyer sent the goods back. */
  logisticsNo?: string;
  rejectReason?: string;
  /** "REFUND_RETURN" (goods go back) or "REFUND_ONLY". */
  typeEnum?: string;
  refundAmount?: number | string;
  createdTime?: number | string;
  [member: string]: unknown;
}

/** An entry of `orderRefundSkuList`. */
export interface SkuRefunds {
  skuId: number | string;
  skuRefundDetailList: unknown[];
}

export type DetailButtonType = 'contact' | 'refund' | 'crefund' | 'receive' | 'pay' | 'reorder';

export interface DetailButton {
  type: DetailButtonType;
  text: string;
}

const BUTTON_TEXT: Record<DetailButtonType, string> = {
  contact: '联系客服',
  refund: '申请退款',
  crefund: '取消退款',
  receive: '确认收货',
  pay: '立即支付',
  reorder: '再来一单',
};

function linesOf(order: DetailOrder): DetailLine[] {
  return (order.cartProductDTOList ?? []).flatMap((product) => product.cartProductSkuDTOList ?? []);
}

/** In refund: the server is processing a refund and at least one line still has pieces that are not refunded. */
export function isInRefund(order: DetailOrder): boolean {
  if (order.processing !== true) return false;
  return linesOf(order).some((line) => (Number(line.quantity) || 0) - (Number(line.refundQuantity) || 0) > 0);
}

/** The bottom buttons of the shown order, left to right. */
export function detailButtons(order: DetailOrder, isBigOrder: boolean): DetailButton[] {
  const status = order.status ?? '';
  let types: DetailButtonType[] = [];
  if (REORDERABLE.includes(status)) types = ['reorder'];
  else if (isBigOrder) types = status === 'TO_PAID' ? ['contact', 'pay'] : [];
  else if (status === 'PAY_SUCCESS')
    types = isInRefund(order) ? ['contact', 'crefund'] : ['contact', 'refund'];
  else if (status === 'TO_RECEIVED')
    types = isInRefund(order) ? ['contact', 'crefund'] : ['refund', 'receive'];
  return types.map((type) => ({ type, text: BUTTON_TEXT[type] }));
}

/**
 * The amount "立即支付" asks for: the order's `payAmount`, or, when the server left it out or at 0, the sum of its
 * sub-orders' (as the order list pays it), so that the payment page is never opened for nothing.
 */
export function payAmountOf(order: DetailOrder): number {
  const own = Number(order.payAmount) || 0;
  if (own > 0) return own;
  let sum = new Big(0);
  for (const sub of order.subOrderInfoList ?? []) {
    const part = Number(sub.payAmount);
    if (Number.isFinite(part)) sum = sum.plus(part);
  }
  return sum.toNumber();
}

/** "物流信息" is offered for a sub-order once it may have a shipment: every status but waiting for shipment. */
export function showsLogisticsRow(order: DetailOrder, isBigOrder: boolean): boolean {
  return !isBigOrder && !!order.status && order.status !== 'PAY_SUCCESS';
}

const REFUSED = ['SUPPLIER_APPROVE_REFUSE', 'WAREHOUSE_APPROVE_REFUSE', 'FINANCE_APPROVE_REFUSE'];

export type RefundBlock =
  | { kind: 'shipment' }
  | { kind: 'refused'; rejectReason: string }
  | { kind: 'shipped'; courier: string; number: string }
  | null;

/** Courier name and tracking number of a return shipment ("顺丰速运,SF123"). */
export function splitLogistics(logisticsNo: string): { courier: string; number: string } {
  const comma = logisticsNo.indexOf(',');
  return comma < 0
    ? { courier: logisticsNo, number: '' }
    : { courier: logisticsNo.slice(0, comma), number: logisticsNo.slice(comma + 1) };
}

/** What the refund block shows; only the first (newest) record decides. */
export function refundBlock(records: readonly RefundRecord[]): RefundBlock {
  const first = records[0];
  if (!first) return null;
  // A refund of the money only (goods never shipped, or kept) has nothing to send back: no shipment form for it.
  if (first.status === 'SUPPLIER_APPROVE_SUCCESS' && !first.logisticsNo)
    return first.typeEnum === 'REFUND_ONLY' ? null : { kind: 'shipment' };
  if (REFUSED.includes(first.status)) return { kind: 'refused', rejectReason: first.rejectReason ?? '' };
  if (first.logisticsNo) return { kind: 'shipped', ...splitLogistics(first.logisticsNo) };
  return null;
}

export interface AmountRow {
  name: string;
  value: string;
  /** "-" before a deduction; empty for any other amount and for a time. */
  sign: '' | '-';
  /** A deduction is drawn red. */
  red: boolean;
}

const amount = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);

/** The amount rows under "总货款信息", in order; "支付时间" only once the order was paid. */
export function payInfo(order: DetailOrder): AmountRow[] {
  const amountRow = (name: string, value: unknown, deduction = false): AmountRow => ({
    name,
    value: money(amount(value)),
    sign: deduction ? '-' : '',
    red: deduction,
  });
  const time = (name: string, value: unknown): AmountRow => ({
    name,
    value: dateformat(value),
    sign: '',
    red: false,
  });
  const rows = [
    amountRow('货款总计', order.productAmount),
    amountRow('活动优惠总计', order.promotionAmount, true),
    amountRow('优惠券', order.couponAmount, true),
    amountRow('会员折扣', order.vipDiscountAmount, true),
    amountRow('邮费', order.logisticsAmount),
    amountRow('实付款', order.payAmount),
    time('下单时间', order.createdTime),
  ];
  if (order.payTime !== undefined && order.payTime !== null && order.payTime !== '')
    rows.push(time('支付时间', order.payTime));
  return rows;
}

/** The first failing check of the return-shipment form as its toast, or null when it may be sent. */
export function returnShipmentCheck(
  courierName: string,
  logisticsNo: string,
  records: readonly RefundRecord[],
): string | null {
  if (!courierName.trim()) return '请输入物流商名称';
  if (!logisticsNo.trim()) return '请输入物流单号';
  if (!records[0]?.refundNo) return '退款订单号不存在';
  return null;
}

/** A copy of the sub-order with each line's refunds attached from the refund lines, by SKU id. */
export function withLineRefunds<T extends DetailOrder>(order: T, refunds: readonly SkuRefunds[]): T {
  const copy = JSON.parse(JSON.stringify(order)) as T;
  const bySku = new Map(refunds.map((entry) => [String(entry.skuId), entry.skuRefundDetailList]));
  for (const product of copy.cartProductDTOList ?? []) {
    for (const line of product.cartProductSkuDTOList ?? []) {
      const found = bySku.get(String(line.id));
      if (found) line.skuRefundDetailList = found;
    }
  }
  // `reGoodsList` leaves the server's members beside the converted ones; keep them the same lines.
  for (const product of copy.cartProductDTOList ?? []) {
    if ('productOrderSkuInfoList' in product) product.productOrderSkuInfoList = product.cartProductSkuDTOList;
  }
  const members = copy as Record<string, unknown>;
  if ('productOrderInfoList' in members) members.productOrderInfoList = copy.cartProductDTOList;
  return copy;
}

export { addressLine, parseAddress, type DeliveryAddress };
