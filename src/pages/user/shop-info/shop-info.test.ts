/*
 * Tests the shop profile in two layers: the form functions called directly on plain data, and the
 * mounted screen driven through clicks and inputs against mocked API, core, toast and store
 * modules. Fixture shops and the option lists in CONFIG feed both layers, so the ids and labels
 * expected in either come from the same place. Screen tests go through open, which sets the
 * replies, mounts the page and waits for the answers to render. Replies that differ from those
 * defaults have to be set after open, because it overwrites the three loading mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import {
  bannerText,
  firstRefusal,
  isEditable,
  savedShopOf,
  shopDataOf,
  shopImageSlots,
  shopRecordOf,
  type ShopFormState,
} from './shop-form';
import { shopProfile } from '../../../../server/test/accounts/forms';
import ShopInfo from './shop-info.vue';

/**
 * The vi.mock factories are moved above the imports, so the objects they return have to be built
 * with vi.hoisted; a plain const would not be initialised yet. commonUploadImg is a string while
 * the other entries are functions: the upload test expects it as the first argument of
 * uploadPicture.
 */
const api = vi.hoisted(() => ({
  userShopDetails: vi.fn(),
  userShopSelInfo: vi.fn(),
  userUpdateShopInfo: vi.fn(),
  commonGetPCRList: vi.fn(),
  commonUploadImg: '/srv/api/oss/upload',
}));
vi.mock('@/api', () => ({ api }));
const core = vi.hoisted(() => {
  // The class lives inside the mocked module, so an error the upload test rejects with is an
  // instance of the very class that importers of the module get.
  class UploadFailure extends Error {}
  return { choosePicture: vi.fn(), uploadPicture: vi.fn(), UploadFailure, route: vi.fn(), back: vi.fn() };
});
vi.mock('@/public/core', () => core);
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));
const store = vi.hoisted(() => ({ dispatch: vi.fn() }));
vi.mock('@/store', () => ({ useStore: () => store }));

/**
 * Ids are one higher than array positions: the second label of PRICE becomes key PRICE_2 with
 * indexId 2 at position 1. Tests click by position but expect the id in the record that is sent.
 */
const option = (prefix: string, labels: string[]) =>
  labels.map((value, i) => ({ key: `${prefix}_${i + 1}`, indexId: i + 1, value }));
/**
 * Turnover is a single choice, held as a position in the form's current, so its options carry no
 * checked flag; the three multiple-choice lists do.
 */
const CONFIG = {
  shopTurnover: option('TURNOVER', ['10万以下', '10-50万', '50-100万']),
  shopGoodsVariety: option('VARIETY', ['休闲食品', '酒水饮料']).map((o) => ({ ...o, checked: false })),
  shopGoodsPriceRange: option('PRICE', ['10元以下', '10-30元']).map((o) => ({ ...o, checked: false })),
  shopStockChannel: option('CHANNEL', ['批发市场', '其他']).map((o) => ({ ...o, checked: false })),
};
/**
 * The ids start at 1, so a shopTurnover of 0 matches none of the turnover options.
 */
const EMPTY_SHOP = {
  status: 0,
  submitted: false,
  rejectReason: '',
  contactName: '',
  wechatNo: '',
  name: '',
  shopImages: [],
  businessLicenseImage: '',
  province: '',
  provinceName: '',
  city: '',
  cityName: '',
  area: '',
  areaName: '',
  addressInfo: '',
  shopTurnover: 0,
  shopGoodsVariety: [],
  shopGoodsPriceRange: [],
  shopStockChannel: [],
  otherSupply: '',
};
/**
 * The order of the spreads matters: shopProfile replaces the blank fields, and the id lists come
 * last so that they hold whatever shopProfile contains.
 */
const FILLED_SHOP = {
  ...EMPTY_SHOP,
  submitted: true,
  ...shopProfile,
  shopGoodsVariety: [1],
  shopGoodsPriceRange: [2],
  shopStockChannel: [1],
};
/**
 * Each level has exactly one entry, so confirming the picker without scrolling gives 310000,
 * 310100 and 310115. Numeric keys of an object are strings, which is why the submitted codes are
 * expected as strings.
 */
const AREAS = {
  province_list: { 310000: '上海市' },
  city_list: { 310100: '上海市' },
  county_list: { 310115: '浦东新区' },
};

