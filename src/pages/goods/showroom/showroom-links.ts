/** Where the showroom pages lead. */
import type { Id } from '@/api/types';
import { route } from '@/public/core';

export const SHOWROOM_LIST_PAGE = '/pages/goods/showroom/showroom';
export const SHOWROOM_DETAIL_PAGE = '/pages/goods/showroom-detail/showroom-detail';
export const PRODUCT_PAGE = '/pages/goods/detail/detail';
export const SELLER_PAGE = '/pages/goods/brand-detail/brand-detail';

/**
 * Navigation is fire and forget: a rejected route promise is swallowed here, so callers neither
 * await nor handle errors. The optional chaining also lets route return nothing at all, as a bare
 * mock of it does.
 */
const go = (path: string, params: Record<string, string | number> = {}) =>
  void route(path, params)?.catch(() => undefined);

export const openHall = (id: Id) => go(SHOWROOM_DETAIL_PAGE, { id });
export const openProduct = (productId: Id) => go(PRODUCT_PAGE, { productId });
export const openSeller = (sellerId: Id) => go(SELLER_PAGE, { sellerId });
export const openHallList = () => go(SHOWROOM_LIST_PAGE);
