/*
 * Checks the product row with its add-to-cart button: the texts it shows and which of its two tap
 * targets answers. The button must emit addCart alone, while a tap on the row either routes or
 * emits click, depending on the click prop. The route is a mock, reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsJoinTrunk from './goods-join-trunk.vue';
import type { ProductSummary } from '@/api/types';

/**
 * Hoisted so that it exists when the lifted vi.mock factory runs.
 */
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

/**
 * The product has no unit, so its prices and stock are expected in the fallback unit 件.
 */
const product: ProductSummary = {
  id: 3,
  name: '康师傅红烧牛肉面',
  mainImage: 'goods/noodle.png',
  price: 3.5,
  tagPrice: 4,
  inventory: 12,
};

beforeEach(() => route.mockReset());

describe('goods-join-trunk', () => {
  it('shows filtered prices, struck list price, stock and the button', () => {
    const wrapper = mount(GoodsJoinTrunk, { props: { itemData: product } });
    expect(wrapper.find('.goods-join-trunk__name').text()).toBe('康师傅红烧牛肉面');
    expect(wrapper.find('.goods-join-trunk__price').text()).toBe('￥3.50/件');
    expect(wrapper.find('s.goods-join-trunk__tag-price').text()).toBe('￥4.00/件');
    expect(wrapper.find('.goods-join-trunk__inventory').text()).toBe('剩余 12件');
    expect(wrapper.find('.goods-join-trunk__add').text()).toBe('加入购物车');
    expect(wrapper.find('.goods-join-trunk__img').attributes('loading')).toBe('lazy');
  });

  it('a product counted in bags shows its prices and stock in bags', () => {
    // Unit 8 must reach all three texts, as each of them names the unit separately.
    const wrapper = mount(GoodsJoinTrunk, { props: { itemData: { ...product, unit: 8 } } });
    expect(wrapper.find('.goods-join-trunk__price').text()).toBe('￥3.50/袋');
    expect(wrapper.find('.goods-join-trunk__tag-price').text()).toBe('￥4.00/袋');
    expect(wrapper.find('.goods-join-trunk__inventory').text()).toBe('剩余 12袋');
  });

  // Only the figure is replaced; the currency sign and the unit stay around the "?".
  it('a missing list price shows "?" through the price filter', () => {
    const wrapper = mount(GoodsJoinTrunk, { props: { itemData: { ...product, tagPrice: undefined } } });
    expect(wrapper.find('.goods-join-trunk__tag-price').text()).toBe('￥?/件');
  });

  it('the button emits addCart and neither opens the product nor reaches the row', async () => {
    const wrapper = mount(GoodsJoinTrunk, { props: { itemData: product } });
    await wrapper.find('.goods-join-trunk__add').trigger('click');
    expect(wrapper.emitted('addCart')).toEqual([[product]]);
    // The button lies inside the row, so a click that bubbled on would show up here or as a route
    // call, depending on the click prop.
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(route).not.toHaveBeenCalled();
  });

  // Each entry gives the click prop, the expected route calls and the expected click events;
  // exactly one of the two happens per tap.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'with click %s a row tap routes %i time(s) and emits click %i time(s)',
    async (click, routes, clicks) => {
      const wrapper = mount(GoodsJoinTrunk, { props: { itemData: product, click } });
      await wrapper.find('.goods-join-trunk').trigger('click');
      expect(route).toHaveBeenCalledTimes(routes);
      if (routes) expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 3 });
      expect(wrapper.emitted('click')?.length ?? 0).toBe(clicks);
    },
  );
});
