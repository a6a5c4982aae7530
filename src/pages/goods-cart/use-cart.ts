/**
 * The cart page's state and handlers: loading the server's cart, the taps of normal and edit mode, quantities,
 * deletion, the discount preview and settling. Selections and quantities are sent to the server as they change, so
 * a reload or another device shows the same cart.
 */
import { computed, ref, shallowRef, triggerRef } from 'vue';
import { api } from '@/api';
import { CART_PAGE_SIZE } from '@/api/list-bodies';
import type { Id, PriceConfirmationData } from '@/api/types';
import { useLatest } from '@/components/paged-list/latest';
import { frame } from '@/platform/frame';
import { route } from '@/public/core';
import { confirm, toast } from '@/public/feedback';
import { unit } from '@/public/filters';
import { useStore } from '@/store';
import { priceLines } from '@/store/modules/cart';
import {
  calcList,
  calcTotal,
  discountFigures,
  getProducts,
  groupEntries,
  groupLineIds,
  lineIdsOf,
  markAll,
  markGroup,
  markProduct,
  promotionIds,
  readCart,
  refusesAll,
  refusesBrand,
  refusesSeller,
  refusesSku,
  selectedWithoutStock,
  syncMarks,
  totalGoods,
  totalSeller,
  type ServerGroup,
} from './cart-model';
import { capAtStock, stockLeftText } from './quantity-cap';
import type { CartGroup, CartLine, CartProduct, DiscountInfo, MarkName } from './types';

/** After each load, quantity changes reported this long are the number boxes settling, not the user. */
export const SETTLE_WINDOW_MS = 300;

/** What the server drew the cart with: the cart list's answer and the price confirmation of its selection. */
export interface DrawnCart {
  list: { data?: unknown };
  confirm: { data?: PriceConfirmationData | null } | null;
}

/**
 * The price confirmation body the cart sends once its list has come (its selection's lines, see `confirmHandler`),
 * or null when nothing of it is selected: the server asks it with the owner's list to draw the cart's figures.
 */
export function cartConfirmBody(cartData: unknown): { params: ReturnType<typeof priceLines> } | null {
  const groups = readCart((Array.isArray(cartData) ? cartData : []) as ServerGroup[]);
  syncMarks(groups, 'checked');
  const products = getProducts(groups, totalGoods(groups, calcList(groups)));
  return products.length === 0 ? null : { params: priceLines(products, true) };
}

