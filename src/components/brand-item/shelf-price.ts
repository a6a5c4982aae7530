import { priceFilter, unit } from '@/public/filters';

/** "￥" + price + "/" + unit name; a missing or zero price reads "?". */
export function shelfPrice(product: { price?: unknown; unit?: unknown }): string {
  const price = product.price === undefined || product.price === null || Number(product.price) === 0;
  return `￥${priceFilter(price ? '?' : product.price)}/${unit(product.unit)}`;
}
