/*
 * Checks the promotion and brand-name rules as plain functions, then the mounted goods-item that
 * shows their results. The rules pick different promotions for the caption and for "去凑单", and the
 * component cases confirm that each tap leads to the matching one. Taps end in a mocked route, a
 * mocked toast or an emitted event, depending on the props and on whether the product has an id.
 * Both mocks are reset before each case, so the call counts belong to that case alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsItem from './goods-item.vue';
import { brandNameOf, collectActivityIdOf, platformCaptionOf } from './rules';
import type { GoodsItemProduct } from './types';
import type { CheckoutProduct } from '@/api/types';
import type { ConvertedProduct } from '@/public/util/core';

/**
 * Both mock functions are hoisted, since the vi.mock factories that hand them out are lifted above
 * the imports.
 */
const route = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));
vi.mock('@/public/feedback', () => ({ toast }));

/**
 * The three promotions are chosen to tell the rules apart: 21 comes first but is a seller
 * promotion, 22 is a running platform promotion, and 23 is a platform promotion that is not
 * running. "去凑单" therefore uses 21 and the caption 22.
 */
const product: GoodsItemProduct = {
  id: 11,
  sellerInfoId: 4,
  nickName: '华润万家',
  productBrandDTO: { name: '怡宝' },
  name: '怡宝纯净水 555ml',
  mainImage: 'goods/water.png',
  activityInfoDTOList: [
    { id: 21, type: 1, status: 5, title: '店铺满减' },
    { id: 22, type: 0, status: 5, title: '平台满100减10' },
    { id: 23, type: 0, status: 3, title: '未开始' },
  ],
};

beforeEach(() => {
  route.mockReset();
  toast.mockReset();
});

describe('goods item rules', () => {
  // An empty nickname counts as missing and yields to the brand name; a null brand gives an empty
  // string instead of throwing.
  it.each([
    [{ nickName: '华润万家', productBrandDTO: { name: '怡宝' } }, '华润万家'],
    [{ nickName: '', productBrandDTO: { name: '怡宝' } }, '怡宝'],
    [{ productBrandDTO: null }, ''],
    [{}, ''],
  ])('brand name of %o is "%s"', (item, name) => {
    expect(brandNameOf(item)).toBe(name);
  });

  // The search runs from the end of the list: in the first case 23 is passed over for its status 3
  // and 22 is taken. The strings "0" and "5" count like the numbers, because the rule converts
  // before it compares.
  it.each([
    ['the last running platform promotion', product.activityInfoDTOList, '平台满100减10'],
    [
      'the last of several',
      [
        { id: 1, type: 0, status: 5, title: '第一' },
        { id: 2, type: '0', status: '5', title: '第二' },
      ],
      '第二',
    ],
    ['no platform promotion', [{ id: 1, type: 1, status: 5, title: '店铺' }], ''],
    ['no promotions', null, ''],
  ])('caption with %s', (_case, activityInfoDTOList, caption) => {
    expect(platformCaptionOf({ activityInfoDTOList })).toBe(caption);
  });

  it('collect more opens the first promotion', () => {
    // Neither type nor status matters here, so the seller promotion 21 is the answer.
    expect(collectActivityIdOf(product)).toBe(21);
    expect(collectActivityIdOf({})).toBeUndefined();
  });

  it('takes cart and order products as they come', () => {
    // The assignments themselves are the check: they compile only while both product types fit
    // GoodsItemProduct. A mismatch shows up in type checking, not in the length compared below.
    const fromCart: GoodsItemProduct = {} as CheckoutProduct;
    const fromOrder: GoodsItemProduct = {} as ConvertedProduct;
    expect([fromCart, fromOrder]).toHaveLength(2);
  });
});