/**
 * These replies stay in force for every later call until they are replaced, so a test can swap one
 * after mounting to change what the next load returns.
 */
function serve(shop: object): void {
  api.userShopDetails.mockResolvedValue({ isOk: 200, msg: '', data: shop });
  api.userShopSelInfo.mockResolvedValue({ isOk: 200, msg: '', data: CONFIG });
  api.commonGetPCRList.mockResolvedValue({ isOk: 200, msg: '', data: AREAS });
}

/**
 * The replies must be in place before mounting, because the page starts its requests on load and
 * show. Without the flush the assertions would run before the answers are rendered.
 */
async function open(shop: object) {
  serve(shop);
  const page = mountPage(ShopInfo, { route: 'pages/user/shop-info/shop-info', events: ['load', 'show'] });
  await flushPromises();
  return page.wrapper;
}

/**
 * Covers rows built with either element; when a row is absent the result is an empty wrapper and
 * not an error.
 */
const input = (wrapper: VueWrapper, name: string) =>
  wrapper.find(`.shop-info__${name} input, .shop-info__${name} textarea`);

describe('shop profile rules', () => {
  // For status 0 the submitted flag decides whether the form is open, while status 2 is editable
  // although submitted is true. The reject reason is passed in every row, so the rows with status
  // 0 and 1 also check that it stays out of their banner.
  it.each([
    [0, false, true, '资料未完善/待审核'],
    [0, true, false, '资料未完善/待审核'],
    [1, true, false, ''],
    [2, true, true, '审核不通过：照片不清晰'],
    [3, false, true, '审核不通过：照片不清晰'],
  ])('status %d, submitted %s: editable %s, banner %j', (status, submitted, editable, banner) => {
    expect(isEditable(status, submitted)).toBe(editable);
    expect(bannerText(status, '照片不清晰')).toBe(banner);
  });

  it('takes a profile without the submitted flag as submitted once its name rows are filled', () => {
    // Removes the key altogether instead of setting it to false, so the value has to be derived
    // from the filled fields.
    const { submitted: _drop, ...withoutFlag } = FILLED_SHOP;
    expect(savedShopOf(withoutFlag).submitted).toBe(true);
    expect(savedShopOf({ status: 0 }).submitted).toBe(false);
  });

  // Builds a fresh form on each call, with detail copied, because the tests below change it in
  // place. A current of 1 is the position of the second turnover option, whose id is 2.
  function filledForm(): ShopFormState {
    const saved = savedShopOf(FILLED_SHOP);
    return {
      detail: { ...saved.detail },
      shopImgArr: shopImageSlots(saved.shopImages),
      shopData: shopDataOf(CONFIG, saved),
      current: 1,
    };
  }
  const uncheck = (
    form: ShopFormState,
    list: 'shopGoodsVariety' | 'shopGoodsPriceRange' | 'shopStockChannel',
  ) => form.shopData[list].forEach((o) => (o.checked = false));

  // Each row damages one part of a valid form and names the message that must result. The name
  // made of two spaces shows that blank text counts as missing, and a current of -1 stands for no
  // turnover chosen.
  it.each<[string, (form: ShopFormState) => void, string]>([
    ['no name', (f) => (f.detail.contactName = '  '), '请输入您的中文姓名'],
    ['no WeChat', (f) => (f.detail.wechatNo = ''), '请输入微信号或手机号'],
    ['no shop name', (f) => (f.detail.name = ''), '请输入您的店铺名称'],
    ['no shop photo', (f) => (f.shopImgArr = ['', '', '']), '请上传店铺照片'],
    ['no address', (f) => (f.detail.city = ''), '请选择店铺地址'],
    ['no turnover', (f) => (f.current = -1), '请选择店铺年营业额'],
    ['no variety', (f) => uncheck(f, 'shopGoodsVariety'), '请选择目前经营品种'],
    ['no price range', (f) => uncheck(f, 'shopGoodsPriceRange'), '请选择价格区间'],
    ['no stock channel', (f) => uncheck(f, 'shopStockChannel'), '请选择目前购物渠道'],
    [
      '"其他" without its region',
      (f) => (f.shopData.shopStockChannel[1].checked = true),
      '请填写其他地区名称',
    ],
    [
      'the first failing row of several',
      (f) => {
        // The shop name is cleared first, yet the WeChat message is expected: the order of the
        // rows in the form decides, not the order in which they were emptied.
        f.detail.name = '';
        f.detail.wechatNo = '';
      },
      '请输入微信号或手机号',
    ],
  ])('refuses a profile with %s', (_name, spoil, message) => {
    const form = filledForm();
    spoil(form);
    expect(firstRefusal(form)).toBe(message);
  });

  it('sends the filled photos, the chosen ids and the other region only with "其他"', () => {
    const form = filledForm();
    // Null means nothing is refused. This also backs the table above: since the untouched form
    // passes, each refusal there comes from the damage done to it.
    expect(firstRefusal(form)).toBeNull();
    // The region is filled in while "其他" is still unchecked, so the record must send it as an
    // empty string.
    form.detail.otherSupply = '义乌';
    expect(shopRecordOf(form)).toMatchObject({
      shopImages: ['/uploads/shop-1.png'],
      shopTurnover: 2,
      shopGoodsVariety: [1],
      shopGoodsPriceRange: [2],
      shopStockChannel: [1],
      otherSupply: '',
    });
    // Position 1 is "其他" with id 2, so the channels grow from [1] to [1, 2] and the region typed
    // earlier is now sent.
    form.shopData.shopStockChannel[1].checked = true;
    expect(shopRecordOf(form)).toMatchObject({ shopStockChannel: [1, 2], otherSupply: '义乌' });
  });
});

