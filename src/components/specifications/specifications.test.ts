import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Popup, Stepper } from 'vant';

const api = vi.hoisted(() => ({ addGoodsByCat: vi.fn(), confirmProductPrice: vi.fn(), userInfo: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  alert: vi.fn(() => Promise.resolve(true as const)),
  confirm: vi.fn(() => Promise.resolve(true)),
  showModal: vi.fn(() => Promise.resolve(false)),
}));
vi.mock('@/public/feedback', () => feedback);

// the real wholesale test, watched so that its place among the checks can be seen
vi.mock('@/public/mixins/is-meet-mixin', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/public/mixins/is-meet-mixin')>();
  return { ...real, isMeetQuantityMin: vi.fn(real.isMeetQuantityMin) };
});

import { store } from '@/store';
import { isMeetQuantityMin } from '@/public/mixins/is-meet-mixin';
import Specifications from './specifications.vue';
import { parseDetail } from './parse-detail';
import type { ProductDetail, SpecificationsExposed } from './types';

const NOT_LOGGED_IN = '您当前未登录商城，是否前往登录？';
const SHOP_NOT_APPROVED = '您的店铺资料尚未审核通过，请审核通过后再操作，如有问题可联系您的专属客服经理';

interface SkuInput {
  id: number;
  colour?: string;
  colourId?: number;
  size?: string;
  price?: number;
  tagPrice?: number;
  stock?: number;
  defaultOrNot?: number;
  bare?: boolean;
}

function sku({
  id,
  colour = '红色',
  colourId = 31,
  size = `${id}号`,
  price = 12.5,
  tagPrice = 15,
  stock = 20,
  defaultOrNot = 0,
  bare = false,
}: SkuInput) {
  const attrs = [
    { keyName: '颜色', valueName: colour, keyId: 3, valueId: colourId },
    { keyName: '规格', valueName: size, keyId: 4, valueId: id },
  ];
  return { id, price, tagPrice, stock, defaultOrNot, attrArray: bare ? '' : JSON.stringify(attrs) };
}

/** Two red SKUs and one blue, 12.5 each. */
const threeSkus = () => [sku({ id: 51 }), sku({ id: 52 }), sku({ id: 53, colour: '蓝色', colourId: 32 })];

function product(overrides: Record<string, unknown> = {}): ProductDetail {
  return parseDetail({
    id: 5,
    name: '矿泉水',
    status: 1,
    unit: 1,
    mainImage: 'main.png',
    quantityMin: 0,
    sellerQuantityMin: 0,
    quantityMinRule: 1,
    limitCount: -1,
    sellerInfoId: 8,
    sellerName: '好水商行',
    activityLogicDTOList: [],
    productColorImageList: [{ colorId: 31, imageUrl: 'red.png' }],
    productSkuDTOList: threeSkus(),
    ...overrides,
  });
}

type Picker = VueWrapper<InstanceType<typeof Specifications>>;

async function openPicker(detail: ProductDetail = product()): Promise<Picker> {
  const wrapper = mount(Specifications, { props: { detail } });
  (wrapper.vm as unknown as SpecificationsExposed).colorAttr();
  await nextTick();
  return wrapper;
}

const isOpen = (wrapper: Picker) => wrapper.findComponent(Popup).props('show') as boolean;
const total = (wrapper: Picker) => wrapper.find('.sku-picker__total').text();
const chipTexts = (wrapper: Picker) => wrapper.findAll('.sku-picker__chip').map((chip) => chip.text());
const quantities = (wrapper: Picker) =>
  wrapper.findAllComponents(Stepper).map((stepper) => Number(stepper.props('modelValue')));
const badges = (wrapper: Picker) =>
  wrapper.findAll('.sku-picker__badge').map((chip) => {
    const badge = chip.find('.van-badge');
    return badge.exists() ? badge.text() : null;
  });

