import { api } from '@/api';
import type { CheckoutProductList, Id, PriceConfirmationData, PriceLine, SettlementEntry } from '@/api/types';
import type { Envelope } from '@/public/core/types';
import { getStorage, setStorage } from '@/public/storage';
import { assignMember, storedOr, type ModuleContext, type ResetPayload } from '../types';

/** The whole answer of the price confirmation. */
export type PriceConfirmation = Envelope<PriceConfirmationData>;

export interface CartState {
  /** The checkout product list: what the user is about to buy, grouped by seller. */
  productList: CheckoutProductList;
  orderConfirm: PriceConfirmation | null;
}

export interface ConfirmPricePayload {
  products: CheckoutProductList;
  /** Whether the platform subsidy is used; default true. */
  isUsedCoupon?: boolean;
  /** One of the owner's coupons to price with (its id in the coupon list); default none. */
  couponId?: Id;
  /**
   * Asked when the answer arrives: false when a later confirmation has since been started, so that a late answer
   * does not replace what the later one keeps. Answers are always kept when not given.
   */
  isCurrent?: () => boolean;
}

export function cartState(): CartState {
  return {
    productList: storedOr(getStorage<CheckoutProductList>('productList'), []),
    orderConfirm: storedOr(getStorage<PriceConfirmation | null>('orderConfirm'), null),
  };
}

/** One price line per SKU and promotion, or one without `activityId` for a product without promotions. */
export function priceLines(products: CheckoutProductList, couponUsed: boolean): PriceLine[] {
  const lines: PriceLine[] = [];
  for (const group of products) {
    for (const product of group.cartProductDTOList) {
      const promotions = product.activityLogicDTOList ?? [];
      for (const sku of product.cartProductSkuDTOList) {
        const line = (activityId?: number): PriceLine => ({
          num: sku.checkNum,
          couponUsed,
          productSkuId: sku.id,
          ...(activityId === undefined ? {} : { activityId }),
          productId: product.id,
          sellerId: product.sellerInfoId,
        });
        if (promotions.length === 0) lines.push(line());
        else for (const promotion of promotions) lines.push(line(promotion.id));
      }
    }
  }
  return lines;
}

/** Writes the sellers' freight and the SKUs' discounts of the confirmation into the list, in place. */
export function annotate(products: CheckoutProductList, entries: readonly SettlementEntry[]): void {
  for (const group of products) {
    const sellerEntry = entries.find((entry) => entry.sellerId === group.sellerId);
    if (sellerEntry) group.sellerFreight = sellerEntry.sellerFreight;
    for (const product of group.cartProductDTOList) {
      for (const sku of product.cartProductSkuDTOList) {
        const special = entries.find((entry) => entry.productSkuId === sku.id && entry.discountPrice > 0);
        if (special) sku.special = special;
      }
    }
  }
}

export const cartMutations = {
  SET_PRODUCT_LIST(state: CartState, list: CheckoutProductList) {
    state.productList = list;
    setStorage('productList', list);
  },
  SET_ORDER_CONFIRM(state: CartState, confirmation: PriceConfirmation | null) {
    state.orderConfirm = confirmation;
    setStorage('orderConfirm', confirmation);
  },
  /** Sets one member without writing storage. */
  RESET_ALL_STATE(state: CartState, payload: ResetPayload<CartState>) {
    assignMember(state, payload);
  },
};

type Context = ModuleContext<CartState, typeof cartMutations>;

export const cartActions = {
  /**
   * Asks the server to price the list, annotates the list with the answer and keeps both. A failed request
   * fails this action too and leaves both members as they were (the request layer has shown the message).
   */
  async getConfirmPrice({ commit }: Context, payload: ConfirmPricePayload): Promise<PriceConfirmation> {
    const { products, isUsedCoupon = true, couponId = 0, isCurrent } = payload;
    const lines = priceLines(products, isUsedCoupon);
    const answer = await (couponId
      ? api.confirmProductPrice(lines, couponId)
      : api.confirmProductPrice(lines));
    if (isCurrent && !isCurrent()) return answer;
    annotate(products, answer.data?.productSettlementPriceDTOList ?? []);
    commit('SET_ORDER_CONFIRM', answer);
    commit('SET_PRODUCT_LIST', products);
    return answer;
  },
  async resetAllState({ commit }: Context): Promise<void> {
    commit('RESET_ALL_STATE', { state: 'productList', value: [] });
    commit('RESET_ALL_STATE', { state: 'orderConfirm', value: null });
    console.log('清空购物车状态');
  },
};

export const cartModule = {
  namespaced: true as const,
  state: cartState,
  mutations: cartMutations,
  actions: cartActions,
};
