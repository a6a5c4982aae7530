/**
 * What the payment-success page shows of the paid order: its lines per seller, and what happens next, pick-up at
 * the chosen station or delivery to the address.
 */
import type { BigOrder } from '@/api/types';
import { addressLine, parseAddress } from '@/public/delivery-address';
import { reGoodsList } from '@/public/util/core';

/** One bought line: the product, the SKU's attribute values, the pieces. */
export interface PaidLine {
  key: string;
  name: string;
  picture: string;
  spec: string;
  pieces: number;
}

/** One seller's part of the order. */
export interface PaidGroup {
  orderNo: string;
  sellerName: string;
  lines: PaidLine[];
}

export type NextStep =
  | { kind: 'pickUp'; title: string; text: string; station: string; address: string }
  | { kind: 'delivery'; title: string; text: string; receiver: string; address: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The order's lines, seller by seller, in the order the server lists them. */
export function paidGroups(order: Pick<BigOrder, 'subOrderInfoList'> | null): PaidGroup[] {
  return reGoodsList(order?.subOrderInfoList ?? []).map((sub) => ({
    orderNo: String(sub.orderNo ?? ''),
    sellerName: text(sub.sellerName),
    lines: (sub.cartProductDTOList ?? []).flatMap((product, p) =>
      (product.cartProductSkuDTOList ?? []).map((sku, s) => ({
        key: `${sub.orderNo}-${p}-${s}`,
        name: product.name ?? '',
        picture: text(product.mainImage),
        spec: (sku.attrArray ?? [])
          .map((attr) => attr.valueName)
          .filter(Boolean)
          .join(' / '),
        pieces: Number(sku.checkNum) || 0,
      })),
    ),
  }));
}

/** Kinds and pieces over all lines: "共2款14件". */
export function countText(groups: readonly PaidGroup[]): string {
  const lines = groups.flatMap((group) => group.lines);
  const pieces = lines.reduce((sum, line) => sum + line.pieces, 0);
  return `共${lines.length}款${pieces}件`;
}

/** What happens after the payment, by the order's shipping method; null when the order does not say. */
export function nextStepOf(order: BigOrder | null): NextStep | null {
  if (!order) return null;
  if (order.shippingMethod === 'SELF_RAISING')
    return {
      kind: 'pickUp',
      title: '到自提点取货',
      text: '商家发货后送到下面的自提点，到货后请凭订单号取货',
      station: text(order.agentShopName),
      address: text(order.agentShopAddress),
    };
  if (order.shippingMethod === 'DELIVER_GOODS') {
    const address = parseAddress(order.addressInfo);
    return {
      kind: 'delivery',
      title: '送货上门',
      text: '商家发货后送到下面的收货地址，请保持电话畅通',
      receiver: address ? [address.name, address.mobile].filter(Boolean).join(' ') : '',
      address: address ? addressLine(address) : '',
    };
  }
  return null;
}
