import { api } from '@/api';
import type { LoginForm } from '@/api/account';
import type {
  AddressRecord,
  HomeSection,
  ProductSummary,
  SectionEntry,
  TypeGroup,
  UserRecord,
} from '@/api/types';
import type { Envelope } from '@/public/core/types';
import { getStorage, removeAllStorage, setStorage } from '@/public/storage';
import { passwordDigest } from '@/public/util/password-digest';
import { assignMember, deepCopy, storedOr, type ModuleContext, type ResetPayload } from '../types';

/** An address record, or an empty object when none is known. */
export type MaybeAddress = Partial<AddressRecord>;

export interface CommonState {
  /** Login token; empty = logged out. */
  token: string;
  /** Review status of the user's shop; 1 = approved. */
  shopStatus: number;
  userInfo: UserRecord | null;
  /**
   * Null until an address load starts; an empty object while one runs or when the list holds no
   * default.
   */
  defaultAddr: MaybeAddress | null;
  /** The address picked for the order being confirmed. */
  selectAddr: MaybeAddress | null;
  /** Products of the last category search. */
  categoryList: unknown[];
  indexData: HomeSection[];
  loading: boolean;
  /** Server clock minus phone clock in ms; null = not yet known. */
  diffTime: number | null;
  /** The generated user id ("mobile#digits"), or 0. */
  userId: string | number;
  initWechatAuth: boolean;
  /** The chosen coupon; an empty list when none. */
  coupon: Record<string, unknown> | unknown[];
  lat: string;
  lng: string;
  activeCity: string | number;
}

/** A home section with every entry's products packed in groups of four. */
export interface PackedProductsSection extends Omit<HomeSection, 'mainImagesList'> {
  mainImagesList: (Omit<SectionEntry, 'productDefaultDTOList'> & {
    productDefaultDTOList: ProductSummary[][];
  })[];
}

/** A home section with its entries packed in groups of five. */
export interface PackedEntriesSection extends Omit<HomeSection, 'mainImagesList'> {
  mainImagesList: SectionEntry[][];
}

export interface UserRegisterPayload {
  mobile: string;
  password: string;
  code: string;
  pioneerMobile?: string;
}

/**
 * Both types are read off `api.getProductList`, so the payload follows that signature when it
 * changes.
 */
export interface CategorySearchPayload {
  pageInfo?: Parameters<typeof api.getProductList>[0];
  params?: Parameters<typeof api.getProductList>[1];
}

type Empty = Record<string, never>;

const GUEST_NAME = '游客';
const USER_ID_DIGITS = 10;

/** Members cleared on logout, in the order they are reset; `indexData` stays so the home page keeps its sections. */
function resetValues(): ResetPayload<CommonState>[] {
  // Built anew on each call, so an empty array placed in state by one reset isn't shared with the
  // next.
  return [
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
  ];
}

/**
 * A function, so each store gets its own object. The members read from storage here are the ones
 * whose mutations write it; the others, such as addresses, coupon and `diffTime`, start empty on
 * each launch. A newly persisted member needs both halves.
 */
export function commonState(): CommonState {
  // read and dropped on purpose: the home sections are always fetched afresh
  getStorage('indexData');
  return {
    token: storedOr(getStorage<string>('token'), ''),
    shopStatus: storedOr(getStorage<number>('shopStatus'), 0),
    userInfo: storedOr(getStorage<UserRecord | null>('userInfo'), null),
    defaultAddr: null,
    selectAddr: null,
    categoryList: storedOr(getStorage<unknown[]>('categoryList'), []),
    indexData: [],
    loading: false,
    diffTime: null,
    userId: storedOr(getStorage<string | number>('userId'), 0),
    initWechatAuth: false,
    coupon: [],
    lat: storedOr(getStorage<string>('lat'), ''),
    lng: storedOr(getStorage<string>('lng'), ''),
    activeCity: storedOr(getStorage<string | number>('activeCity'), ''),
  };
}

/**
 * Takes the first section of the group; undefined before the sections are loaded or when the group
 * is absent.
 */
