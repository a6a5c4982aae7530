/**
 * Tells an owner whose shop profile was never sent, once, that the shop must be approved before ordering, with a
 * way into the shop profile. Which users were told is kept in the app's storage, so it is not shown again on this
 * phone (a logout, which clears the storage, forgets it).
 */
import type { UserRecord } from '@/api/types';
import { onShow } from '@/platform/frame';
import { route } from '@/public/core';
import { showModal } from '@/public/feedback';
import { getStorage, setStorage } from '@/public/storage';
import { useStore } from '@/store';
import { SHOP_INFO_PAGE, shopReviewOfUser } from './shop-review';

export const SHOP_NOTICE = '新开通的店铺需提交店铺资料，审核通过后才能下单。请先完善您的店铺资料';

/** Never expires: the notice is shown once, not once a week. */
const KEPT_FOR_EVER = 0;

function noticeKeyOf(user: UserRecord): string {
  return String(user.id ?? user.mobile ?? '');
}

function toldUsers(): string[] {
  const told = getStorage<string[]>('shopNotice');
  return Array.isArray(told) ? told.filter((key) => typeof key === 'string') : [];
}

export function useShopNotice() {
  const store = useStore();
  let asking = false;

  async function userRecord(): Promise<UserRecord | null> {
    const kept = store.state.common.userInfo;
    if (kept) return kept;
    try {
      return (await store.dispatch('common/userInfo')).data ?? null;
    } catch {
      return null; // shown by the request layer; asked again on the next show
    }
  }

  async function noticeOnce(): Promise<void> {
    if (asking || !store.state.common.token || store.getters['common/globalStatus']) return;
    asking = true;
    try {
      const user = await userRecord();
      if (!user || shopReviewOfUser(user, store.state.common.shopStatus) !== 'incomplete') return;
      const key = noticeKeyOf(user);
      const told = toldUsers();
      if (key === '' || told.includes(key)) return;
      setStorage('shopNotice', [...told, key], KEPT_FOR_EVER);
      if (await showModal({ title: '完善店铺资料', content: SHOP_NOTICE, confirmText: '去完善' })) {
        void route(SHOP_INFO_PAGE)?.catch(() => undefined);
      }
    } finally {
      asking = false;
    }
  }

  onShow(() => void noticeOnce());

  return { noticeOnce };
}
