/*
 * Checks the common store module with its requests mocked: the getters derived from state, which
 * mutations write localStorage, and the actions for login, registration, addresses, server time,
 * logout and reset. A test creates a store, brings it to a starting state with commits, sets the
 * answer of the request it triggers, then dispatches and reads state, getters and storage. The
 * mocks are registered before the store is imported, and they lose their answers and recorded
 * calls before each test. Storage is emptied at the same point, so a new store does not pick up
 * what an earlier test wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressDefaults } from '@/api/account';
import type { HomeSection } from '@/api/types';

/**
 * Hoisted so that it exists when the mock factory runs. beforeEach walks over the values of this
 * object, so an operation added here is reset without further set-up.
 */
const api = vi.hoisted(() => ({
  userLogin: vi.fn(),
  userInfo: vi.fn(),
  userRegister: vi.fn(),
  userLogout: vi.fn(),
  userGetAddressList: vi.fn(),
  userUpdateAddress: vi.fn(),
  getProductList: vi.fn(),
  commonGetIndex: vi.fn(),
  commonGetTime: vi.fn(),
  confirmProductPrice: vi.fn(),
  orderGetSubDetail: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const { createAppStore } = await import('@/store');
const { typedStore } = await import('@/store/typed');

const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });
/**
 * The failure tests expect this very object back, so an action has to pass the rejection on
 * untouched.
 */
const failure = { statusCode: 200, data: { isOk: 500, msg: '手机号错误', data: null } };
/**
 * The expected digest is a literal, so the login test does not depend on the code it checks.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

function freshStore() {
  return typedStore(createAppStore());
}

/**
 * Returns undefined only for a key that was not written; a stored 0 or null comes back as such,
 * which the getUserId tests rely on.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem('mall_' + key);
  return raw === null ? undefined : (JSON.parse(raw) as { data: unknown }).data;
}

/** Lets every settled promise run its continuations. */
async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one more turn. Needed where an action's promise does
  // not settle and so cannot be awaited; the ten turns are a bound on the length of the promise
  // chain.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  localStorage.clear();
  // Clears recorded calls as well as answers, so call counts start from zero in each test.
  for (const operation of Object.values(api)) operation.mockReset();
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failing test does not leave a frozen
  // clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes one entry per count. For example [2, undefined] gives entry 0 with products p0 and p1, and
 * entry 1 without the productDefaultDTOList key at all, which is a different case from a count of
 * 0, an empty list.
 */
function sectionWithProducts(typeGroup: number | string, productCounts: (number | undefined)[]): HomeSection {
  return {
    typeGroup,
    mainImagesList: productCounts.map((count, index) => ({
      id: index,
      ...(count === undefined
        ? {}
        : {
            productDefaultDTOList: Array.from({ length: count }, (_, n) => ({
              id: n,
              name: `p${n}`,
              mainImage: '',
              price: 1,
            })),
          }),
    })),
  };
}

describe('common getters', () => {
  // No user record is committed, so the token alone decides.
  it.each([
    ['', false],
    ['T1', true],
  ])('isLogin with token %j is %s', (token, expected) => {
    const store = freshStore();
    store.commit('common/SET_TOKEN', token);
    expect(store.getters['common/isLogin']).toBe(expected);
  });

  // Either condition is enough: shop status 1 without a user, or user status 2 with shop status 0.
  // The last row shows that a shop status other than 0 does not do; it has to be 1.
  it.each([
    [1, null, true],
    [0, { status: 2 }, true],
    [0, { status: 1 }, false],
    [2, null, false],
  ])('globalStatus with shop status %s and user %j is %s', (shopStatus, user, expected) => {
    const store = freshStore();
    store.commit('common/SET_SHOP_STATUS', shopStatus);
    store.commit('common/SET_USERINFO', user);
    expect(store.getters['common/globalStatus']).toBe(expected);
  });

  it('getIndexData finds the first section of exactly that typeGroup', () => {
    const store = freshStore();
    // The section with the string '3' comes first on purpose: a loose comparison would return it
    // when the number 3 is asked for.
    const sections: HomeSection[] = [
      { typeGroup: '3', name: 'text' },
      { typeGroup: 3, name: 'first' },
      { typeGroup: 3, name: 'second' },
    ];
    store.commit('common/SET_INDEX_DATA', sections);
    // Index 1 is the first of the two numeric matches, and toBe requires the section held in
    // state, not a copy.
    expect(store.getters['common/getIndexData'](3)).toBe(store.state.common.indexData[1]);
    expect(store.getters['common/getIndexData']('3')).toMatchObject({ name: 'text' });
    // No match gives an empty object instead of undefined, so callers can read members from the
    // result.
    expect(store.getters['common/getIndexData'](9)).toEqual({});
  });

  it('getPackageData packs each entry’s products in fours, on a copy', () => {
    const store = freshStore();
    // Nine products split into 4, 4 and 1. Eight split into 4 and 4 with no empty group after
    // them. An empty list and a missing one both give no groups.
    store.commit('common/SET_INDEX_DATA', [sectionWithProducts(6, [9, 8, 0, undefined])]);
    const packed = store.getters['common/getPackageData'](6);
    // The getter's type allows an empty object for a missing section; this check narrows it so
    // that mainImagesList can be read below.
    if (!('mainImagesList' in packed)) throw new Error('section expected');
    expect(
      packed.mainImagesList.map((entry) => entry.productDefaultDTOList.map((group) => group.length)),
    ).toEqual([[4, 4, 1], [4, 4], [], []]);
    // The first product of the third group has index 2 * 4 + 0 = 8, so the order is kept across
    // groups.
    expect(packed.mainImagesList[0].productDefaultDTOList[2][0].name).toBe('p8');
    // Changing the packed result must not reach state: the name there stays p0 and the list stays
    // flat with its nine products. A shallow copy would share the product objects and fail this.
    packed.mainImagesList[0].productDefaultDTOList[0][0].name = 'changed';
    expect(store.state.common.indexData[0].mainImagesList?.[0].productDefaultDTOList?.[0].name).toBe('p0');
    expect(store.state.common.indexData[0].mainImagesList?.[0].productDefaultDTOList).toHaveLength(9);
    expect(store.getters['common/getPackageData'](7)).toEqual({});
  });

  // Here the section's entries are grouped, not the products inside them. Ten entries give exactly
  // two groups, and none gives an empty list instead of one empty group.
  it.each([
    [6, [5, 1]],
    [10, [5, 5]],
    [0, []],
  ])('getMainPackData packs %i entries in fives', (entries, groups) => {
    const store = freshStore();
    store.commit('common/SET_INDEX_DATA', [
      sectionWithProducts(
        8,
        Array.from({ length: entries }, () => 2),
      ),
    ]);
    const packed = store.getters['common/getMainPackData'](8);
    if (!('mainImagesList' in packed)) throw new Error('section expected');
    expect(packed.mainImagesList.map((group) => group.length)).toEqual(groups);
    // Flattening undoes the grouping, which shows that each entry still has its two products in a
    // plain list, not packed as getPackageData does.
    expect(packed.mainImagesList.flat().every((entry) => entry.productDefaultDTOList?.length === 2)).toBe(
      true,
    );
    // State must still hold the ungrouped entries, as other getters read the same section.
    expect(store.state.common.indexData[0].mainImagesList).toHaveLength(entries);
  });

  it('getMainPackData without a section gives an empty object', () => {
    expect(freshStore().getters['common/getMainPackData'](8)).toEqual({});
  });

  // The fallbacks, row by row: the nickname is shown first, then the mobile number, then the guest
  // name. An empty string counts as missing in both. The level falls back to 1 when there is no
  // user, when it is 0 and when it is absent.
  it.each([
    [null, false, '游客', '', 1],
    [{ payPasswordSetOrNot: true, nickname: 'Li', image: 'a.png', level: 3 }, true, 'Li', 'a.png', 3],
    [
      { payPasswordSetOrNot: false, nickname: '', mobile: '13800000000', image: '', level: 0 },
      false,
      '13800000000',
      '',
      1,
    ],
    [{ nickname: '', mobile: '' }, false, '游客', '', 1],
  ])('user %j: isSetPayPWD %s, nickname %j, portrait %j, level %i', (user, payPwd, nick, portrait, level) => {
    const store = freshStore();
    store.commit('common/SET_USERINFO', user);
    expect(store.getters['common/isSetPayPWD']).toBe(payPwd);
    expect(store.getters['common/getNickName']).toBe(nick);
    expect(store.getters['common/getPortraitImg']).toBe(portrait);
    expect(store.getters['common/getUserLevel']).toBe(level);
  });
});

describe('common persistence', () => {
  // The third column maps storage keys to values because one mutation can write several:
  // SET_USER_LOCATION takes one object and writes `lat` and `lng` separately.
  it.each([
    ['SET_ACTIVE_CITY', 12, { activeCity: 12 }],
    ['SET_USER_LOCATION', { lat: '30.1', lng: '120.2' }, { lat: '30.1', lng: '120.2' }],
    ['SET_TOKEN', 'T1', { token: 'T1' }],
    ['SET_SHOP_STATUS', 1, { shopStatus: 1 }],
    ['SET_USERINFO', { mobile: '13800000000' }, { userInfo: { mobile: '13800000000' } }],
    ['SET_CATEGORY_LIST', [{ id: 1 }], { categoryList: [{ id: 1 }] }],
    ['SET_USER_ID', '138#1', { userId: '138#1' }],
  ] as const)('%s writes storage', (mutation, payload, written) => {
    const store = createAppStore();
    store.commit(`common/${mutation}`, payload);
    for (const [key, value] of Object.entries(written)) expect(stored(key)).toEqual(value);
  });

  // The third column is the state member the mutation sets, needed because these names cannot be
  // looked up in storage.
  it.each([
    ['SET_DEFAULT_ADDR', { id: 1 }, 'defaultAddr'],
    ['SET_SELECT_ADDR', { id: 2 }, 'selectAddr'],
    ['SET_COUPON', { id: 3 }, 'coupon'],
    ['SET_INDEX_DATA', [{ typeGroup: 3 }], 'indexData'],
    ['SET_LOADING', true, 'loading'],
    ['SET_DIFF_TIME', 500, 'diffTime'],
    ['SET_INIT_WECHAT_AUTH', true, 'initWechatAuth'],
  ] as const)('%s changes state but writes nothing', (mutation, payload, member) => {
    const store = createAppStore();
    store.commit(`common/${mutation}`, payload);
    expect(store.state.common[member]).toEqual(payload);
    // Counting the keys covers a write under any name; it also requires that creating a store
    // writes nothing.
    expect(localStorage.length).toBe(0);
  });

  it('keeps the new value in memory when the browser refuses the write (storage full)', () => {
    const store = createAppStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // localStorage inherits setItem from Storage.prototype, so the spy goes there to catch its
    // writes.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    expect(() => store.commit('common/SET_TOKEN', 'T2')).not.toThrow();
    // The state change must not depend on the write: the session goes on in memory although the
    // token will not survive a reload.
    expect(store.state.common.token).toBe('T2');
    expect(store.getters['common/isLogin']).toBe(true);
    expect(stored('token')).toBeUndefined();
    // The logged text is matched by a part of it, and in any of the calls, so further details in
    // the message do not break the test.
    expect(log.mock.calls.some(([first]) => String(first).includes('缓存数据失败'))).toBe(true);
  });

  it('RESET_ALL_STATE sets one member without writing storage', () => {
    const store = freshStore();
    store.commit('common/RESET_ALL_STATE', { state: 'token', value: 'X' });
    expect(store.state.common.token).toBe('X');
    // The mutation shares the `token` member with SET_TOKEN, which does write; going through this
    // one must leave storage untouched.
    expect(localStorage.length).toBe(0);
  });
});

describe('common login actions', () => {
  // The shop status is a string here, while the state is expected to hold the number 1, so the
  // login handling has to convert it.
  const user = { token: 'T9', mobile: '13800000000', userShopInfo: { status: '1' }, status: 2 };

  it('loginByUser digests the password, keeps the page’s form and runs the login handling', async () => {
    api.userLogin.mockResolvedValue(ok(user));
    const store = freshStore();
    const form = { mobile: '13800000000', password: '123456', code: 'ab', codeKey: 'k1' };
    const answer = await store.dispatch('common/loginByUser', form);
    expect(api.userLogin).toHaveBeenCalledWith({ ...form, password: MD5_123456 });
    // The digest must go into a copy. Were the page's form changed, submitting it again after a
    // failure would digest the digest.
    expect(form.password).toBe('123456');
    expect(answer).toEqual(ok(user));
    expect(store.state.common).toMatchObject({ token: 'T9', shopStatus: 1, userInfo: user });
    expect(stored('token')).toBe('T9');
    expect(stored('shopStatus')).toBe(1);
    expect(stored('userInfo')).toEqual(user);
  });

  it('loginByUser sends an SMS form unchanged', async () => {
    api.userLogin.mockResolvedValue(ok({ token: 'T2' }));
    const store = freshStore();
    await store.dispatch('common/loginByUser', { mobile: '13800000000', smsCode: '1234', type: 1 });
    expect(api.userLogin).toHaveBeenCalledWith({ mobile: '13800000000', smsCode: '1234', type: 1 });
    // The answer has no userShopInfo, which counts as shop status 0.
    expect(store.state.common.shopStatus).toBe(0);
  });

  // Even empty input has a 32-character MD5 digest, so digesting it would make a missing password
  // look like one that was filled in.
  it('loginByUser leaves an empty password as it is', async () => {
    api.userLogin.mockResolvedValue(ok({ token: 'T4' }));
    await freshStore().dispatch('common/loginByUser', { mobile: '13800000000', password: '', code: '' });
    expect(api.userLogin).toHaveBeenCalledWith({ mobile: '13800000000', password: '', code: '' });
  });

  it('loginByUser fails with the failure value and changes nothing', async () => {
    api.userLogin.mockRejectedValue(failure);
    const store = freshStore();
    await expect(store.dispatch('common/loginByUser', { mobile: '1', password: 'x' })).rejects.toBe(failure);
    // The state must change only after the request has succeeded, so the token is still the empty
    // one of a new store.
    expect(store.state.common.token).toBe('');
    expect(localStorage.length).toBe(0);
  });

  it('loginHandle without a shop record sets shop status 0', async () => {
    const store = freshStore();
    // Starting from 1 proves that the 0 below is set by loginHandle and is not just the initial
    // value.
    store.commit('common/SET_SHOP_STATUS', 1);
    // loginHandle takes the whole answer, not the user record, and keeps the record from `data`
    // complete with its token.
    await store.dispatch('common/loginHandle', ok({ token: 'T3', mobile: '1' }));
    expect(store.state.common).toMatchObject({
      token: 'T3',
      shopStatus: 0,
      userInfo: { token: 'T3', mobile: '1' },
    });
  });

  it('userInfo refreshes the user record and the shop status', async () => {
    // The record comes without a token here, and its shop status is already a number, unlike the
    // string in the login answer.
    api.userInfo.mockResolvedValue(ok({ mobile: '1', userShopInfo: { status: 1 } }));
    const store = freshStore();
    await store.dispatch('common/userInfo');
    expect(store.state.common.userInfo).toEqual({ mobile: '1', userShopInfo: { status: 1 } });
    expect(store.state.common.shopStatus).toBe(1);
  });

  const registration = {
    mobile: '13900000005',
    password: '123456',
    code: '1234',
    pioneerMobile: '13900000000',
  };
  // What the separate userInfo request returns after registration; the registration answer itself
  // carries only a token.
  const registered = { id: 7, mobile: '13900000005', userShopInfo: { status: 0 }, status: 1 };

  it('userRegister keeps the token and the new user’s record before it resolves', async () => {
    api.userRegister.mockResolvedValue(ok({ token: 'R1' }));
    // The implementation uses `store`, declared further down; that works because it runs only
    // during the dispatch. A failed expectation in here merely rejects the mocked request, which
    // userRegister absorbs, so it is the check of the kept userInfo below that would then fail the
    // test.
    api.userInfo.mockImplementation(async () => {
      // the record is asked for with the new token already held
      expect(store.state.common.token).toBe('R1');
      return ok(registered);
    });
    const store = freshStore();
    const answer = await store.dispatch('common/userRegister', registration);
    // The form's members are passed as four separate arguments, so their order matters.
    expect(api.userRegister).toHaveBeenCalledWith('13900000005', '123456', '1234', '13900000000');
    // The caller gets the answer of the registration, not that of the record request that follows
    // it.
    expect(answer).toEqual(ok({ token: 'R1' }));
    expect(store.state.common).toMatchObject({ token: 'R1', userInfo: registered, shopStatus: 0 });
    expect(stored('userInfo')).toEqual(registered);
  });

  it('userRegister over an earlier sign-in drops that user’s record, shop status and generated id', async () => {
    api.userRegister.mockResolvedValue(ok({ token: 'R2' }));
    // With the record request failing, nothing can overwrite the earlier user's data, so the empty
    // values expected below must come from userRegister clearing them itself.
    api.userInfo.mockRejectedValue(failure);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = freshStore();
    store.commit('common/SET_TOKEN', 'OLD');
    store.commit('common/SET_USERINFO', user);
    store.commit('common/SET_SHOP_STATUS', 1);
    // An id with the earlier user's number in front, which must not pass to the new account.
    store.commit('common/SET_USER_ID', '13800000000#1111111111');
    // a failed record fetch does not undo the registration
    await expect(store.dispatch('common/userRegister', registration)).resolves.toEqual(ok({ token: 'R2' }));
    expect(store.state.common).toMatchObject({ token: 'R2', userInfo: null, shopStatus: 0, userId: 0 });
  });

  // The part before the # is compared with the mobile number of the user who logs in, 13800000000.
  // On a match the id stays as it is, otherwise it goes back to 0 so that getUserId can make a new
  // one.
  it.each([
    ['another number', '13900000009#1234567891', 0],
    ['the same number', '13800000000#1234567891', '13800000000#1234567891'],
  ])(
    'a login keeps a generated id only when it was made for the same number: %s',
    async (_case, id, kept) => {
      api.userLogin.mockResolvedValue(ok(user));
      const store = freshStore();
      store.commit('common/SET_USER_ID', id);
      await store.dispatch('common/loginByUser', { mobile: '13800000000', password: 'abc123', code: '' });
      expect(store.state.common.userId).toBe(kept);
    },
  );
});

describe('common getUserId', () => {
  it('stores and returns 0 for a user without a mobile number', async () => {
    const store = freshStore();
    // There is a record but no number in it, so no id can be made. The 0 is written as well, which
    // tells it from a key that is absent.
    store.commit('common/SET_USERINFO', { nickname: 'x' });
    expect(await store.dispatch('common/getUserId')).toBe(0);
    expect(stored('userId')).toBe(0);
  });

  // The two ends of what Math.random returns must map to the digits 1 and 9, as floor(r * 9) + 1
  // does: 0 gives 1, and 0.9999 * 9 = 8.9991 gives 8 + 1 = 9. The mock returns the same number on
  // each draw, hence ten equal digits.
  it.each([
    [0, '1111111111'],
    [0.9999, '9999999999'],
  ])('with random %s makes mobile#%s', async (random, digits) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const store = freshStore();
    store.commit('common/SET_USERINFO', { mobile: '13800000000' });
    expect(await store.dispatch('common/getUserId')).toBe(`13800000000#${digits}`);
    expect(stored('userId')).toBe(`13800000000#${digits}`);
  });

  it('signed in without a record, fetches the record first and makes the id from its number', async () => {
    api.userInfo.mockResolvedValue(ok({ mobile: '13900000005', userShopInfo: { status: 1 } }));
    const store = freshStore();
    // A token without a record is the state userRegister leaves behind when its record request
    // fails, so getUserId has to be able to fetch the record later.
    store.commit('common/SET_TOKEN', 'R1');
    expect(await store.dispatch('common/getUserId')).toMatch(/^13900000005#[1-9]{10}$/);
    // Fetching the record on this path updates the shop status too, just as the userInfo action
    // does.
    expect(store.state.common.shopStatus).toBe(1);
  });

  it('signed in, when the record cannot be fetched, stores and returns 0', async () => {
    // Unlike the userInfo action, which passes the failure on, getUserId resolves with 0, so its
    // callers need no error handling for this case.
    api.userInfo.mockRejectedValue(failure);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = freshStore();
    store.commit('common/SET_TOKEN', 'R1');
    expect(await store.dispatch('common/getUserId')).toBe(0);
    expect(stored('userId')).toBe(0);
  });

  it('draws ten digits from 1 to 9 and keeps the id once made', async () => {
    const store = freshStore();
    store.commit('common/SET_USERINFO', { mobile: '13800000000' });
    const id = await store.dispatch('common/getUserId');
    expect(id).toMatch(/^13800000000#[1-9]{10}$/);
    // A changed number in the record does not lead to a new id: getUserId returns the one it has.
    // Replacing it is left to the login and registration handling.
    store.commit('common/SET_USERINFO', { mobile: '13900000000' });
    expect(await store.dispatch('common/getUserId')).toBe(id);
  });
});

describe('common address actions', () => {
  // Two of the three addresses are marked as default, so a list with all of them shows that the
  // first one in list order is taken.
  const home = { id: 1, defaultOrNot: false, name: 'a' };
  const office = { id: 2, defaultOrNot: true, name: 'b' };
  const other = { id: 3, defaultOrNot: true, name: 'c' };

  it('getAddressList empties defaultAddr while asking, then keeps the first default', async () => {
    // The placeholder only satisfies the compiler. The promise executor runs at once and puts the
    // real resolver here before it is called below.
    let answer: (value: unknown) => void = () => undefined;
    api.userGetAddressList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = freshStore();
    store.commit('common/SET_DEFAULT_ADDR', home);
    const pending = store.dispatch('common/getAddressList');
    // Checked before the answer arrives: the old default is dropped as soon as the action is
    // dispatched, so it is not shown while the list loads. The empty value is an object here, not
    // null.
    expect(store.state.common.defaultAddr).toEqual({});
    answer(ok([home, office, other]));
    expect(await pending).toEqual(ok([home, office, other]));
    expect(store.state.common.defaultAddr).toEqual(office);
  });

  // Without a default in the list, the result and the state are both an empty object, whether the
  // list has other addresses or none.
  it.each([
    [[home, office], office],
    [[home], {}],
    [[], {}],
  ])('getDefalutAddr on %j gives %j', async (list, expected) => {
    api.userGetAddressList.mockResolvedValue(ok(list));
    const store = freshStore();
    expect(await store.dispatch('common/getDefalutAddr')).toEqual(expected);
    expect(store.state.common.defaultAddr).toEqual(expected);
  });

  it('getAddressList fails when the request fails', async () => {
    api.userGetAddressList.mockRejectedValue(failure);
    // The rejection reaches the caller, in contrast to getGoodsByCategory, whose promise stays
    // pending on a failure.
    await expect(freshStore().dispatch('common/getAddressList')).rejects.toBe(failure);
  });

  // Only an address marked as default may become defaultAddr once it has been saved.
  it.each([
    [office, office],
    [home, null],
  ])('updateAddr with %j leaves defaultAddr %j', async (address, expected) => {
    api.userUpdateAddress.mockResolvedValue(ok(true));
    const store = freshStore();
    // The defaults fill in the members that the short test addresses lack; the address is spread
    // last, so its own values win. That is also why the state is compared in part below.
    await store.dispatch('common/updateAddr', { ...addressDefaults(), ...address });
    expect(api.userUpdateAddress).toHaveBeenCalledTimes(1);
    if (expected === null) expect(store.state.common.defaultAddr).toBeNull();
    else expect(store.state.common.defaultAddr).toMatchObject(expected);
  });
});

describe('common data actions', () => {
  it('getGoodsByCategory keeps and persists the list', async () => {
    api.getProductList.mockResolvedValue(ok([{ id: 5 }]));
    const store = freshStore();
    const answer = await store.dispatch('common/getGoodsByCategory', {
      pageInfo: { currentPage: 2 },
      params: { productCategoryIdList: [3] },
    });
    // The two members of the payload become two positional arguments, page first.
    expect(api.getProductList).toHaveBeenCalledWith({ currentPage: 2 }, { productCategoryIdList: [3] });
    expect(answer).toEqual(ok([{ id: 5 }]));
    expect(store.state.common.categoryList).toEqual([{ id: 5 }]);
    expect(stored('categoryList')).toEqual([{ id: 5 }]);
  });

  it('getGoodsByCategory delivers nothing when the request fails', async () => {
    api.getProductList.mockRejectedValue(failure);
    const outcome = vi.fn();
    // One spy serves as both handlers, so it would record either outcome. The promise is expected
    // to stay pending, and awaiting it would hang the test.
    void freshStore().dispatch('common/getGoodsByCategory', {}).then(outcome, outcome);
    await flush();
    // Proves that the request was made, so the silent outcome is not due to the action having done
    // nothing.
    expect(api.getProductList).toHaveBeenCalledTimes(1);
    expect(outcome).not.toHaveBeenCalled();
  });

  it('getIndexData keeps the sections without persisting them', async () => {
    api.commonGetIndex.mockResolvedValue(ok([{ typeGroup: 3 }]));
    const store = freshStore();
    await store.dispatch('common/getIndexData');
    expect(store.state.common.indexData).toEqual([{ typeGroup: 3 }]);
    // The sections live in memory only and have to be requested again by a new store.
    expect(localStorage.length).toBe(0);
  });

  it('getDiffTime asks once and keeps the offset', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // The offset is server time minus phone time: 1_700_000_005_000 - 1_700_000_000_000 = 5000
    // milliseconds.
    api.commonGetTime.mockResolvedValue(ok(1_700_000_005_000));
    const store = freshStore();
    expect(await store.dispatch('common/getDiffTime')).toBe(5000);
    // The second dispatch is answered from state, which is why the request count below stays at 1.
    expect(await store.dispatch('common/getDiffTime')).toBe(5000);
    expect(api.commonGetTime).toHaveBeenCalledTimes(1);
    expect(store.state.common.diffTime).toBe(5000);
  });

  it('getDiffTime after a failed request gives 0 and does not ask again', async () => {
    api.commonGetTime.mockRejectedValue(failure);
    const store = freshStore();
    expect(await store.dispatch('common/getDiffTime')).toBe(0);
    // The 0 kept after a failure counts as an answer. Only null, the reset value, may mean that
    // the time has not been asked for, so a test for a falsy offset would send a second request
    // here.
    expect(await store.dispatch('common/getDiffTime')).toBe(0);
    expect(api.commonGetTime).toHaveBeenCalledTimes(1);
    expect(store.state.common.diffTime).toBe(0);
  });
});

describe('common actions on a failed request', () => {
  // Marked as default, so a successful updateAddr would put it into defaultAddr. That gives the
  // last check of the test below its meaning.
  const address = {
    id: 2,
    defaultOrNot: true,
    name: 'b',
    mobile: '',
    province: '',
    provinceId: 0,
    city: '',
    cityId: 0,
    area: '',
    areaId: 0,
    country: '',
    detail: '',
    zip: 0,
  };
  const before = { mobile: '1', userShopInfo: { status: 1 } };

  // Each row names the mocked operation to reject and gives the dispatch arguments. Operation and
  // action often have different names, for example commonGetIndex behind getIndexData.
  it.each([
    ['userInfo', 'userInfo', () => ['common/userInfo'] as const],
    [
      'userRegister',
      'userRegister',
      () => ['common/userRegister', { mobile: '1', password: 'p', code: 'c' }] as const,
    ],
    ['getIndexData', 'commonGetIndex', () => ['common/getIndexData'] as const],
    ['getDefalutAddr', 'userGetAddressList', () => ['common/getDefalutAddr'] as const],
    ['updateAddr', 'userUpdateAddress', () => ['common/updateAddr', address] as const],
  ] as const)('%s fails with the failure value and keeps the state', async (_name, operation, action) => {
    api[operation].mockRejectedValue(failure);
    // Both names lead to the same store: `raw` accepts a type and payload picked at run time,
    // `store` gives typed commits and state.
    const raw = createAppStore();
    const store = typedStore(raw);
    store.commit('common/SET_TOKEN', 'T1');
    store.commit('common/SET_USERINFO', before);
    store.commit('common/SET_SHOP_STATUS', 1);
    store.commit('common/SET_INDEX_DATA', [{ typeGroup: 3 }]);
    const [type, payload] = action();
    // For userRegister this is a failure of the registration itself; the earlier user's data must
    // then stay, whereas a failure of the later record request is absorbed.
    await expect(raw.dispatch(type, payload)).rejects.toBe(failure);
    expect(store.state.common).toMatchObject({
      token: 'T1',
      userInfo: before,
      shopStatus: 1,
      indexData: [{ typeGroup: 3 }],
    });
    // A failed request may still empty defaultAddr, as the address list action does before asking,
    // so the check only rules out that the unsaved address was kept.
    expect(store.state.common.defaultAddr).not.toEqual(address);
  });

  it('getGoodsByCategory keeps the last list when the request fails', async () => {
    api.getProductList.mockRejectedValue(failure);
    const store = freshStore();
    store.commit('common/SET_CATEGORY_LIST', [{ id: 1 }]);
    // Not awaited, because on a failure the promise does not settle; flush() gives the rejection
    // time to take effect instead.
    void store.dispatch('common/getGoodsByCategory', { params: { productCategoryIdList: [2] } });
    await flush();
    expect(store.state.common.categoryList).toEqual([{ id: 1 }]);
  });

  it('getDiffTime subtracts the phone time at which the answer arrives', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    let answer: (value: unknown) => void = () => undefined;
    api.commonGetTime.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = freshStore();
    const pending = store.dispatch('common/getDiffTime');
    // The phone clock moves on by 2000 ms while the request is under way. The offset must use the
    // time of arrival, 5000 - 2000 = 3000; taking the time of sending would give 5000.
    vi.setSystemTime(1_700_000_002_000);
    answer(ok(1_700_000_005_000));
    expect(await pending).toBe(3000);
    expect(store.state.common.diffTime).toBe(3000);
  });
});