export function useCart(drawn?: DrawnCart) {
  const store = useStore();
  const previews = useLatest();

  const isEdit = ref(false);
  const checkedAll = ref(false);
  const editCheckedAll = ref(false);
  const initData = ref(true);
  const currentPage = ref(1);
  const discountInfo = ref<DiscountInfo>({ update: 0, sellers: {} });
  // The tree is replaced on load and changed in place by the taps; `changed()` publishes each change at once.
  const cartLists = shallowRef<CartGroup[]>([]);
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  if (drawn) startFrom(drawn);

  const calc = computed(() => calcList(cartLists.value));
  const verdicts = computed(() => totalGoods(cartLists.value, calc.value));
  const sellerFigures = computed(() => totalSeller(cartLists.value, verdicts.value));
  const totals = computed(() => calcTotal(cartLists.value, verdicts.value, checkedAll.value));
  const discount = computed(() => discountFigures(cartLists.value, discountInfo.value));
  const withoutStock = computed(() => selectedWithoutStock(cartLists.value));
  const mark = computed<MarkName>(() => (isEdit.value ? 'editChecked' : 'checked'));

  function syncPageMark(): void {
    const all = syncMarks(cartLists.value, mark.value);
    if (isEdit.value) editCheckedAll.value = all;
    else checkedAll.value = all;
  }

  /** After every change of the tree: roll the marks up, publish, and ask for a fresh discount preview. */
  function changed(): void {
    syncPageMark();
    triggerRef(cartLists);
    void confirmHandler(false);
  }

  function clearDiscounts(): void {
    const sellers: DiscountInfo['sellers'] = {};
    for (const group of cartLists.value) sellers[group.sellerId] = [];
    discountInfo.value = { update: discountInfo.value.update + 1, sellers };
  }

  /**
   * The discount preview, and with `navigate` the settle: the checkout list goes to the checkout store with its
   * price confirmation, then the confirmation page opens. Only the latest preview's answer is shown and kept.
   */
  async function confirmHandler(navigate: boolean): Promise<void> {
    const products = getProducts(cartLists.value, verdicts.value);
    const ticket = previews.take();
    if (products.length === 0) {
      clearDiscounts();
      return;
    }
    let answer;
    try {
      answer = await store.dispatch('cart/getConfirmPrice', {
        products,
        isUsedCoupon: true,
        isCurrent: () => ticket.current,
      });
    } catch {
      // The request layer has shown the failure; the last figures stay and settling keeps the user here.
      return;
    }
    if (!ticket.current) return;
    if (navigate) {
      void route('/pages/order/confirm/confirm')?.catch(() => undefined);
      return;
    }
    discountInfo.value = groupEntries(
      cartLists.value,
      answer.data?.productSettlementPriceDTOList ?? [],
      discountInfo.value,
    );
  }

  async function getCartList(fromRefresh = false): Promise<void> {
    initData.value = true;
    clearTimeout(settleTimer);
    try {
      const answer = await api.getGoodsCartList({ currentPage: currentPage.value, pageSize: CART_PAGE_SIZE });
      const groups = readCart((answer.data ?? []) as unknown as ServerGroup[]);
      const sellers: DiscountInfo['sellers'] = {};
      for (const group of groups) sellers[group.sellerId] = [];
      discountInfo.value = { update: discountInfo.value.update, sellers };
      cartLists.value = groups;
      changed();
    } catch {
      // The request layer has shown the failure; the cart on screen stays as it was.
    } finally {
      if (fromRefresh) frame.stopPullDownRefresh();
      settleTimer = setTimeout(() => {
        initData.value = false;
      }, SETTLE_WINDOW_MS);
    }
  }

  /**
   * A drawn cart starts from the server's answers: its lines and figures are there in the first render, and
   * nothing settles (the number boxes are taken over with their numbers, not set).
   */
  function startFrom(served: DrawnCart): void {
    const groups = readCart((Array.isArray(served.list.data) ? served.list.data : []) as ServerGroup[]);
    cartLists.value = groups;
    const all = syncMarks(groups, 'checked');
    checkedAll.value = all;
    const empty: DiscountInfo = { update: 0, sellers: {} };
    for (const group of groups) empty.sellers[group.sellerId] = [];
    discountInfo.value = served.confirm
      ? groupEntries(groups, served.confirm.data?.productSettlementPriceDTOList ?? [], empty)
      : empty;
    initData.value = false;
  }

  function sendSelection(checked: boolean, ids: Id[]): void {
    if (ids.length === 0) return;
    api.editGoodsCartList(checked, ids).catch(() => undefined);
  }

  // ---- taps ----

  function checkSku(product: CartProduct, line: CartLine): void {
    if (isEdit.value) {
      line.editChecked = !line.editChecked;
      changed();
      return;
    }
    if (refusesSku(verdicts.value, product, line)) return;
    line.checked = !line.checked;
    sendSelection(line.checked, [line.id]);
    changed();
  }

  function checkBrand(product: CartProduct): void {
    if (isEdit.value) {
      markProduct(product, 'editChecked', !product.editChecked);
      changed();
      return;
    }
    if (refusesBrand(verdicts.value, product)) return;
    markProduct(product, 'checked', !product.checked);
    sendSelection(product.checked, lineIdsOf(product));
    changed();
  }

  function checkSeller(group: CartGroup, index: number): void {
    if (isEdit.value) {
      markGroup(group, 'editChecked', !group.editChecked);
      changed();
      return;
    }
    if (refusesSeller(sellerFigures.value[index])) return;
    markGroup(group, 'checked', !group.checked);
    sendSelection(group.checked, groupLineIds(group));
    changed();
  }

  function checkedAllFun(): void {
    if (isEdit.value) {
      editCheckedAll.value = !editCheckedAll.value;
      markAll(cartLists.value, 'editChecked', editCheckedAll.value);
      changed();
      return;
    }
    if (refusesAll(totals.value)) return;
    checkedAll.value = !checkedAll.value;
    markAll(cartLists.value, 'checked', checkedAll.value);
    sendSelection(checkedAll.value, cartLists.value.flatMap(groupLineIds));
    changed();
  }

  /**
   * A number box's change, before the box shows it. The box never takes the value itself (the answer is always
   * false): it shows the line's `number`, which this sets. During the settle window the value is kept on the page
   * but neither sent nor selects the line. More than the stock is brought down to the stock; a quantity the server
   * refuses goes back out of the box, as the server keeps the line as it was.
   */
  function bindChangeNum(product: CartProduct, line: CartLine, value: unknown): boolean {
    const settled = !initData.value;
    const selects = !line.checked && settled;
    if (selects) line.checked = true;
    const wanted = Number(value);
    if (!(wanted > 0)) {
      toast('数量不能为0');
      if (selects) changed();
      return false;
    }
    const { pieces: number, capped } = capAtStock(wanted, line.stock);
    if (capped) toast(stockLeftText(line.stock, unit(product.unit)));
    const before = line.number;
    line.number = number;
    if (settled) {
      const ids = promotionIds(product);
      api
        .updateGoodsCartList(product.id, [{ number, productSkuId: line.id }], ids.platform, ids.seller)
        .catch(() => {
          // A later change has taken the box over: its own answer decides.
          if (line.number !== number) return;
          line.number = before;
          if (selects) line.checked = false;
          changed();
        });
    }
    changed();
    return false;
  }

  function setEdit(on: boolean): void {
    isEdit.value = on;
    editCheckedAll.value = false;
    if (!on) markAll(cartLists.value, 'editChecked', false);
    changed();
  }

  const toggleEdit = (): void => setEdit(!isEdit.value);

  function leaveEdit(): void {
    if (isEdit.value) setEdit(false);
  }

  async function deleteOrder(): Promise<void> {
    if (!(await confirm('是否确认删除所选商品？'))) return;
    const ids = calc.value.deleteList;
    if (ids.length === 0) return;
    try {
      await api.deleteGoodsCartList(ids);
    } catch (error) {
      console.log('删除购物车商品失败', error);
      return;
    }
    toast('删除成功');
    await getCartList();
  }

  function stopTimers(): void {
    clearTimeout(settleTimer);
  }

  return {
    isEdit,
    checkedAll,
    editCheckedAll,
    initData,
    currentPage,
    discountInfo,
    cartLists,
    calc,
    verdicts,
    sellerFigures,
    totals,
    discount,
    withoutStock,
    getCartList,
    confirmHandler,
    checkSku,
    checkBrand,
    checkSeller,
    checkedAllFun,
    bindChangeNum,
    toggleEdit,
    leaveEdit,
    deleteOrder,
    stopTimers,
  };
}

export type CartModel = ReturnType<typeof useCart>;
