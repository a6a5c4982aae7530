/*
 * Tests the assembled store: what creation restores from local storage, what the logout reset
 * clears, and how the typed wrapper reaches the store. The API is replaced by mocks, while the
 * modules, the storage helper and the session hooks are real. Most cases fill storage first and
 * then call `createAppStore`, because the modules read storage only at creation. The last function
 * is there for the type checker and is not run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TypedStore } from '@/store/typed';

/**
 * Created in `vi.hoisted` because `vi.mock` is moved to the top of the module, and its factory
 * needs this object.
 */
const api = vi.hoisted(() => ({ confirmProductPrice: vi.fn(), commonGetIndex: vi.fn() }));
vi.mock('@/api', () => ({ api }));

/**
 * Importing the store already builds the app store and registers its session hooks. Each later
 * `createAppStore` registers its own, so `session()` speaks for the store created last.
 */
const { createAppStore, store: appStore, useStore } = await import('@/store');
const { typedStore } = await import('@/store/typed');
const { session } = await import('@/public/core/session');

const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

/**
 * Writes a value in the form the storage helper reads: a `mall_` key and a JSON record with the
 * expiry time in milliseconds. An expiry of 0 is still restored, as `categoryList` shows in the
 * first test.
 */
function seed(key: string, data: unknown, expiryDate: number): void {
  localStorage.setItem('mall_' + key, JSON.stringify({ data, expiryDate }));
}

