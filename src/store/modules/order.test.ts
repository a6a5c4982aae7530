/*
 * Tests the order module through a real app store with only the api replaced by a mock. The cases
 * follow an order through its life: handed over by commits and persisted, refetched and converted
 * by `updateSubOrder`, emptied by a reset, and restored from storage when a store is created.
 * Storage and the mock are shared by all cases, so both are cleaned before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the module, so the object its factory uses has to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({ orderGetSubDetail: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const { createAppStore } = await import('@/store');
const { typedStore } = await import('@/store/typed');

const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

/**
 * A sub-order in the server's shape, with products under `productOrderInfoList` and `attribute` as
 * JSON text. The conversion test checks how these fields are renamed and parsed.
 */
function subOrderFromServer(orderNo: string) {
  return {
    orderNo,
    status: 'TO_RECEIVED',
    refundOrNot: true,
    productOrderInfoList: [
      {
        productId: 5,
        productName: '茶',
        brandName: 'B',
        productOrderSkuInfoList: [
          { skuId: 51, quantity: 3, productPrice: 4, attribute: '[{"keyName":"口味","valueName":"原味"}]' },
        ],
      },
    ],
  };
}

// Stores read storage at creation, so leftovers from one case would change the next one's starting
// state.
beforeEach(() => {
  localStorage.clear();
  api.orderGetSubDetail.mockReset();
});

describe('order store', () => {
  it('keeps and persists the handed-over orders, but not the refresh flag', () => {
    const store = typedStore(createAppStore());
    store.commit('order/SET_IS_REFRESH', true);
    expect(store.state.order.isRefresh).toBe(true);
    // Checked before the order commits, which do write storage.
    expect(localStorage.length).toBe(0);

    store.commit('order/SET_BIG_ORDER', { orderNo: 'N1', showBigOrder: true, subOrderInfoList: [] });
    store.commit('order/SET_SUB_ORDER', { orderNo: 'S1' });
    expect(store.state.order.bigOrder).toMatchObject({ orderNo: 'N1' });
    // Stored values sit under a `mall_` prefix, wrapped in an object with the value in `data`.
    expect(JSON.parse(localStorage.getItem('mall_bigOrder') ?? 'null').data).toMatchObject({ orderNo: 'N1' });
    expect(JSON.parse(localStorage.getItem('mall_subOrder') ?? 'null').data).toEqual({ orderNo: 'S1' });
  });

  it('updateSubOrder fetches the sub-order, converts it, shows it and publishes it', async () => {
    api.orderGetSubDetail.mockResolvedValue(ok(subOrderFromServer('S1')));
    const store = typedStore(createAppStore());
    const subOrder = await store.dispatch('order/updateSubOrder', 'S1');
    expect(api.orderGetSubDetail).toHaveBeenCalledWith('S1');
    expect(subOrder.refundOrNot).toBe(true);
    expect(subOrder.cartProductDTOList?.[0]).toMatchObject({
      id: 5,
      name: '茶',
      productBrandDTO: { name: 'B' },
    });
    // `skuId` becomes `id`, `quantity` 3 becomes `checkNum`, and the `attribute` text is parsed
    // into `attrArray`.
    expect(subOrder.cartProductDTOList?.[0].cartProductSkuDTOList?.[0]).toMatchObject({
      id: 51,
      checkNum: 3,
      price: 4,
      attrArray: [{ keyName: '口味', valueName: '原味' }],
    });
    expect(store.state.order.subOrder).toEqual(subOrder);
    expect(store.state.order.refundOrder).toMatchObject({ orderNo: 'S1', updateNum: 1 });

    // The same order number again still raises `updateNum`, from 1 to 2, so a repeated refresh
    // shows up as a change.
    await store.dispatch('order/updateSubOrder', 'S1');
    expect(store.state.order.refundOrder.updateNum).toBe(2);
  });

  it('updateSubOrder fails when the request fails and keeps the shown sub-order', async () => {
    const failure = { statusCode: 200, data: { isOk: 500, msg: '订单不存在', data: null } };
    api.orderGetSubDetail.mockRejectedValue(failure);
    const store = typedStore(createAppStore());
    store.commit('order/SET_SUB_ORDER', { orderNo: 'S0' });
    // `toBe` checks identity: the caller gets the very object the request rejected with, not a
    // wrapped error.
    await expect(store.dispatch('order/updateSubOrder', 'S1')).rejects.toBe(failure);
    expect(store.state.order.subOrder).toEqual({ orderNo: 'S0' });
    expect(store.state.order.refundOrder.updateNum).toBe(0);
  });

  it('resetAllState empties every member', async () => {
    api.orderGetSubDetail.mockResolvedValue(ok(subOrderFromServer('S1')));
    const store = typedStore(createAppStore());
    // Each member is moved off its initial value first; `updateSubOrder` fills both `subOrder` and
    // `refundOrder`.
    store.commit('order/SET_BIG_ORDER', { orderNo: 'N1' });
    store.commit('order/SET_IS_REFRESH', true);
    await store.dispatch('order/updateSubOrder', 'S1');
    await store.dispatch('order/resetAllState');
    expect(store.state.order).toEqual({
      bigOrder: {},
      subOrder: {},
      isRefresh: false,
      refundOrder: { updateNum: 0 },
    });
  });

  it('restores the handed-over orders at creation unless expired', () => {
    // Written before the store exists, because restoring happens at creation. An `expiryDate` of 0
    // means no expiry, while one a millisecond in the past makes the value count as absent.
    localStorage.setItem('mall_bigOrder', JSON.stringify({ data: { orderNo: 'N1' }, expiryDate: 0 }));
    localStorage.setItem(
      'mall_subOrder',
      JSON.stringify({ data: { orderNo: 'S1' }, expiryDate: Date.now() - 1 }),
    );
    const { state } = createAppStore();
    expect(state.order.bigOrder).toEqual({ orderNo: 'N1' });
    expect(state.order.subOrder).toEqual({});
  });
});