describe('shop profile screen', () => {
  beforeEach(() => {
    store.dispatch.mockResolvedValue({});
  });
  afterEach(() => {
    // Clears the recorded calls but keeps the implementations, so "not called" checks start from
    // zero while resolved values carry over until replaced.
    vi.clearAllMocks();
    // The submit test looks up the picker in the whole document; a popup left behind by an earlier
    // test could be found first.
    document.body.innerHTML = '';
  });

  it.each([
    ['incomplete', EMPTY_SHOP, true, '完善店铺资料', '资料未完善/待审核'],
    ['under review', FILLED_SHOP, false, '我的店铺', '资料未完善/待审核'],
    ['approved', { ...FILLED_SHOP, status: 1 }, false, '我的店铺', ''],
    [
      'refused',
      { ...FILLED_SHOP, status: 2, rejectReason: '照片不清晰' },
      true,
      '完善店铺资料',
      '审核不通过：照片不清晰',
    ],
  ])('a profile %s is editable: %s', async (_name, shop, editable, title, banner) => {
    const wrapper = await open(shop);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    // A missing banner is read as an empty string, so the approved case can share the table with
    // those that show text.
    expect(wrapper.find('.shop-info__banner').exists() ? wrapper.find('.shop-info__banner').text() : '').toBe(
      banner,
    );
    expect(wrapper.find('.shop-info__submit').exists()).toBe(editable);
    // A disabled attribute may be present with an empty value, so the check compares with
    // undefined instead of testing for truthiness.
    expect(input(wrapper, 'contact').attributes('disabled') === undefined).toBe(editable);
    expect(
      wrapper.find('.shop-info__turnover input[type="radio"], .shop-info__turnover .van-radio').exists(),
    ).toBe(true);
    expect(wrapper.findAll('.shop-info__turnover .van-radio--disabled').length > 0).toBe(!editable);
    expect(wrapper.findAll('.shop-info__variety .van-checkbox--disabled').length > 0).toBe(!editable);
  });

  it('shows the saved profile, its chosen options and its address', async () => {
    const wrapper = await open({ ...FILLED_SHOP, status: 1 });
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('李记小卖部');
    // Province and city have the same name here, which is why it appears twice in the joined
    // address.
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('上海市 上海市 浦东新区');
    expect(wrapper.find('.shop-info__turnover .van-radio__icon--checked').exists()).toBe(true);
    expect(wrapper.findAll('.shop-info__picture')).toHaveLength(1);
    expect(wrapper.findAll('.shop-info__slot')).toHaveLength(1); // read-only: no free slots
  });

  it('shows the row "其他地区" only while the stock channel "其他" is chosen', async () => {
    const wrapper = await open(EMPTY_SHOP);
    expect(wrapper.find('.shop-info__other').exists()).toBe(false);
    // Position 1 is "其他" in CONFIG. The second click on the same box unchecks it, and the row has
    // to disappear again.
    await wrapper.findAll('.shop-info__channel .van-checkbox')[1].trigger('click');
    expect(wrapper.find('.shop-info__other').text()).toContain('其他地区');
    await wrapper.findAll('.shop-info__channel .van-checkbox')[1].trigger('click');
    expect(wrapper.find('.shop-info__other').exists()).toBe(false);
  });

  it('checks the rows before sending anything', async () => {
    const wrapper = await open(EMPTY_SHOP);
    await wrapper.find('.shop-info__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入您的中文姓名');
    expect(api.userUpdateShopInfo).not.toHaveBeenCalled();
  });

  it('uploads a chosen photo into its slot; a refused upload leaves the slot free', async () => {
    const wrapper = await open(EMPTY_SHOP);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    core.choosePicture.mockResolvedValue({ file, path: 'blob:1', size: 1 });
    // Rejects only the next upload, so the second click on the same slot can succeed with the
    // value queued further down.
    core.uploadPicture.mockRejectedValueOnce(new core.UploadFailure('图片不能超过10MB'));
    // Uses the second slot while the first is still free, so the picture must land where the click
    // was and not in the first gap.
    await wrapper.find('[data-slot="1"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.shop-info__picture')).toHaveLength(0);
    core.uploadPicture.mockResolvedValueOnce('/uploads/new.png');
    await wrapper.find('[data-slot="1"]').trigger('click');
    await flushPromises();
    expect(core.uploadPicture).toHaveBeenLastCalledWith('/srv/api/oss/upload', file);
    expect(wrapper.find('[data-slot="1"] img').attributes('src')).toContain('/uploads/new.png');
  });

  it('submits a complete profile, refreshes the shop status and shows it under review', async () => {
    const wrapper = await open(EMPTY_SHOP);
    core.choosePicture.mockResolvedValue({
      file: new File(['x'], 'a.png', { type: 'image/png' }),
      path: 'blob:1',
      size: 1,
    });
    core.uploadPicture.mockResolvedValue('/uploads/new.png');
    // The surrounding spaces are deliberate: the record below must contain the trimmed name.
    await input(wrapper, 'contact').setValue(' 王芳 ');
    await input(wrapper, 'wechat').setValue('wangfang');
    await input(wrapper, 'name').setValue('王芳小铺');
    await wrapper.find('[data-slot="0"]').trigger('click');
    await flushPromises();
    await wrapper.find('.shop-info__address').trigger('click');
    await flushPromises();
    // The button is queried on the document because the wrapper finds only elements within its own
    // tree, not a popup rendered elsewhere in the body.
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    await wrapper.findAll('.shop-info__turnover .van-radio')[0].trigger('click');
    await wrapper.findAll('.shop-info__variety .van-checkbox')[1].trigger('click');
    await wrapper.findAll('.shop-info__price .van-checkbox')[0].trigger('click');
    await wrapper.findAll('.shop-info__channel .van-checkbox')[1].trigger('click');
    // This input exists only once "其他" is checked, so it must be filled after the channel click.
    await input(wrapper, 'other').setValue('义乌');

    api.userUpdateShopInfo.mockResolvedValue({ isOk: 200, msg: '提交成功，请等待审核', data: {} });
    // Replaced before the click, because the screen loads the shop again after submitting. With
    // submitted now true and the status still under review, the banner stays and the submit button
    // goes.
    api.userShopDetails.mockResolvedValue({ isOk: 200, msg: '', data: { ...FILLED_SHOP, name: '王芳小铺' } });
    await wrapper.find('.shop-info__submit').trigger('click');
    await flushPromises();
    // The clicked positions come back as ids: turnover 0 as 1, variety 1 as 2, price 0 as 1 and
    // channel 1 as 2.
    expect(api.userUpdateShopInfo).toHaveBeenCalledWith(
      expect.objectContaining({
        contactName: '王芳',
        name: '王芳小铺',
        shopImages: ['/uploads/new.png'],
        province: '310000',
        city: '310100',
        area: '310115',
        areaName: '浦东新区',
        shopTurnover: 1,
        shopGoodsVariety: [2],
        shopGoodsPriceRange: [1],
        shopStockChannel: [2],
        otherSupply: '义乌',
      }),
    );
    expect(toast).toHaveBeenCalledWith('提交成功，请等待审核');
    expect(store.dispatch).toHaveBeenCalledWith('common/userInfo');
    expect(wrapper.find('.shop-info__banner').text()).toBe('资料未完善/待审核');
    expect(wrapper.find('.shop-info__submit').exists()).toBe(false);
  });
});