/**
 * Gives promise chains that no one awaits ten microtask turns to finish. It runs no timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  localStorage.clear();
  // Forgets recorded calls but keeps the mocks' implementations, so a resolved value set in one
  // test stays until another replaces it.
  vi.clearAllMocks();
});

describe('store creation', () => {
  it('restores the persisted common members', () => {
    const later = Date.now() + 60_000;
    const user = { mobile: '13800000000', nickname: 'Li' };
    seed('token', 'T1', later);
    seed('shopStatus', 1, later);
    seed('userInfo', user, later);
    seed('categoryList', [{ id: 1 }], 0);
    seed('userId', '13800000000#1234567891', later);
    seed('lat', '30.2', later);
    seed('lng', '120.1', later);
    seed('activeCity', 330100, later);
    const { state } = createAppStore();
    expect(state.common).toMatchObject({
      token: 'T1',
      shopStatus: 1,
      userInfo: user,
      categoryList: [{ id: 1 }],
      userId: '13800000000#1234567891',
      lat: '30.2',
      lng: '120.1',
      activeCity: 330100,
    });
  });

  it('reads expired values as absent and never restores the home sections', () => {
    const past = Date.now() - 1;
    seed('token', 'OLD', past);
    seed('userInfo', { mobile: '1' }, past);
    seed('activeCity', 1, past);
    // Seeded with expiry 0, which does not expire, so the empty `indexData` below is the store's
    // doing and not the result of an old entry.
    seed('indexData', [{ typeGroup: 3 }], 0);
    // Spied on the prototype, because setting a property on `localStorage` itself would store an
    // item. The real method still runs.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    const { state } = createAppStore();
    expect(read).toHaveBeenCalledWith('mall_indexData');
    read.mockRestore();
    expect(state.common).toMatchObject({ token: '', userInfo: null, activeCity: '', indexData: [] });
    // Reading an expired value does not delete it; the old record stays in storage.
    expect(localStorage.getItem('mall_token')).not.toBeNull();
  });

  it('starts every member at its start value on a fresh phone', () => {
    // Compares the whole state, so a member added to any module has to be added here with its
    // start value.
    expect(createAppStore().state).toEqual({
      common: {
        token: '',
        shopStatus: 0,
        userInfo: null,
        defaultAddr: null,
        selectAddr: null,
        categoryList: [],
        indexData: [],
        loading: false,
        diffTime: null,
        userId: 0,
        initWechatAuth: false,
        coupon: [],
        lat: '',
        lng: '',
        activeCity: '',
      },
      cart: { productList: [], orderConfirm: null },
      order: { bigOrder: {}, subOrder: {}, isRefresh: false, refundOrder: { updateNum: 0 } },
    });
  });

  // Goes through `session()` instead of the store, to prove that the hooks read the live token:
  // `T5` after the commit, empty again after the reset.
  it('lets the request families read the token and run the logout reset', async () => {
    const created = createAppStore();
    created.commit('common/SET_TOKEN', 'T5');
    expect(session().getToken()).toBe('T5');
    await session().resetAllState();
    expect(created.state.common.token).toBe('');
    expect(session().getToken()).toBe('');
  });
});

describe('resetAllState', () => {
  // Fills members of all three modules through their mutations and actions, then runs one reset
  // from `common`, which must reach `cart` and `order` too.
  it('clears storage and resets all three modules but keeps the home sections', async () => {
    api.confirmProductPrice.mockResolvedValue(ok({ productSettlementPriceDTOList: [] }));
    api.commonGetIndex.mockResolvedValue(ok([{ typeGroup: 3 }]));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = typedStore(createAppStore());
    store.commit('common/SET_TOKEN', 'T1');
    store.commit('common/SET_SHOP_STATUS', 1);
    store.commit('common/SET_USERINFO', { mobile: '1' });
    store.commit('common/SET_SELECT_ADDR', { id: 4 });
    store.commit('common/SET_DIFF_TIME', 300);
    store.commit('common/SET_COUPON', { id: 9 });
    store.commit('common/SET_USER_LOCATION', { lat: '1', lng: '2' });
    store.commit('common/SET_ACTIVE_CITY', 7);
    await store.dispatch('common/getIndexData');
    // Fills both cart members and writes them to storage. The product list of the seller is empty,
    // so no price line is sent.
    await store.dispatch('cart/getConfirmPrice', {
      products: [{ sellerId: 1, sellerName: 'A', cartProductDTOList: [] }],
    });
    store.commit('order/SET_BIG_ORDER', { orderNo: 'N1' });
    store.commit('order/SET_IS_REFRESH', true);
    // A key without the `mall_` prefix: the reset empties the whole local storage, not only the
    // store's own keys.
    localStorage.setItem('foreign', 'kept elsewhere');

    await store.dispatch('common/resetAllState');
    await flush();

    // Also proves that no reset mutation writes a member back once storage is empty.
    expect(localStorage.length).toBe(0);
    expect(store.getters['common/isLogin']).toBe(false);
    expect(store.state.common).toMatchObject({
      token: '',
      shopStatus: 0,
      userInfo: null,
      selectAddr: null,
      diffTime: null,
      coupon: [],
      lat: '',
      lng: '',
      activeCity: '',
      indexData: [{ typeGroup: 3 }],
    });
    expect(store.state.cart).toEqual({ productList: [], orderConfirm: null });
    expect(store.state.order).toMatchObject({ bigOrder: {}, isRefresh: false });
  });
});

describe('typed store', () => {
  // No component is active here, so `useStore` skips `inject` and returns the wrapper of the
  // module's own store.
  it('useStore reaches the app store with checked names', () => {
    const store = useStore();
    store.commit('common/SET_TOKEN', 'T7');
    expect(appStore.state.common.token).toBe('T7');
    expect(store.getters['common/isLogin']).toBe(true);
    // No section was ever loaded into this store, and the getter answers with an empty object
    // rather than undefined.
    expect(store.getters['common/getIndexData'](3)).toEqual({});
    // The app store is shared by the whole module and is not rebuilt between tests, so the token
    // is taken back.
    store.commit('common/SET_TOKEN', '');
  });
});

/** Never called: the compiler checks these lines; an `@ts-expect-error` that stops erring fails the type check. */
export function _typeChecks(store: TypedStore): void {
  // Lines without a directive are the valid calls: they must compile, just as the marked ones must
  // not.
  store.commit('common/SET_TOKEN', 'x');
  // @ts-expect-error unknown mutation
  store.commit('common/SET_TOKENS', 'x');
  // @ts-expect-error wrong payload type
  store.commit('common/SET_TOKEN', 5);
  // @ts-expect-error missing payload
  store.commit('cart/SET_PRODUCT_LIST');
  // @ts-expect-error a member that is not in the state
  store.commit('common/RESET_ALL_STATE', { state: 'tokens', value: '' });
  // @ts-expect-error a value of the wrong type for that member
  store.commit('common/RESET_ALL_STATE', { state: 'shopStatus', value: '1' });
  void store.dispatch('cart/getConfirmPrice', { products: [], isUsedCoupon: false });
  // @ts-expect-error the payload must carry products
  void store.dispatch('cart/getConfirmPrice', []);
  // @ts-expect-error unknown action
  void store.dispatch('cart/getConfirm');
  void store.dispatch('common/resetAllState');
  // The annotation fixes the action's result type; a change to anything but a number fails the
  // type check.
  const diff: Promise<number> = store.dispatch('common/getDiffTime');
  void diff;
  // The getter returns a function, so the section kind is passed in a second call.
  const section = store.getters['common/getIndexData'](3);
  void section;
  // @ts-expect-error a payload where the action takes none
  void store.dispatch('common/getUserId', 'x');
  // @ts-expect-error the order number is text
  void store.dispatch('order/updateSubOrder', 5);
  // @ts-expect-error a location needs both members
  store.commit('common/SET_USER_LOCATION', { lat: '1' });
  // @ts-expect-error a login form needs the mobile number
  void store.dispatch('common/loginByUser', { password: 'x' });
  // @ts-expect-error the section kind is a number or a text
  void store.getters['common/getIndexData']({});
  // @ts-expect-error getters are read, not written
  store.getters['common/isLogin'] = true;
  // @ts-expect-error unknown getter
  void store.getters['common/isLoggedIn'];
}