function findSection(state: CommonState, typeGroup: TypeGroup): HomeSection | undefined {
  return state.indexData.find((section) => section.typeGroup === typeGroup);
}

/**
 * Keeps the order and leaves the last group short: 9 items in fours give groups of 4, 4 and 1. An
 * empty list gives no groups at all. `size` must be above zero or the loop would not advance.
 */
function inGroupsOf<T>(list: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < list.length; start += size) groups.push(list.slice(start, start + size));
  return groups;
}

/**
 * A missing user or a user without a shop counts as 0, which is also the reset value. Login and
 * the user refresh both use this, so the two paths agree on the status.
 */
function shopStatusOf(user: UserRecord | null | undefined): number {
  return user?.userShopInfo ? Number(user.userShopInfo.status) : 0;
}

/**
 * Each digit is 1 to 9, never 0, because floor(random * 9) gives 0 to 8 before 1 is added.
 */
function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i += 1) digits += String(1 + Math.floor(Math.random() * 9));
  return digits;
}

export const commonGetters = {
  isLogin: (state: CommonState): boolean => Boolean(state.token),
  /** The user may buy. */
  globalStatus: (state: CommonState): boolean => state.shopStatus === 1 || state.userInfo?.status === 2,
  getIndexData:
    (state: CommonState) =>
    (typeGroup: TypeGroup): HomeSection | Empty =>
      findSection(state, typeGroup) ?? {},
  // Packs the products inside each entry and leaves the entries themselves in one flat list. An
  // entry with 6 products ends up with groups of 4 and 2; one without a product list gets an empty
  // list.
  getPackageData:
    (state: CommonState) =>
    (typeGroup: TypeGroup): PackedProductsSection | Empty => {
      const section = findSection(state, typeGroup);
      if (!section) return {};
      // The packing works on a copy, so `indexData` keeps its flat lists for the other getters.
      const copy = deepCopy(section);
      return {
        ...copy,
        mainImagesList: (copy.mainImagesList ?? []).map((entry) => ({
          ...entry,
          productDefaultDTOList: inGroupsOf(entry.productDefaultDTOList ?? [], 4),
        })),
      };
    },
  // Packs the entries rather than their products: 12 entries become groups of 5, 5 and 2.
  getMainPackData:
    (state: CommonState) =>
    (typeGroup: TypeGroup): PackedEntriesSection | Empty => {
      const section = findSection(state, typeGroup);
      if (!section) return {};
      const copy = deepCopy(section);
      return { ...copy, mainImagesList: inGroupsOf(copy.mainImagesList ?? [], 5) };
    },
  isSetPayPWD: (state: CommonState): boolean => state.userInfo?.payPasswordSetOrNot === true,
  // Uses `||`, so an empty nickname also falls through to the mobile number, then to the guest
  // name.
  getNickName: (state: CommonState): string =>
    state.userInfo?.nickname || state.userInfo?.mobile || GUEST_NAME,
  getPortraitImg: (state: CommonState): string => state.userInfo?.image || '',
  // Level 0 is shown as 1, just like a missing level.
  getUserLevel: (state: CommonState): number => state.userInfo?.level || 1,
};