describe('common logout', () => {
  // The outcomes are functions so that the rejected promise is made only when the mock is called,
  // not while the table is built. The last one stays pending: logout must not wait for the server,
  // or this row would time out.
  it.each([
    ['answered', () => Promise.resolve(ok(true))],
    ['failed', () => Promise.reject(failure)],
    ['never answered', () => new Promise<never>(() => undefined)],
  ])(
    'asks the server to end the login with the token still set, and signs out here when %s',
    async (_n, answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = freshStore();
      store.commit('common/SET_TOKEN', 'token-9');
      store.commit('common/SET_USERINFO', { mobile: '13800000000' } as never);
      const tokenAtCall: string[] = [];
      api.userLogout.mockReset().mockImplementation(() => {
        // Recorded at the moment of the call, because the token is already empty when the
        // assertions run. Emptying it first would make the request go out without it.
        tokenAtCall.push(store.state.common.token);
        return answer();
      });
      await store.dispatch('common/logout');
      expect(tokenAtCall).toEqual(['token-9']);
      expect(store.state.common.token).toBe('');
      expect(store.state.common.userInfo).toBeNull();
      expect(store.getters['common/isLogin']).toBe(false);
    },
  );
});

describe('common resetAllState', () => {
  it('resets the members one by one in a fixed order, then the other two stores', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The untyped store is used to subscribe to the mutations of all modules, including those that
    // the reset triggers in the other stores.
    const raw = createAppStore();
    const seen: { type: string; payload: unknown }[] = [];
    raw.subscribe((mutation) => seen.push({ type: mutation.type, payload: mutation.payload }));
    await raw.dispatch('common/resetAllState');
    const common = seen.filter(({ type }) => type.startsWith('common/'));
    expect(common.every(({ type }) => type === 'common/RESET_ALL_STATE')).toBe(true);
    // The array comparison fixes the order as well as the values, so adding, dropping or moving a
    // reset has to be matched here. indexData is not among them.
    expect(common.map(({ payload }) => payload)).toStrictEqual([
      { state: 'token', value: '' },
      { state: 'shopStatus', value: 0 },
      { state: 'userInfo', value: null },
      { state: 'defaultAddr', value: null },
      { state: 'selectAddr', value: null },
      { state: 'categoryList', value: [] },
      { state: 'loading', value: false },
      { state: 'diffTime', value: null },
      { state: 'userId', value: 0 },
      { state: 'initWechatAuth', value: false },
      { state: 'coupon', value: [] },
      { state: 'lat', value: '' },
      { state: 'lng', value: '' },
      { state: 'activeCity', value: '' },
    ]);
    // With n common mutations, a first cart mutation at index n or later means that none came
    // before the common ones were done. A missing cart reset gives -1 and fails as well.
    expect(seen.findIndex(({ type }) => type.startsWith('cart/'))).toBeGreaterThan(common.length - 1);
    // Only the presence of an order mutation is required, not its place relative to the cart's.
    expect(seen.some(({ type }) => type.startsWith('order/'))).toBe(true);
  });

  it('gives every member its reset value after a session with everything set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = freshStore();
    store.commit('common/SET_DEFAULT_ADDR', { id: 1 });
    store.commit('common/SET_CATEGORY_LIST', [{ id: 2 }]);
    store.commit('common/SET_LOADING', true);
    store.commit('common/SET_USER_ID', '138#1');
    store.commit('common/SET_INIT_WECHAT_AUTH', true);
    // Set so that its survival can be seen: the sections are expected to outlast the reset.
    store.commit('common/SET_INDEX_DATA', [{ typeGroup: 3 }]);
    await store.dispatch('common/resetAllState');
    // The whole state is compared strictly, so a member added to the store fails this test until
    // its value after a reset is stated here.
    expect(store.state.common).toStrictEqual({
      token: '',
      shopStatus: 0,
      userInfo: null,
      defaultAddr: null,
      selectAddr: null,
      categoryList: [],
      indexData: [{ typeGroup: 3 }],
      loading: false,
      diffTime: null,
      userId: 0,
      initWechatAuth: false,
      coupon: [],
      lat: '',
      lng: '',
      activeCity: '',
    });
  });
});
