import type { Db } from '../../db/engine.js';
import {
  mayEditShop,
  SHOP_APPROVED,
  SHOP_REFUSED,
  shopReviewOf,
  type ShopReview,
} from '../../../../shared-rules/shop-review.js';
import { Code, refuse } from '../../core/errors.js';
import { setShopStatus, userById, userByMobile } from '../users/repo.js';
import { reviewShop, saveShopForReview, shopOf, type ShopRow } from './repo.js';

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
export async function judgeShop(
  db: Db,
  userId: number,
  verdict: 'approve' | 'refuse',
  reason: string,
  now: number,
): Promise<void> {
  const to = verdict === 'approve' ? SHOP_APPROVED : SHOP_REFUSED;
  const why = verdict === 'approve' ? '' : reason || DEFAULT_SHOP_REFUSAL;
  await db.tx(async () => {
    const row = await shopOf(db, userId);
    if (reviewOfShop(row, 0) !== 'reviewing' || !(await reviewShop(db, userId, to, why, now)))
      refuse('没有审核中的店铺资料', Code.NOT_FOUND);
  });
}

/** The shop profile as the owner fills it in. */
export interface ShopForm {
  contactName: string;
  wechatNo: string;
  name: string;
  shopImages: string[];
  businessLicenseImage: string;
  province: string;
  provinceName: string;
  city: string;
  cityName: string;
  area: string;
  areaName: string;
  addressInfo: string;
  shopTurnover: number;
  shopGoodsVariety: number[];
  shopGoodsPriceRange: number[];
  shopStockChannel: number[];
  otherSupply: string;
}

/**
 * Saving the profile sends it for review: a profile never sent, or a refused one corrected. One under review or
 * approved is not changed by a save; the shop counts as not approved until the review.
 */
export async function sendShopForReview(db: Db, userId: number, p: ShopForm, now: number): Promise<void> {
  await db.tx(async () => {
    assertShopEditable(
      reviewOfShop(await shopOf(db, userId), (await userById(db, userId))?.shop_status ?? 0),
    );
    await saveShopForReview(db, userId, {
      contact_name: p.contactName,
      wechat_no: p.wechatNo,
      name: p.name,
      shop_images: JSON.stringify(p.shopImages),
      business_license_image: p.businessLicenseImage,
      province: p.province,
      province_name: p.provinceName,
      city: p.city,
      city_name: p.cityName,
      area: p.area,
      area_name: p.areaName,
      address_info: p.addressInfo,
      shop_turnover: p.shopTurnover,
      shop_goods_variety: JSON.stringify(p.shopGoodsVariety),
      shop_goods_price_range: JSON.stringify(p.shopGoodsPriceRange),
      shop_stock_channel: JSON.stringify(p.shopStockChannel),
      other_supply: p.otherSupply,
      updated_time: now,
    });
    await setShopStatus(db, userId, 0);
  });
}

/** The reviewer's verdict on the profile of the user with this number; the user's id. */
export async function judgeShopOf(
  db: Db,
  mobile: string,
  verdict: 'approve' | 'refuse',
  reason: string,
  now: number,
): Promise<number> {
  const user = (await userByMobile(db, mobile)) ?? refuse('没有审核中的店铺资料', Code.NOT_FOUND);
  await judgeShop(db, user.id, verdict, reason, now);
  return user.id;
}