async function setQuantity(wrapper: Picker, at: number, value: number): Promise<void> {
  const input = wrapper.findAll('.van-stepper__input')[at];
  await input.setValue(String(value));
  await input.trigger('blur');
}

async function chooseChip(wrapper: Picker, at: number): Promise<void> {
  await wrapper.findAll('.sku-picker__chip')[at].trigger('click');
}

async function tap(wrapper: Picker, text: '加入购物车' | '立即购买' | '已下架'): Promise<void> {
  const button = wrapper.findAll('.sku-picker__button').find((b) => b.text() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await flushPromises();
}

function logIn(approved = true): void {
  store.commit('common/SET_TOKEN', 'token-1');
  store.commit('common/SET_SHOP_STATUS', approved ? 1 : 0);
}

const toasts = () => feedback.toast.mock.calls.map((call) => call[0] as unknown);

beforeEach(() => {
  localStorage.clear();
  logIn();
  api.addGoodsByCat.mockResolvedValue({ isOk: 200, msg: '添加成功', data: true });
  api.confirmProductPrice.mockResolvedValue({
    isOk: 200,
    msg: '',
    data: { productSettlementPriceDTOList: [], sumCount: 3 },
  });
});

afterEach(() => {
  vi.clearAllMocks();
  store.commit('common/RESET_ALL_STATE', { state: 'token', value: '' });
  store.commit('common/RESET_ALL_STATE', { state: 'shopStatus', value: 0 });
});

describe('specifications: what it shows', () => {
  it('starts with nothing picked: every box at 0, no badge, a total of 0', async () => {
    const wrapper = await openPicker();
    expect(quantities(wrapper)).toEqual([0, 0]);
    expect(badges(wrapper)).toEqual([null, null]);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥12.50/件');
    expect(wrapper.find('.sku-picker__tag-price').text()).toBe('￥15.00/件');
    await chooseChip(wrapper, 1);
    expect(quantities(wrapper)).toEqual([0]);
  });

  it('three SKUs at 12.5 with one piece each show 3 pieces and 37.5', async () => {
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 1);
    await setQuantity(wrapper, 1, 1);
    await chooseChip(wrapper, 1);
    await setQuantity(wrapper, 0, 1);
    expect(total(wrapper)).toBe('已经选择3件，合计37.5元');
  });

  it("counts every SKU's pieces at that SKU's own price, in exact decimals", async () => {
    const skus = [
      sku({ id: 51, price: 10 }),
      sku({ id: 52, price: 0.1, tagPrice: 0.2, defaultOrNot: 1 }),
      sku({ id: 53, price: 30 }),
    ];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥0.10/件');
    for (const at of [0, 1, 2]) await setQuantity(wrapper, at, 1);
    expect(total(wrapper)).toBe('已经选择3件，合计40.1元');
    await setQuantity(wrapper, 0, 4);
    expect(total(wrapper)).toBe('已经选择6件，合计70.1元');
  });

  it('three SKUs at 2.7, 10 and 18.4 with 1, 2 and 12 pieces total 243.5', async () => {
    const skus = [
      sku({ id: 51, size: '350ml', price: 2.7, defaultOrNot: 1 }),
      sku({ id: 52, size: '1L', price: 10 }),
      sku({ id: 53, size: '2L', price: 18.4 }),
    ];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    await setQuantity(wrapper, 0, 1);
    await setQuantity(wrapper, 1, 2);
    await setQuantity(wrapper, 2, 12);
    expect(quantities(wrapper)).toEqual([1, 2, 12]);
    expect(total(wrapper)).toBe('已经选择15件，合计243.5元');
  });

  it('shows each SKU row with its own price', async () => {
    const skus = [
      sku({ id: 51, size: '350ml', price: 2.7, defaultOrNot: 1 }),
      sku({ id: 52, size: '1L', price: 10 }),
      sku({ id: 53, colour: '蓝色', colourId: 32, size: '2L', price: 18.4 }),
    ];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    const rows = () =>
      wrapper
        .findAll('.sku-picker__sku')
        .map((row) => [row.find('.sku-picker__sku-name').text(), row.find('.sku-picker__sku-price').text()]);
    expect(rows()).toEqual([
      ['350ml', '￥2.70'],
      ['1L', '￥10.00'],
    ]);
    await chooseChip(wrapper, 1);
    expect(rows()).toEqual([['2L', '￥18.40']]);
  });

  it('without a default SKU the first one gives the price', async () => {
    const skus = [sku({ id: 51, price: 7, tagPrice: 8 }), sku({ id: 52, price: 9 })];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥7.00/件');
    expect(wrapper.find('.sku-picker__tag-price').text()).toBe('￥8.00/件');
    await setQuantity(wrapper, 0, 1);
    await setQuantity(wrapper, 1, 1);
    expect(total(wrapper)).toBe('已经选择2件，合计16元');
  });

  it('shows the chips in first-seen order and the SKUs of the chosen chip with their stock', async () => {
    const skus = [
      sku({ id: 51, colour: '蓝色', colourId: 32, size: '500ml', stock: 7 }),
      sku({ id: 52, colour: '红色', size: '1L' }),
      sku({ id: 53, colour: '蓝色', colourId: 32, size: '1L', stock: 3 }),
    ];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    expect(chipTexts(wrapper)).toEqual(['蓝色', '红色']);
    expect(wrapper.find('.sku-picker__chip--active').text()).toBe('蓝色');
    expect(wrapper.findAll('.sku-picker__label').map((label) => label.text())).toEqual(['颜色', '规格']);
    expect(wrapper.findAll('.sku-picker__sku-name').map((name) => name.text())).toEqual(['500ml', '1L']);
    expect(wrapper.findAll('.sku-picker__stock').map((stock) => stock.text())).toEqual([
      '库存7件',
      '库存3件',
    ]);
    expect(wrapper.findAllComponents(Stepper).map((stepper) => stepper.props('max'))).toEqual([7, 3]);
  });

  it.each([
    [7, '瓶'],
    [8, '袋'],
    [99, '件'],
  ])('a product of unit %j shows its prices and stock in %s', async (unit, name) => {
    const skus = [sku({ id: 51, price: 2.7, tagPrice: 3.2, stock: 365 })];
    const wrapper = await openPicker(product({ unit, productSkuDTOList: skus }));
    expect(wrapper.find('.sku-picker__price').text()).toBe(`￥2.70/${name}`);
    expect(wrapper.find('.sku-picker__tag-price').text()).toBe(`￥3.20/${name}`);
    expect(wrapper.find('.sku-picker__stock').text()).toBe(`库存365${name}`);
  });

  it("keeps every SKU's quantity across chips and badges each chip with its own pieces", async () => {
    const wrapper = await openPicker();
    expect(badges(wrapper)).toEqual([null, null]);
    await setQuantity(wrapper, 0, 4);
    expect(badges(wrapper)).toEqual(['4', null]);
    await chooseChip(wrapper, 1);
    expect(wrapper.find('.sku-picker__chip--active').text()).toBe('蓝色');
    expect(quantities(wrapper)).toEqual([0]);
    await setQuantity(wrapper, 0, 3);
    expect(badges(wrapper)).toEqual(['4', '3']);
    expect(total(wrapper)).toBe('已经选择7件，合计87.5元');
    await chooseChip(wrapper, 0);
    expect(quantities(wrapper)).toEqual([4, 0]);
    await setQuantity(wrapper, 1, 2);
    expect(badges(wrapper)).toEqual(['6', '3']);
  });

  it('a typed quantity above the stock is held to the stock and the owner is told how many are left', async () => {
    const skus = [sku({ id: 51, stock: 7 }), sku({ id: 52, stock: 20 })];
    const wrapper = await openPicker(product({ productSkuDTOList: skus, unit: 7 }));
    await setQuantity(wrapper, 0, 999);
    expect(quantities(wrapper)).toEqual([7, 0]);
    expect(toasts()).toEqual(['库存仅剩7瓶']);
    expect(badges(wrapper)).toEqual(['7']);
    expect(total(wrapper)).toBe('已经选择7瓶，合计87.5元');
    // "+" at the stock takes nothing more and says the same
    await wrapper.findAll('.van-stepper__plus')[0].trigger('click');
    expect(quantities(wrapper)).toEqual([7, 0]);
    expect(toasts()).toEqual(['库存仅剩7瓶', '库存仅剩7瓶']);
  });

  it('a chip whose SKUs were all set back to 0 shows no badge', async () => {
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 2);
    await setQuantity(wrapper, 1, 1);
    expect(badges(wrapper)).toEqual(['3', null]);
    await setQuantity(wrapper, 0, 0);
    await setQuantity(wrapper, 1, 0);
    expect(badges(wrapper)).toEqual([null, null]);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
  });

  it("shows the chosen colour's picture, else the main picture", async () => {
    const wrapper = await openPicker();
    expect(wrapper.find('.sku-picker__picture').attributes('src')).toContain('red.png');
    await chooseChip(wrapper, 1);
    expect(wrapper.find('.sku-picker__picture').attributes('src')).toContain('main.png');
  });

  it('"选择规格" closes and opens the selection area', async () => {
    const wrapper = await openPicker();
    const toggle = wrapper.find('.sku-picker__toggle');
    await toggle.trigger('click');
    expect(wrapper.find('.sku-picker__chips').exists()).toBe(false);
    expect(wrapper.find('.sku-picker__arrow').classes()).toContain('van-icon-arrow-down');
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
    await toggle.trigger('click');
    expect(chipTexts(wrapper)).toEqual(['红色', '蓝色']);
    expect(wrapper.find('.sku-picker__arrow').classes()).toContain('van-icon-arrow-up');
  });

  it('SKUs without attributes give no chips and no quantity boxes; nothing can be picked', async () => {
    const skus = [sku({ id: 51, bare: true }), sku({ id: 52, bare: true })];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    expect(wrapper.findAll('.sku-picker__chip')).toHaveLength(0);
    expect(wrapper.findAllComponents(Stepper)).toHaveLength(0);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
    await tap(wrapper, '加入购物车');
    expect(toasts()).toEqual(['请选择商品规格']);
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
  });

  it('a SKU without stock starts with nothing picked and its box goes no higher', async () => {
    const skus = [sku({ id: 51, stock: 0 }), sku({ id: 52 })];
    const wrapper = await openPicker(product({ productSkuDTOList: skus }));
    expect(quantities(wrapper)).toEqual([0, 0]);
    expect(wrapper.findAllComponents(Stepper).map((stepper) => stepper.props('max'))).toEqual([0, 20]);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
  });

  it('an off-shelf product shows "已下架", which submits nothing', async () => {
    const wrapper = await openPicker(product({ status: 0 }));
    expect(wrapper.findAll('.sku-picker__button').map((button) => button.text())).toEqual(['已下架']);
    await tap(wrapper, '已下架');
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(true);
  });

  it('colorAttr opens the picker when closed and closes it when open', async () => {
    const wrapper = mount(Specifications, { props: { detail: product() } });
    const exposed = wrapper.vm as unknown as SpecificationsExposed;
    expect(isOpen(wrapper)).toBe(false);
    exposed.colorAttr();
    await nextTick();
    expect(isOpen(wrapper)).toBe(true);
    exposed.colorAttr();
    await nextTick();
    expect(isOpen(wrapper)).toBe(false);
  });
});

