/** The review state of the signed-in owner's shop, read from the user record the `common` store keeps. */
import type { UserRecord } from '@/api/types';
import { shopReviewOf, type ShopReview } from '../../../shared-rules/shop-review';

export { SHOP_REVIEW_TEXT, type ShopReview } from '../../../shared-rules/shop-review';

/** The shop profile screen, where the owner fills in, corrects or follows the profile. */
export const SHOP_INFO_PAGE = '/pages/user/shop-info/shop-info';

/**
 * The review state of the user record's shop. A service that does not say whether the profile was sent: one with
 * a shop name was. Without a user record only the stored shop status is known.
 */
export function shopReviewOfUser(user: UserRecord | null | undefined, shopStatus: number): ShopReview {
  const shop = user?.userShopInfo;
  if (!shop) return shopReviewOf(shopStatus, false);
  const submitted = typeof shop.submitted === 'boolean' ? shop.submitted : Boolean(shop.name);
  return shopReviewOf(shop.status, submitted);
}

/** Why the shop was refused, as the reviewer wrote it; empty when it was not. */
export function refusalReasonOf(user: UserRecord | null | undefined): string {
  const reason = user?.userShopInfo?.rejectReason;
  return typeof reason === 'string' ? reason : '';
}
