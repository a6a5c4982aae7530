import { nextTick, shallowRef, type Ref } from 'vue';
import { api } from '@/api';
import { useLatest } from '@/components/paged-list/latest';
import type { Id } from '@/api/types';
import { parseDetail } from './parse-detail';
import type { ProductDetail, SpecificationsExposed } from './types';

export interface SkuPicker {
  /** The product loaded into the picker; null until the first one arrives. */
  goodsDetail: Ref<ProductDetail | null>;
  /** Bind with `ref="picker"` on the page's `<Specifications>`. */
  picker: Ref<SpecificationsExposed | null>;
  /**
   * Loads the product and opens the picker for it; a failed request opens nothing. Taps while a product is on
   * its way start no second load: only the product tapped last opens, and it opens once.
   */
  openFor(product: { id: Id }): Promise<void>;
}

/**
 * One picker for every product a list page shows: usage
 * `<Specifications v-if="goodsDetail" ref="picker" :detail="goodsDetail" />`.
 */
export function useSkuPicker(): SkuPicker {
  const goodsDetail = shallowRef<ProductDetail | null>(null);
  const picker = shallowRef<SpecificationsExposed | null>(null);

  const latest = useLatest();
  let pendingId: Id | null = null;

  async function openFor(product: { id: Id }): Promise<void> {
    // A second tap on the same row before its answer: opening twice would open and close the picker at once.
    if (pendingId === product.id) return;
    const ticket = latest.take();
    pendingId = product.id;
    let data: unknown;
    try {
      data = (await api.getProductDetail(product.id)).data;
    } catch {
      // the request layer has shown the failure
      return;
    } finally {
      if (ticket.current) pendingId = null;
    }
    // Another row was tapped meanwhile: its product is the one to open.
    if (!ticket.current) return;
    goodsDetail.value = parseDetail(data);
    await nextTick();
    picker.value?.colorAttr();
  }

  return { goodsDetail, picker, openFor };
}