describe('specifications: another product', () => {
  it('a product with another id starts afresh; the same id keeps the quantities; the area state stays', async () => {
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 6);
    await chooseChip(wrapper, 1);
    await wrapper.find('.sku-picker__toggle').trigger('click');

    await wrapper.setProps({ detail: product({ name: '再次加载' }) });
    await wrapper.find('.sku-picker__toggle').trigger('click');
    expect(wrapper.find('.sku-picker__chip--active').text()).toBe('蓝色');
    expect(total(wrapper)).toBe('已经选择6件，合计75元');
    await wrapper.find('.sku-picker__toggle').trigger('click');

    const other = [
      sku({ id: 61, colour: '白色', colourId: 33 }),
      sku({ id: 62, colour: '白色', colourId: 33 }),
    ];
    await wrapper.setProps({ detail: product({ id: 6, productSkuDTOList: other }) });
    expect(wrapper.find('.sku-picker__chips').exists()).toBe(false);
    await wrapper.find('.sku-picker__toggle').trigger('click');
    expect(chipTexts(wrapper)).toEqual(['白色']);
    expect(quantities(wrapper)).toEqual([0, 0]);
    expect(badges(wrapper)).toEqual([null]);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
  });
});

describe('specifications: submitting', () => {
  const buttons = ['加入购物车', '立即购买'] as const;

  it.each(buttons)('"%s" refuses more than the purchase limit', async (button) => {
    const wrapper = await openPicker(product({ limitCount: 10 }));
    await setQuantity(wrapper, 0, 9);
    await setQuantity(wrapper, 1, 2);
    expect(total(wrapper)).toBe('已经选择11件，合计137.5元');
    await tap(wrapper, button);
    expect(toasts()).toEqual(['该商品购买上限为10件']);
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(total(wrapper)).toBe('已经选择11件，合计137.5元');
  });

  it.each(buttons)('"%s" allows exactly the purchase limit', async (button) => {
    const wrapper = await openPicker(product({ limitCount: 10 }));
    await setQuantity(wrapper, 0, 10);
    await tap(wrapper, button);
    expect(toasts()).not.toContain('该商品购买上限为10件');
    expect(api.addGoodsByCat.mock.calls.length + api.confirmProductPrice.mock.calls.length).toBe(1);
  });

  it('a limit of −1 lets any number through', async () => {
    const wrapper = await openPicker(product({ limitCount: -1 }));
    await setQuantity(wrapper, 0, 20);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenCalledTimes(1);
  });

  it.each(buttons)('"%s" asks a guest to log in first, before any other check', async (button) => {
    store.commit('common/SET_TOKEN', '');
    store.commit('common/SET_SHOP_STATUS', 0);
    const wrapper = await openPicker(product({ limitCount: 1 }));
    await tap(wrapper, button);
    expect(feedback.confirm).toHaveBeenCalledWith(NOT_LOGGED_IN);
    expect(route).toHaveBeenCalledWith('/pages/login/login');
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
  });

  it('a guest who declines the login stays in the picker', async () => {
    store.commit('common/SET_TOKEN', '');
    feedback.confirm.mockResolvedValueOnce(false);
    const wrapper = await openPicker();
    await tap(wrapper, '加入购物车');
    expect(route).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(true);
  });

  it.each(buttons)('"%s" stops a shop under review before the limit check', async (button) => {
    logIn(false);
    api.userInfo.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { status: 1, userShopInfo: { status: 0, submitted: true } },
    });
    const wrapper = await openPicker(product({ limitCount: 1 }));
    await setQuantity(wrapper, 0, 3);
    await tap(wrapper, button);
    // The shop's refusal, which leads into the shop profile.
    expect(feedback.showModal).toHaveBeenCalledWith({ content: SHOP_NOT_APPROVED, confirmText: '查看进度' });
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(feedback.confirm).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
  });

  it('adds the picked SKUs with the last promotion of each type, then resets and closes', async () => {
    const promotions = [
      { id: 1, type: 0 },
      { id: 2, type: 1 },
      { id: 3, type: 0 },
      { id: 4, type: 1 },
    ];
    const wrapper = await openPicker(product({ activityLogicDTOList: promotions }));
    await chooseChip(wrapper, 1);
    await setQuantity(wrapper, 0, 1);
    await chooseChip(wrapper, 0);
    await setQuantity(wrapper, 0, 4);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenCalledWith(
      5,
      [
        { number: 4, productSkuId: 51 },
        { number: 1, productSkuId: 53 },
      ],
      3,
      4,
    );
    expect(toasts()).toEqual(['添加成功']);
    expect(wrapper.emitted('added')).toHaveLength(1);
    expect(isOpen(wrapper)).toBe(false);
    expect(quantities(wrapper)).toEqual([0, 0]);
    expect(badges(wrapper)).toEqual([null, null]);
    expect(total(wrapper)).toBe('已经选择0件，合计0元');
  });

  it('after a product with promotions, one without adds with both promotion ids empty', async () => {
    const wrapper = await openPicker(
      product({
        activityLogicDTOList: [
          { id: 3, type: 0 },
          { id: 4, type: 1 },
        ],
      }),
    );
    await setQuantity(wrapper, 0, 1);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenLastCalledWith(5, expect.any(Array), 3, 4);

    await wrapper.setProps({ detail: product({ id: 6, activityLogicDTOList: [] }) });
    (wrapper.vm as unknown as SpecificationsExposed).colorAttr();
    await nextTick();
    await setQuantity(wrapper, 0, 1);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenLastCalledWith(6, expect.any(Array), 0, 0);

    await wrapper.setProps({ detail: product({ id: 7, activityLogicDTOList: [{ id: 9, type: 1 }] }) });
    await setQuantity(wrapper, 0, 1);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenLastCalledWith(7, expect.any(Array), 0, 9);
  });

  it('a failed add keeps the picker open with its quantities', async () => {
    api.addGoodsByCat.mockRejectedValueOnce({ isOk: 500, msg: '库存不足' });
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 4);
    await tap(wrapper, '加入购物车');
    expect(isOpen(wrapper)).toBe(true);
    expect(quantities(wrapper)).toEqual([4, 0]);
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(wrapper.emitted('added')).toBeUndefined();
  });

  it.each([
    ['touched nothing', [] as number[]],
    ['set a quantity and took it back', [3, 0]],
  ])('adding when the owner %s says "请选择商品规格" and sends nothing', async (_name, values) => {
    const wrapper = await openPicker();
    for (const value of values) await setQuantity(wrapper, 0, value);
    await tap(wrapper, '加入购物车');
    expect(toasts()).toEqual(['请选择商品规格']);
    expect(api.addGoodsByCat).not.toHaveBeenCalled();
  });

  it('adds only the SKU the owner gave pieces, none of the others', async () => {
    const wrapper = await openPicker();
    await setQuantity(wrapper, 1, 20);
    await tap(wrapper, '加入购物车');
    expect(api.addGoodsByCat).toHaveBeenCalledWith(5, [{ number: 20, productSkuId: 52 }], 0, 0);
  });
});

