/**
 * "再来一单" on a received or cancelled order: the same SKUs and pieces go back into the server's cart, one
 * add-to-cart call per product as the picker makes it, and the cart tab opens. What is off sale or out of stock
 * is left out and counted in the toast; a line cut down to the stock is named in it.
 */
import { ref } from 'vue';
import { api } from '@/api';
import type { Id } from '@/api/types';
import type { CardProduct } from '@/components/order-card/types';
import { parseDetail } from '@/components/specifications/parse-detail';
import { cartPromotionIds } from '@/components/specifications/promotion-ids';
import type { ProductDetail } from '@/components/specifications/types';
import { route } from '@/public/core';
import { toast } from '@/public/feedback';
import { boughtProducts, pickLines, reorderMessage, type CappedLine } from './reorder-model';

export const CART_TAB = '/pages/goods-cart/goods-cart';
/** A toast that names lines needs longer to read than the usual one. */
const NAMING_TOAST_MS = 3500;

async function currentDetail(productId: Id): Promise<ProductDetail | null> {
  try {
    return parseDetail((await api.getProductDetail(productId)).data);
  } catch {
    // the request layer has shown the failure; the product counts as unavailable
    return null;
  }
}

export function useReorder() {
  const busy = ref(false);

  async function reorder(products: readonly CardProduct[]): Promise<void> {
    if (busy.value) return;
    const bought = boughtProducts(products);
    if (!bought.length) {
      toast('订单中没有可加入购物车的商品');
      return;
    }
    busy.value = true;
    try {
      const details = await Promise.all(bought.map((b) => currentDetail(b.productId)));
      let added = 0;
      let skipped = 0;
      const capped: CappedLine[] = [];
      // One product after the other: each answer may refuse on the cart's own limits, and the next one still goes.
      for (const [i, b] of bought.entries()) {
        const pick = pickLines(b, details[i]);
        skipped += pick.skipped;
        if (!pick.add.length) continue;
        const joined = cartPromotionIds(details[i]?.activityLogicDTOList ?? []);
        try {
          await api.addGoodsByCat(pick.productId, pick.add, joined.platform, joined.seller);
          added += pick.add.length;
          capped.push(...pick.capped);
        } catch {
          // refused with its message shown; its lines count as left out
          skipped += pick.add.length;
        }
      }
      const message = reorderMessage(added, skipped, capped);
      if (capped.length > 0) toast(message, NAMING_TOAST_MS);
      else toast(message);
      if (added > 0) await route(CART_TAB, {}, 'tabBar')?.catch(() => undefined);
    } finally {
      busy.value = false;
    }
  }

  return { reorder, busy };
}
