/**
 * One seller's lines in the server's cart, as the mixed-batch page follows them: read again after every change,
 * judged by the cart's own rule, and settled as the cart settles them.
 */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { Id } from '@/api/types';
import { useLatest } from '@/components/paged-list/latest';
import { readCart, type ServerGroup } from '@/pages/goods-cart/cart-model';
import type { CartGroup } from '@/pages/goods-cart/types';
import { CART_PAGE_SIZE } from '@/api/list-bodies';
import { route } from '@/public/core';
import { toast } from '@/public/feedback';
import { useStore } from '@/store';
import { batchProgress, missingText, piecesInCart, sellerCheckout, type SellerRule } from './batch-progress';

export const CONFIRM_PAGE = '/pages/order/confirm/confirm';

export function useSellerCart(sellerId: () => Id | null, rule: () => SellerRule) {
  const store = useStore();
  const reads = useLatest();
  const group = shallowRef<CartGroup | undefined>(undefined);
  /** The cart has been read at least once. */
  const read = ref(false);
  const settling = ref(false);

  const progress = computed(() => batchProgress(group.value, rule()));
  const inCart = computed(() => piecesInCart(group.value));
  const signedIn = computed(() => !!store.state.common.token);

  /** Reads the cart again; only the latest answer is kept. A failed read keeps what was shown. */
  async function reload(): Promise<void> {
    const id = sellerId();
    if (id === null || !signedIn.value) return;
    const ticket = reads.take();
    try {
      const answer = await api.getGoodsCartList({ currentPage: 1, pageSize: CART_PAGE_SIZE });
      if (!ticket.current) return;
      const groups = readCart((answer.data ?? []) as unknown as ServerGroup[]);
      group.value = groups.find((entry) => Number(entry.sellerId) === Number(id));
      read.value = true;
    } catch {
      // The request layer has shown the failure; the bar keeps the last figures.
    }
  }

  /**
   * The seller's lines that pass go to the checkout store with their price confirmation, then the confirmation
   * page opens: the cart's own settle, for this seller's group alone.
   */
  async function settle(): Promise<void> {
    const current = group.value;
    if (settling.value) return;
    if (!current || !progress.value.met) {
      toast(missingText(progress.value));
      return;
    }
    const products = sellerCheckout(current);
    if (products.length === 0) return;
    settling.value = true;
    try {
      await store.dispatch('cart/getConfirmPrice', { products, isUsedCoupon: true });
    } catch {
      // The request layer has shown the failure; the owner stays here.
      return;
    } finally {
      settling.value = false;
    }
    void route(CONFIRM_PAGE)?.catch(() => undefined);
  }

  return { group, read, progress, inCart, signedIn, settling, reload, settle };
}
