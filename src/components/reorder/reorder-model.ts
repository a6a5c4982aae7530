/**
 * "再来一单": which of an order's lines can go back into the cart. Lines are grouped per product (one add-to-cart
 * call each); a product off sale, a SKU gone or out of stock is skipped, and a SKU with fewer pieces in stock than
 * were bought goes in with what is left.
 */
import type { SkuQuantityLine } from '@/api/goods';
import type { Id } from '@/api/types';
import type { CardProduct } from '@/components/order-card/types';
import type { ProductDetail } from '@/components/specifications/types';

const ON_SALE = 1;

/** The bought lines of one product: SKU id and pieces. */
export interface BoughtProduct {
  productId: Id;
  lines: { skuId: Id; quantity: number }[];
}

/** What one product gives the cart. */
export interface ProductPick {
  productId: Id;
  add: SkuQuantityLine[];
  skipped: number;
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
      else entry.lines.push({ skuId: skuId as Id, quantity });
    }
    if (entry.lines.length) byProduct.set(key, entry);
  }
  return [...byProduct.values()];
}

/** The lines of a bought product that the product as it is now can take; `detail` null when it could not be read. */
export function pickLines(bought: BoughtProduct, detail: ProductDetail | null): ProductPick {
  if (!detail || Number(detail.status) !== ON_SALE)
    return { productId: bought.productId, add: [], skipped: bought.lines.length };
  const add: SkuQuantityLine[] = [];
  for (const line of bought.lines) {
    const sku = detail.productSkuDTOList.find((s) => String(s.id) === String(line.skuId));
    const stock = Number(sku?.stock) || 0;
    if (!sku || stock <= 0) continue;
    add.push({ productSkuId: sku.id, number: Math.min(line.quantity, stock) });
  }
  return { productId: bought.productId, add, skipped: bought.lines.length - add.length };
}

/** The toast after a reorder: what went in and how many lines did not. */
export function reorderMessage(added: number, skipped: number): string {
  if (added === 0) return '商品已下架或缺货，未能加入购物车';
  if (skipped === 0) return '已加入购物车';
  return `已加入购物车，${skipped}个规格已下架或缺货未加入`;
}