describe('specifications: buying at once', () => {
  it('with nothing picked runs the wholesale test first, then asks to choose a SKU', async () => {
    const wrapper = await openPicker(product({ quantityMin: 5, sellerQuantityMin: 20, quantityMinRule: 2 }));
    await tap(wrapper, '立即购买');
    expect(isMeetQuantityMin).toHaveBeenCalledWith(5, 20, 0, 2, 1);
    expect(toasts()).toEqual(['请选择商品规格']);
    const testedAt = vi.mocked(isMeetQuantityMin).mock.invocationCallOrder[0];
    expect(testedAt).toBeLessThan(feedback.toast.mock.invocationCallOrder[0]);
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
  });

  it('checks the purchase limit before the wholesale test', async () => {
    const wrapper = await openPicker(product({ limitCount: 10, quantityMin: 50, quantityMinRule: 2 }));
    await setQuantity(wrapper, 0, 11);
    await tap(wrapper, '立即购买');
    expect(toasts()).toEqual(['该商品购买上限为10件']);
    expect(isMeetQuantityMin).not.toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
  });

  it('a selection below the minimum batch stops with the minimums and confirms nothing', async () => {
    const wrapper = await openPicker(product({ quantityMin: 5, sellerQuantityMin: 20, quantityMinRule: 1 }));
    await setQuantity(wrapper, 0, 4);
    await tap(wrapper, '立即购买');
    expect(toasts()).toEqual(['单款满5件或混批满20件起批']);
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(true);
  });

  it('hands one seller group to the checkout store and opens the confirmation page', async () => {
    const promotions = [{ id: 3, type: 0, title: '满减' }];
    const wrapper = await openPicker(product({ activityLogicDTOList: promotions, quantityMin: 2 }));
    await setQuantity(wrapper, 0, 2);
    await chooseChip(wrapper, 1);
    await setQuantity(wrapper, 0, 1);
    await tap(wrapper, '立即购买');

    expect(api.confirmProductPrice).toHaveBeenCalledWith([
      { num: 2, couponUsed: true, productSkuId: 51, activityId: 3, productId: 5, sellerId: 8 },
      { num: 1, couponUsed: true, productSkuId: 53, activityId: 3, productId: 5, sellerId: 8 },
    ]);
    const [group] = store.state.cart.productList;
    expect(store.state.cart.productList).toHaveLength(1);
    expect(group.sellerId).toBe(8);
    expect(group.sellerName).toBe('好水商行');
    const [bought] = group.cartProductDTOList;
    expect(bought.id).toBe(5);
    expect(bought.name).toBe('矿泉水');
    expect(bought.activityLogicDTOList).toEqual(promotions);
    expect(bought).not.toHaveProperty('productSkuDTOList');
    expect(bought.cartProductSkuDTOList.map((line) => [line.id, line.checkNum, line.price])).toEqual([
      [51, 2, 12.5],
      [53, 1, 12.5],
    ]);
    expect(route).toHaveBeenCalledWith('/pages/order/confirm/confirm');
    expect(isOpen(wrapper)).toBe(false);
    expect(quantities(wrapper)).toEqual([0]);
    await chooseChip(wrapper, 0);
    expect(quantities(wrapper)).toEqual([0, 0]);
  });

  it('buys only the SKU the owner gave pieces: the others are not ordered', async () => {
    const skus = [
      sku({ id: 51, stock: 315 }),
      sku({ id: 52 }),
      sku({ id: 53, colour: '蓝色', colourId: 32 }),
    ];
    const wrapper = await openPicker(product({ quantityMin: 30, productSkuDTOList: skus }));
    await setQuantity(wrapper, 0, 30);
    await tap(wrapper, '立即购买');
    expect(api.confirmProductPrice).toHaveBeenCalledWith([
      { num: 30, couponUsed: true, productSkuId: 51, productId: 5, sellerId: 8 },
    ]);
    const lines = store.state.cart.productList[0].cartProductDTOList[0].cartProductSkuDTOList;
    expect(lines.map((line) => [line.id, line.checkNum])).toEqual([[51, 30]]);
  });

  it('keeps its own quantities apart from the list handed over', async () => {
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 1);
    await tap(wrapper, '立即购买');
    expect(store.state.cart.productList[0].cartProductDTOList[0].cartProductSkuDTOList[0].checkNum).toBe(1);
  });

  it.each([
    ['fails', () => Promise.reject({ isOk: 500, msg: '价格已变动' })],
    ['never answers', () => new Promise(() => undefined)],
  ])('when the price confirmation %s the picker stays open with its quantities', async (_name, answer) => {
    api.confirmProductPrice.mockImplementationOnce(answer);
    const wrapper = await openPicker();
    await setQuantity(wrapper, 0, 3);
    await tap(wrapper, '立即购买');
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
    expect(isOpen(wrapper)).toBe(true);
    expect(quantities(wrapper)).toEqual([3, 0]);
  });
});