export const commonMutations = {
  SET_ACTIVE_CITY(state: CommonState, cityId: string | number) {
    state.activeCity = cityId;
    setStorage('activeCity', cityId);
  },
  SET_USER_LOCATION(state: CommonState, position: { lat: string; lng: string }) {
    state.lat = position.lat;
    state.lng = position.lng;
    setStorage('lat', position.lat);
    setStorage('lng', position.lng);
  },
  SET_TOKEN(state: CommonState, token: string) {
    state.token = token;
    setStorage('token', token);
  },
  SET_SHOP_STATUS(state: CommonState, status: number) {
    state.shopStatus = status;
    setStorage('shopStatus', status);
  },
  SET_USERINFO(state: CommonState, user: UserRecord | null) {
    state.userInfo = user;
    setStorage('userInfo', user);
  },
  // Kept in memory only, as is the selected address, so both are gone after a restart.
  SET_DEFAULT_ADDR(state: CommonState, address: MaybeAddress) {
    state.defaultAddr = address;
  },
  SET_SELECT_ADDR(state: CommonState, address: MaybeAddress) {
    state.selectAddr = address;
  },
  SET_CATEGORY_LIST(state: CommonState, list: unknown[]) {
    state.categoryList = list;
    setStorage('categoryList', list);
  },
  SET_COUPON(state: CommonState, coupon: Record<string, unknown> | unknown[]) {
    state.coupon = coupon;
  },
  SET_INDEX_DATA(state: CommonState, sections: HomeSection[]) {
    state.indexData = sections;
  },
  SET_LOADING(state: CommonState, loading: boolean) {
    state.loading = loading;
  },
  SET_DIFF_TIME(state: CommonState, diff: number) {
    state.diffTime = diff;
  },
  SET_USER_ID(state: CommonState, id: string | number) {
    state.userId = id;
    setStorage('userId', id);
  },
  SET_INIT_WECHAT_AUTH(state: CommonState, started: boolean) {
    state.initWechatAuth = started;
  },
  /** Sets one member without writing storage. */
  RESET_ALL_STATE(state: CommonState, payload: ResetPayload<CommonState>) {
    assignMember(state, payload);
  },
};

type Context = ModuleContext<CommonState, typeof commonMutations>;

/** The generated id was made for another number (a sign-in over an earlier one): the draw would refuse it. */
function forgetOtherUserId({ state, commit }: Context, mobile: string | undefined): void {
  const id = String(state.userId ?? '');
  if (id === '' || id === '0') return;
  if (!mobile || !id.startsWith(`${mobile}#`)) commit('SET_USER_ID', 0);
}

function handleLogin(context: Context, answer: Envelope<UserRecord>): void {
  const { commit } = context;
  const user = answer.data;
  forgetOtherUserId(context, user.mobile);
  commit('SET_TOKEN', user.token ?? '');
  commit('SET_SHOP_STATUS', shopStatusOf(user));
  commit('SET_USERINFO', user);
}

async function loadUserRecord({ commit }: Context): Promise<Envelope<UserRecord>> {
  const answer = await api.userInfo();
  commit('SET_USERINFO', answer.data);
  commit('SET_SHOP_STATUS', shopStatusOf(answer.data));
  return answer;
}

/**
 * The flag must be exactly true, and the first such address wins. Data that isn't an array counts
 * as having no default.
 */
function defaultOf(answer: Envelope<AddressRecord[]>): AddressRecord | undefined {
  return Array.isArray(answer.data)
    ? answer.data.find((address) => address.defaultOrNot === true)
    : undefined;
}

async function loadDefaultAddress({
  commit,
}: Context): Promise<{ answer: Envelope<AddressRecord[]>; found: MaybeAddress }> {
  // Cleared before the request, so a failed request or a list without a default leaves an empty
  // object instead of the previous address.
  commit('SET_DEFAULT_ADDR', {});
  const answer = await api.userGetAddressList();
  const found = defaultOf(answer);
  if (found) commit('SET_DEFAULT_ADDR', found);
  return { answer, found: found ?? {} };
}

