import type { Database } from 'better-sqlite3';
import { Code, refuse } from '../../core/errors.js';
import {
  mayEditShop,
  SHOP_APPROVED,
  SHOP_REFUSED,
  shopReviewOf,
  type ShopReview,
} from '../../../../shared-rules/shop-review.js';
import { reviewShop, shopOf, type ShopRow } from './repo.js';

/** Why the reviewer refused, when it names no reason. */
export const DEFAULT_SHOP_REFUSAL = '店铺资料不完整，请补充后重新提交';

/** A profile that was ever sent has passed the form's checks, so its required rows are filled. */
export const shopWasSent = (row: ShopRow | undefined): boolean => !!row && row.contact_name !== '';

export function reviewOfShop(row: ShopRow | undefined, userShopStatus: number): ShopReview {
  return shopReviewOf(row?.status ?? userShopStatus, shopWasSent(row));
}

/** A save may fill in a profile never sent or correct a refused one; under review or approved it changes nothing. */
export function assertShopEditable(review: ShopReview): void {
  if (mayEditShop(review)) return;
  if (review === 'reviewing') refuse('您的店铺资料正在审核中，请耐心等待', Code.CONFLICT);
  refuse('您的店铺资料已审核通过，无需修改', Code.CONFLICT);
}

/**
 * The reviewer's verdict on the profile under review of this user: approved (the shop may buy from now on) or
 * refused with a reason. Anything not under review is left alone and refused.
 */
export function judgeShop(
  db: Database,
  userId: number,
  verdict: 'approve' | 'refuse',
  reason: string,
  now: number,
): void {
  const to = verdict === 'approve' ? SHOP_APPROVED : SHOP_REFUSED;
  const why = verdict === 'approve' ? '' : reason || DEFAULT_SHOP_REFUSAL;
  db.transaction(() => {
    const row = shopOf(db, userId);
    if (reviewOfShop(row, 0) !== 'reviewing' || !reviewShop(db, userId, to, why, now))
      refuse('没有审核中的店铺资料', Code.NOT_FOUND);
  }).immediate();
}
