/*
 * Checks the shelfPrice text on its own and then the mounted brand-item component, whose taps are
 * judged by the arguments that reach a mocked route. One seller record with a priced product and a
 * product priced 0 serves most of the component cases. The mock is shared by the whole file, so it
 * is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BrandItem from './brand-item.vue';
import { shelfPrice } from './shelf-price';
import type { BrandRecord } from './types';

/**
 * vi.mock is lifted above the imports, and its factory reads route, so the mock function has to be
 * created by vi.hoisted to exist by then.
 */
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

const detail: BrandRecord = {
  brandLogo: 'seller/logo.png',
  name: '百事食品',
  productDefaultDTOList: [
    { id: 1, name: '乐事薯片', mainImage: 'goods/chips.png', price: 6.5, unit: 5 },
    { id: 2, name: '百事可乐', mainImage: 'goods/cola.png', price: 0, unit: 7 },
  ],
};

beforeEach(() => route.mockReset());

describe('shelfPrice', () => {
  // A price of 0 and a missing price both read "?", while unit 99 has no name and falls back to 件.
  it.each([
    [{ price: 6.5, unit: 5 }, '￥6.50/包'],
    [{ price: 0, unit: 7 }, '￥?/瓶'],
    [{ unit: 1 }, '￥?/件'],
    [{ price: '12.00', unit: 99 }, '￥12.00/件'],
  ])('%o reads %s', (product, text) => {
    expect(shelfPrice(product)).toBe(text);
  });
});

describe('brand-item', () => {
  it('shows logo, name, "进入品牌" and a row of products with shelf prices', () => {
    const wrapper = mount(BrandItem, { props: { detail, sellerId: 8 } });
    expect(wrapper.find('.brand-item__logo').attributes('src')).toContain('seller/logo.png');
    expect(wrapper.find('.brand-item__name').text()).toBe('百事食品');
    expect(wrapper.find('.brand-item__enter').text()).toBe('进入品牌');
    expect(wrapper.findAll('.brand-item__price').map((p) => p.text())).toEqual(['￥6.50/包', '￥?/瓶']);
    expect(wrapper.findAll('.brand-item__img')[0].attributes('loading')).toBe('lazy');
  });

  it('"进入品牌" opens the seller page with the seller id', async () => {
    const wrapper = mount(BrandItem, { props: { detail, sellerId: 8 } });
    await wrapper.find('.brand-item__enter').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/brand-detail/brand-detail', { sellerId: 8 });
  });

  it('a product opens its product page', async () => {
    const wrapper = mount(BrandItem, { props: { detail } });
    // Index 1 taps the second product, so passing the first product's id 1 would fail here.
    await wrapper.findAll('.brand-item__product')[1].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 2 });
  });

  it('a seller without products shows no row', () => {
    // The list is null rather than empty, which the record type allows; the row must be absent,
    // not merely without products.
    const wrapper = mount(BrandItem, { props: { detail: { name: '新店', productDefaultDTOList: null } } });
    expect(wrapper.find('.brand-item__products').exists()).toBe(false);
  });
});
