/**
 * The rules of the refund application, apart from the page: which kinds a sub-order may ask for, what each line
 * can still give back, the reasons that fit the order's state, the checks before sending and the body sent.
 */
import type { RefundLine, RefundObject } from '@/api/order';
import { money } from '@/public/money';
import { skuText } from '@/public/sku-text';
import { reasonsFor as offeredReasons } from '../../../../shared-rules/refund-reasons';
import type { ConvertedProduct, ConvertedSku, ConvertedSubOrder } from '@/public/util/core';

export type RefundKind = 'REFUND_ONLY' | 'REFUND_RETURN';

export const KIND_TEXT: Readonly<Record<RefundKind, string>> = {
  REFUND_ONLY: '仅退款',
  REFUND_RETURN: '退货退款',
};

/** The goods have left the seller. */
const SHIPPED = ['TO_RECEIVED', 'RECEIVED_SUCCESS'];

export function isShipped(status: unknown): boolean {
  return SHIPPED.includes(String(status));
}

/**
 * The kinds a sub-order of this status may ask for: goods can be sent back only once they were shipped; a
 * sub-order neither paid nor shipped (unpaid, cancelled, closed) offers none.
 */
export function kindsFor(status: unknown): RefundKind[] {
  if (isShipped(status)) return ['REFUND_ONLY', 'REFUND_RETURN'];
  if (status === 'PAY_SUCCESS') return ['REFUND_ONLY'];
  return [];
}

/** The reasons to choose from, those the server takes for this state and kind (no prompt entry). */
export function reasonsFor(status: unknown, kind: RefundKind): string[] {
  return [...offeredReasons(status, kind)];
}

/** The reason kept after the kind changed: the same one when the new list has it, else none. */
export function keptReason(reason: string, reasons: string[]): string {
  return reasons.includes(reason) ? reason : '';
}

/** Goods received and to be sent back go with a return; a refund of the money alone does not. */
export function receiptOf(kind: RefundKind): boolean {
  return kind === 'REFUND_RETURN';
}

/** One SKU line of the sub-order as the refund page offers it. */
export interface RefundableLine {
  /** Unique within the sub-order: the product's and the line's places. */
  key: string;
  productId: number;
  skuId: number;
  /** The SKU's attribute values, e.g. "500ml / 整箱". */
  attributes: string;
  price: number | string;
  quantity: number;
  /** Pieces still refundable: bought minus refunded, never below 0. */
  max: number;
}

export interface RefundableProduct {
  key: string;
  productId: number;
  product: ConvertedProduct;
  lines: RefundableLine[];
}

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export function refundableOf(sku: Pick<ConvertedSku, 'quantity'> & { refundQuantity?: unknown }): number {
  return Math.max(0, count(sku.quantity) - count(sku.refundQuantity));
}

const attributesOf = (sku: ConvertedSku): string => skuText(sku.attrArray);

/**
 * The sub-order's products and lines. It reads the converted members the detail page stores, and the members
 * they were taken from when only those are there.
 */
export function refundableProducts(subOrder: ConvertedSubOrder): RefundableProduct[] {
  const products = subOrder.cartProductDTOList ?? subOrder.productOrderInfoList ?? [];
  return products.map((product, p) => {
    const skus = product.cartProductSkuDTOList ?? product.productOrderSkuInfoList ?? [];
    const productId = Number(product.productId ?? product.id);
    return {
      key: `p${p}`,
      productId,
      product,
      lines: skus.map((sku, s) => ({
        key: `p${p}s${s}`,
        productId,
        skuId: Number(sku.skuId ?? sku.id),
        attributes: attributesOf(sku),
        price: sku.productPrice ?? sku.price ?? 0,
        quantity: count(sku.quantity),
        max: refundableOf(sku),
      })),
    };
  });
}

/** What the buyer marked: pieces per line key (an unmarked line is absent). */
export type Picks = Readonly<Record<string, number>>;

/** The marked lines with at least one piece, grouped per product as the server takes them. */
export function refundProductList(products: RefundableProduct[], picks: Picks): RefundLine[] {
  const list: RefundLine[] = [];
  for (const { productId, lines } of products) {
    const refundSkuList = lines
      .filter((line) => line.max > 0 && (picks[line.key] ?? 0) > 0)
      .map((line) => ({ skuId: line.skuId, quantity: Math.min(picks[line.key] ?? 0, line.max) }));
    if (!refundSkuList.length) continue;
    const same = list.find((entry) => entry.productId === productId);
    if (same) same.refundSkuList.push(...refundSkuList);
    else list.push({ productId, refundSkuList });
  }
  return list;
}

export interface RefundForm {
  orderNo: string;
  kind: RefundKind;
  reason: string;
  remark: string;
  imageList: string[];
  refundProductList: RefundLine[];
}

/** The first failing check's toast, in the order the buyer fills the form; null when it may be sent. */
export function firstRefusal(form: Pick<RefundForm, 'reason' | 'refundProductList'>): string | null {
  if (!form.refundProductList.length) return '请选择退款商品';
  if (!form.reason) return '请选择退款原因';
  return null;
}

export function applyBody(form: RefundForm): Partial<RefundObject> {
  return {
    orderNo: form.orderNo,
    typeEnum: form.kind,
    receipt: receiptOf(form.kind),
    reason: form.reason,
    remark: form.remark.trim(),
    imageList: [...form.imageList],
    refundProductList: form.refundProductList,
  };
}

/** An amount as the page shows it: "￥12.50"; empty when there is none. */
export function amountText(amount: unknown): string {
  return money(amount);
}

/**
 * The server's message of a refusal the request layer passed on without showing it (its code 300015), so that the
 * page can show it; empty for every other failure, which the request layer has shown already.
 */
export function unshownRefusal(failure: unknown): string {
  const body = (failure as { data?: { isOk?: unknown; msg?: unknown } } | null)?.data;
  if (body?.isOk !== 300015) return '';
  return typeof body.msg === 'string' && body.msg ? body.msg : '申请失败，请稍后再试';
}

export const MAX_PICTURES = 3;
export const MAX_REMARK = 200;