describe('goods-item', () => {
  it('shows brand, caption with "去凑单", picture, name and the slot', () => {
    const wrapper = mount(GoodsItem, {
      props: { itemData: product },
      slots: { default: '<i class="sku">x2</i>' },
    });
    expect(wrapper.find('.goods-item__brand-name').text()).toBe('华润万家');
    expect(wrapper.find('.goods-item__caption').text()).toBe('平台满100减10');
    expect(wrapper.find('.goods-item__collect').text()).toBe('去凑单');
    expect(wrapper.find('.goods-item__name').text()).toBe('怡宝纯净水 555ml');
    expect(wrapper.find('.goods-item__img').attributes('src')).toContain('goods/water.png');
    expect(wrapper.find('.goods-item__body .sku').exists()).toBe(true);
    // No isPage is passed, so this is the class of the default page.
    expect(wrapper.classes()).toContain('goods-item--goodsCart');
  });

  it('has no promotion line without a running platform promotion', () => {
    const wrapper = mount(GoodsItem, { props: { itemData: { ...product, activityInfoDTOList: [] } } });
    expect(wrapper.find('.goods-item__promotion').exists()).toBe(false);
  });

  it('"去凑单" opens the collection of the first promotion', async () => {
    const wrapper = mount(GoodsItem, { props: { itemData: product } });
    await wrapper.find('.goods-item__collect').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/collect-activity/collect-activity', { activityId: 21 });
  });

  it('the promotion caption opens the page of the promotion it names', async () => {
    const wrapper = mount(GoodsItem, { props: { itemData: product } });
    await wrapper.find('.goods-item__open-promotion').trigger('click');
    // Exactly one call, so the tap on the caption must not also set off "去凑单" or the product.
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith('/pages/goods/activity/activity', { id: 22 });
  });

  // The two outcomes exclude each other: a brand tap either routes to seller 4 or emits
  // clickBrand.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('brand tap with isClickBrand %s: %i route(s), %i event(s)', async (isClickBrand, routes, events) => {
    const wrapper = mount(GoodsItem, { props: { itemData: product, isClickBrand } });
    await wrapper.find('.goods-item__brand').trigger('click');
    expect(route).toHaveBeenCalledTimes(routes);
    if (routes) expect(route).toHaveBeenCalledWith('/pages/goods/brand-detail/brand-detail', { sellerId: 4 });
    // emitted gives undefined for an event that never fired, hence the fallback to 0.
    expect(wrapper.emitted('clickBrand')?.length ?? 0).toBe(events);
  });

  it.each(['.goods-item__frame', '.goods-item__name'])(
    'tapping %s opens the product page',
    async (selector) => {
      const wrapper = mount(GoodsItem, { props: { itemData: product } });
      await wrapper.find(selector).trigger('click');
      expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 11 });
    },
  );

  it('with clickItem false a product tap emits clickGoods instead', async () => {
    const wrapper = mount(GoodsItem, {
      props: { itemData: product, clickItem: false, isPage: 'orderConfirm' },
    });
    await wrapper.find('.goods-item__name').trigger('click');
    // One event with the product as its only argument, so the parent can decide what to open.
    expect(wrapper.emitted('clickGoods')).toEqual([[product]]);
    expect(route).not.toHaveBeenCalled();
    expect(wrapper.classes()).toContain('goods-item--orderConfirm');
  });

  it.each([[{ clickItem: true }], [{ clickItem: false }]])(
    'a product without id shows "未获取到商品ID" and opens nothing (%o)',
    async (flags) => {
      // The undefined id follows the spread and so removes 11. Both clickItem settings are tried
      // because the id is required before routing as well as before emitting.
      const wrapper = mount(GoodsItem, { props: { itemData: { ...product, id: undefined }, ...flags } });
      await wrapper.find('.goods-item__frame').trigger('click');
      expect(toast).toHaveBeenCalledWith('未获取到商品ID');
      expect(route).not.toHaveBeenCalled();
      expect(wrapper.emitted('clickGoods')).toBeUndefined();
    },
  );

  it('a tap in the slot (a quantity box) opens nothing', async () => {
    const wrapper = mount(GoodsItem, {
      props: { itemData: product },
      slots: { default: '<button class="stepper">+</button>' },
    });
    // A click on the button bubbles through the item's own elements, yet it must neither route nor
    // emit, or changing a quantity would leave the page.
    await wrapper.find('.stepper').trigger('click');
    expect(route).not.toHaveBeenCalled();
    expect(wrapper.emitted('clickGoods')).toBeUndefined();
  });
});
