/**
 * The bodies of the requests that index.html may send before the app has loaded (src/api/signed-in-preload.ts):
 * built here once, for the service interface and for that script alike, so that both send the same text and the
 * app takes the early answer. Pure, no imports but the paging defaults: the build reads it too.
 */
import { cartPaging, orderPaging, paging, type PageInfoInput } from './paging.ts';
import type { Id, PriceLine } from './types.ts';

/** The cart page loads the whole cart (up to this many products) at once. */
export const CART_PAGE_SIZE = 100;

export const cartListData = (
  pageInfo: PageInfoInput = {},
  productIdList: Id[] = [],
  productSkuIdList: Id[] = [],
) => ({ pageInfo: paging(cartPaging, pageInfo), params: { productIdList, productSkuIdList } });

export const orderListData = (pageInfo: PageInfoInput = {}, statuses: string[] = []) => ({
  pageInfo: paging(orderPaging, pageInfo),
  params: statuses,
});

/** `couponId` names one of the owner's coupons to price with; the body carries it only then. */
export const priceConfirmData = (lines: PriceLine[], couponId: Id = 0) =>
  couponId ? { params: lines, couponId } : { params: lines };
