/**
 * The open pack of the packs page: its lines read afresh when it opens (today's prices and stock), the number of
 * packs, and "加入购物车" with the gates every add-to-cart button has (login, then the shop's approval). An answer
 * for a pack opened before the one on show is dropped.
 */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { PackDetail, PackSummary } from '@/api/packs';
import { route } from '@/public/core';
import { confirm, toast } from '@/public/feedback';
import { useStore } from '@/store';
import { useShopApproval } from '@/components/shop-approval/use-shop-approval';
import { heldPacks, packsAllowed } from './pack-totals';

export function usePackLines() {
  const store = useStore();
  const { shopMayBuy } = useShopApproval();
  const show = ref(false);
  /** The card tapped: shown at once, while its lines load. */
  const pack = shallowRef<PackSummary | null>(null);
  const detail = shallowRef<PackDetail | null>(null);
  const failed = ref(false);
  const adding = ref(false);
  const packs = ref(1);
  let asked = 0;

  const most = computed(() => packsAllowed(detail.value?.maxPacks));

  async function load(): Promise<void> {
    const id = pack.value?.id;
    if (id === undefined) return;
    const mine = ++asked;
    failed.value = false;
    detail.value = null;
    try {
      const answer = await api.packGetDetail(id);
      if (mine !== asked) return;
      detail.value = answer.data;
      packs.value = heldPacks(packs.value, most.value);
    } catch {
      // shown by the request layer; the popup offers "重新加载"
      if (mine === asked) failed.value = true;
    }
  }

  function open(card: PackSummary): void {
    pack.value = card;
    packs.value = 1;
    show.value = true;
    void load();
  }

  function setPacks(value: unknown): void {
    packs.value = heldPacks(value, most.value);
  }

  async function signedIn(): Promise<boolean> {
    if (store.state.common.token) return true;
    if (await confirm('您当前未登录商城，是否前往登录？'))
      route('/pages/login/login')?.catch((error: unknown) => console.log('页面打开失败：', error));
    return false;
  }

  async function addToCart(): Promise<void> {
    const shown = detail.value;
    if (!shown || adding.value || most.value === 0) return;
    if (!(await signedIn()) || !shopMayBuy()) return;
    adding.value = true;
    try {
      await api.packAddCart(shown.id, packs.value);
    } catch {
      return; // the request layer has shown why (a line short of stock is named there); the popup stays
    } finally {
      adding.value = false;
    }
    toast('添加成功');
    show.value = false;
  }

  return { show, pack, detail, failed, adding, packs, most, open, load, setPacks, addToCart };
}
