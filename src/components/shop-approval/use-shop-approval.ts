/**
 * The refusal of an unapproved shop where an order begins (the picker, the cart's settle, the confirmation's
 * "支付"): a dialog that leads into the shop profile, "去完善" while it is to be filled in or corrected and
 * "查看进度" while it waits for review. The record is asked for again first: the shop may have been approved
 * since the app last looked.
 */
import { route } from '@/public/core';
import { showModal, toast } from '@/public/feedback';
import { useStore } from '@/store';
import { SHOP_INFO_PAGE, shopReviewOfUser, type ShopReview } from './shop-review';

export const SHOP_NOT_APPROVED =
  '您的店铺资料尚未审核通过，请审核通过后再操作，如有问题可联系您的专属客服经理';

export function useShopApproval() {
  const store = useStore();
  /** One explanation at a time: a second tap meanwhile asks nothing more. */
  let explaining = false;

  async function freshReview(): Promise<ShopReview> {
    try {
      await store.dispatch('common/userInfo');
    } catch {
      // Shown by the request layer; the record kept decides.
    }
    if (store.getters['common/globalStatus']) return 'approved';
    return shopReviewOfUser(store.state.common.userInfo, store.state.common.shopStatus);
  }

  async function explainShopNotApproved(): Promise<void> {
    if (explaining) return;
    explaining = true;
    try {
      const review = await freshReview();
      if (review === 'approved') {
        toast('店铺资料已审核通过，请重新操作');
        return;
      }
      const confirmText = review === 'reviewing' ? '查看进度' : '去完善';
      if (await showModal({ content: SHOP_NOT_APPROVED, confirmText })) {
        void route(SHOP_INFO_PAGE)?.catch(() => undefined);
      }
    } finally {
      explaining = false;
    }
  }

  /** True when the shop may buy; otherwise the owner is told why and led on, and the caller stops. */
  function shopMayBuy(): boolean {
    if (store.getters['common/globalStatus']) return true;
    void explainShopNotApproved();
    return false;
  }

  return { shopMayBuy, explainShopNotApproved };
}
