/**
 * "再来一单": which of an order's lines can go back into the cart. Lines are grouped per product (one add-to-cart
 * call each); a product off sale, a SKU gone or out of stock is skipped, and a SKU with fewer pieces in stock than
 * were bought goes in with what is left, named in the toast so the owner knows which line came up short.
 */
import type { SkuQuantityLine } from '@/api/goods';
import type { Id } from '@/api/types';
import type { CardLine, CardProduct } from '@/components/order-card/types';
import type { ProductDetail } from '@/components/specifications/types';

const ON_SALE = 1;

/** A bought line: SKU id, pieces, and the name the owner knows it by ("香葱饼干（香葱 / 400g）"). */
export interface BoughtLine {
  skuId: Id;
  quantity: number;
  name: string;
}

/** The bought lines of one product. */
export interface BoughtProduct {
  productId: Id;
  lines: BoughtLine[];
}

/** A line that goes in with fewer pieces than were bought: its name and the pieces left out. */
export interface CappedLine {
  name: string;
  short: number;
}

/** What one product gives the cart. */
export interface ProductPick {
  productId: Id;
  add: SkuQuantityLine[];
  skipped: number;
  capped: CappedLine[];
}

/** The product's name, with every attribute value of the SKU when it has any. */
export function lineName(product: CardProduct, line: CardLine): string {
  const name = String(product.name ?? product.productName ?? '');
  const values = (line.attrArray ?? []).map((attr) => attr.valueName).filter(Boolean);
  return values.length ? `${name}（${values.join(' / ')}）` : name;
}

/** The order's products merged by product id, each SKU once with its pieces summed; lines without pieces dropped. */
export function boughtProducts(products: readonly CardProduct[]): BoughtProduct[] {
  const byProduct = new Map<string, BoughtProduct>();
  for (const product of products) {
    const productId = product.id ?? product.productId;
    if (productId === undefined || productId === null || productId === '') continue;
    const key = String(productId);
    const entry = byProduct.get(key) ?? { productId: productId as Id, lines: [] };
    for (const line of product.cartProductSkuDTOList ?? []) {
      const skuId = line.id ?? line.skuId;
      const quantity = Number(line.checkNum ?? line.quantity) || 0;
      if (skuId === undefined || skuId === null || quantity <= 0) continue;
      const same = entry.lines.find((l) => String(l.skuId) === String(skuId));
      if (same) same.quantity += quantity;
      else entry.lines.push({ skuId: skuId as Id, quantity, name: lineName(product, line) });
    }
    if (entry.lines.length) byProduct.set(key, entry);
  }
  return [...byProduct.values()];
}

/** The lines of a bought product that the product as it is now can take; `detail` null when it could not be read. */
export function pickLines(bought: BoughtProduct, detail: ProductDetail | null): ProductPick {
  if (!detail || Number(detail.status) !== ON_SALE)
    return { productId: bought.productId, add: [], skipped: bought.lines.length, capped: [] };
  const add: SkuQuantityLine[] = [];
  const capped: CappedLine[] = [];
  for (const line of bought.lines) {
    const sku = detail.productSkuDTOList.find((s) => String(s.id) === String(line.skuId));
    const stock = Number(sku?.stock) || 0;
    if (!sku || stock <= 0) continue;
    add.push({ productSkuId: sku.id, number: Math.min(line.quantity, stock) });
    if (stock < line.quantity) capped.push({ name: line.name, short: line.quantity - stock });
  }
  return { productId: bought.productId, add, skipped: bought.lines.length - add.length, capped };
}

/**
 * The toast after a reorder: what went in, how many lines did not, and which lines went in with what the stock
 * had ("香葱饼干（香葱）2件因库存不足按库存加入").
 */
export function reorderMessage(added: number, skipped: number, capped: readonly CappedLine[] = []): string {
  if (added === 0) return '商品已下架或缺货，未能加入购物车';
  const parts = ['已加入购物车'];
  if (skipped > 0) parts.push(`${skipped}个规格已下架或缺货未加入`);
  if (capped.length > 0)
    parts.push(`${capped.map((line) => `${line.name}${line.short}件`).join('、')}因库存不足按库存加入`);
  return parts.join('，');
}