export const commonActions = {
  async getUserId(context: Context): Promise<string | number> {
    const { state, commit } = context;
    if (state.userId !== 0 && state.userId !== '' && state.userId != null) return state.userId;
    // Signed in without a record (a session kept from before the record was fetched): the id needs the number.
    if (state.token && !state.userInfo?.mobile) {
      await loadUserRecord(context).catch((failure: unknown) => console.log('用户信息获取失败：', failure));
    }
    const mobile = state.userInfo?.mobile;
    const id = mobile ? `${mobile}#${randomDigits(USER_ID_DIGITS)}` : 0;
    commit('SET_USER_ID', id);
    return id;
  },
  async loginHandle(context: Context, answer: Envelope<UserRecord>): Promise<void> {
    handleLogin(context, answer);
  },
  async loginByUser(context: Context, form: LoginForm): Promise<Envelope<UserRecord>> {
    // a copy, so the page's own form never shows the digest
    const sent: LoginForm = form.password
      ? { ...form, password: await passwordDigest(form.password) }
      : { ...form };
    const answer = await api.userLogin(sent);
    handleLogin(context, answer);
    return answer;
  },
  async userInfo(context: Context): Promise<Envelope<UserRecord>> {
    return loadUserRecord(context);
  },
  /** The signed-in user's record as an answer already at hand gives it (a page drawn by the server with it). */
  adoptUserRecord({ commit }: Context, user: UserRecord): void {
    commit('SET_USERINFO', user);
    commit('SET_SHOP_STATUS', shopStatusOf(user));
  },
  /**
   * Registration answers with the token alone; the new user's record is fetched at once, so that every page that
   * reads it (the draw's user id, the shop status, the "my" page) works without waiting for the "my" tab. A failed
   * fetch leaves the registration done: the pages that need the record fetch it again.
   */
  async userRegister(context: Context, form: UserRegisterPayload): Promise<Envelope<{ token: string }>> {
    const { commit } = context;
    const answer = await api.userRegister(form.mobile, form.password, form.code, form.pioneerMobile);
    forgetOtherUserId(context, form.mobile);
    commit('SET_TOKEN', answer.data.token);
    commit('SET_SHOP_STATUS', 0);
    commit('SET_USERINFO', null);
    await loadUserRecord(context).catch((failure: unknown) => console.log('用户信息获取失败：', failure));
    return answer;
  },
  /**
   * Signs out: the server is asked to end the login (the call takes the token as it is sent), then this phone
   * forgets the session at once, whatever the answer, so a failed or unanswered call never keeps the owner in.
   */
  async logout({ dispatch }: Context): Promise<void> {
    api.userLogout().catch((failure: unknown) => console.log('退出登录请求失败：', failure));
    await dispatch('resetAllState');
  },
  async resetAllState({ commit, dispatch }: Context): Promise<void> {
    removeAllStorage();
    for (const payload of resetValues()) commit('RESET_ALL_STATE', payload);
    void dispatch('cart/resetAllState', undefined, { root: true });
    void dispatch('order/resetAllState', undefined, { root: true });
  },
  async getAddressList(context: Context): Promise<Envelope<AddressRecord[]>> {
    return (await loadDefaultAddress(context)).answer;
  },
  async getDefalutAddr(context: Context): Promise<MaybeAddress> {
    return (await loadDefaultAddress(context)).found;
  },
  async updateAddr({ commit }: Context, address: AddressRecord): Promise<Envelope> {
    const answer = await api.userUpdateAddress(address);
    if (address.defaultOrNot === true) commit('SET_DEFAULT_ADDR', address);
    return answer;
  },
  /** On a failed request the result never settles: the request layer has shown the message already. */
  getGoodsByCategory({ commit }: Context, payload: CategorySearchPayload): Promise<Envelope<unknown[]>> {
    return new Promise((resolve) => {
      api.getProductList(payload.pageInfo, payload.params).then(
        (answer) => {
          commit('SET_CATEGORY_LIST', answer.data);
          resolve(answer);
        },
        () => undefined,
      );
    });
  },
  async getIndexData({ commit }: Context): Promise<Envelope<HomeSection[]>> {
    const answer = await api.commonGetIndex();
    commit('SET_INDEX_DATA', answer.data);
    return answer;
  },
  async getDiffTime({ state, commit }: Context): Promise<number> {
    if (state.diffTime !== null) return state.diffTime;
    const diff = await api.commonGetTime().then(
      (answer) => Number(answer.data) - Date.now(),
      () => 0,
    );
    commit('SET_DIFF_TIME', diff);
    return diff;
  },
};

export const commonModule = {
  namespaced: true as const,
  state: commonState,
  getters: commonGetters,
  mutations: commonMutations,
  actions: commonActions,
};
