import { priceFilter } from '@/public/filters';
import { unitOf } from '@/public/unit-of';

/** "￥" + price + "/" + unit name ("件" for an unknown unit); a missing or zero price reads "?". */
export function shelfPrice(product: { price?: unknown; unit?: unknown }): string {
  const price = product.price === undefined || product.price === null || Number(product.price) === 0;
  return `￥${priceFilter(price ? '?' : product.price)}/${unitOf(product.unit)}`;
}
