/*
 * Checks the subsidy arithmetic on its own and then the mounted product card: its texts, its
 * picture and where a tap leads. The component cases start from one product and override single
 * fields by spreading it, so the expected texts follow from that product's values. Navigation goes
 * to a mocked route that is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodLayCol from './good-lay-col.vue';
import { subsidyOf } from './subsidy';
import type { ProductSummary } from '@/api/types';

/**
 * Created through vi.hoisted because the lifted vi.mock factory below needs it before ordinary
 * constants are initialised.
 */
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

const product: ProductSummary = {
  id: 7,
  name: '农夫山泉 550ml',
  mainImage: 'goods/water.png',
  price: 1.1,
  tagPrice: 1.3,
  inventory: 240,
  unit: 1,
};

beforeEach(() => route.mockReset());

describe('subsidyOf', () => {
  // Numeric strings are subtracted like numbers, and 10.005 less 0 must round up to 10.01. For
  // undefined and "abc" the expected 0.00 is subsidyOf's fallback.
  it.each([
    [1.3, 1.1, '0.20'],
    [5, 5, '0.00'],
    ['12.5', '10', '2.50'],
    [10.005, 0, '10.01'],
    [undefined, 3, '0.00'],
    ['abc', 3, '0.00'],
  ])('list price %s and price %s give %s', (tagPrice, price, expected) => {
    expect(subsidyOf(tagPrice, price)).toBe(expected);
  });
});

describe('good-lay-col', () => {
  it('shows name, subsidy, price, struck list price, coupon and stock', () => {
    const wrapper = mount(GoodLayCol, { props: { pruductData: product } });
    expect(wrapper.find('.good-lay-col__name').text()).toBe('农夫山泉 550ml');
    // The list price 1.3 less the price 1.1 gives 0.20, with both decimals kept.
    expect(wrapper.find('.good-lay-col__subsidy').text()).toBe('无门槛补贴券￥0.20');
    expect(wrapper.find('.good-lay-col__price').text()).toBe('￥1.10/件');
    const struck = wrapper.find('s.good-lay-col__tag-price');
    expect(struck.text()).toBe('￥1.30/件');
    expect(wrapper.find('.good-lay-col__inventory').text()).toBe('剩余 240件');
    expect(wrapper.find('.good-lay-col__coupon').attributes('src')).toBe('/static/common/coupon-img.png');
  });

  it.each([
    [7, '瓶'],
    [5, '包'],
    [undefined, '件'],
  ])('a product of unit %j shows its prices and stock in %s', (unit, name) => {
    // unit comes after the spread so that it replaces the product's own 1; an explicit undefined
    // replaces it too and must read 件.
    const wrapper = mount(GoodLayCol, { props: { pruductData: { ...product, unit } } });
    expect(wrapper.find('.good-lay-col__price').text()).toBe(`￥1.10/${name}`);
    expect(wrapper.find('.good-lay-col__tag-price').text()).toBe(`￥1.30/${name}`);
    expect(wrapper.find('.good-lay-col__inventory').text()).toBe(`剩余 240${name}`);
  });

  it('loads its picture lazily through the picture address rule', () => {
    const wrapper = mount(GoodLayCol, { props: { pruductData: product } });
    const img = wrapper.find('.good-lay-col__img');
    expect(img.attributes('loading')).toBe('lazy');
    expect(img.attributes('src')).toContain('goods/water.png');
    // Containing the path would also hold for the raw value, so this line proves that the address
    // was really changed.
    expect(img.attributes('src')).not.toBe('goods/water.png');
  });

  it('a list price equal to the price shows a subsidy of 0.00', () => {
    const wrapper = mount(GoodLayCol, { props: { pruductData: { ...product, tagPrice: 1.1 } } });
    expect(wrapper.find('.good-lay-col__subsidy').text()).toBe('无门槛补贴券￥0.00');
  });

  it('a tap opens the product page and does not reach the container', async () => {
    const outer = vi.fn();
    // The surrounding div listens for click as a page container would; a tap that bubbled out of
    // the card would call outer.
    const wrapper = mount({
      components: { GoodLayCol },
      setup: () => ({ product, outer }),
      template: '<div @click="outer"><GoodLayCol :pruduct-data="product" /></div>',
    });
    await wrapper.find('.good-lay-col').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 7 });
    expect(outer).not.toHaveBeenCalled();
  });

  it('with click false a tap emits click with the product and opens nothing', async () => {
    const wrapper = mount(GoodLayCol, { props: { pruductData: product, click: false } });
    await wrapper.find('.good-lay-col').trigger('click');
    // emitted lists one argument array per event, so this allows exactly one click carrying just
    // the product; a native click event recorded beside it would fail.
    expect(wrapper.emitted('click')).toEqual([[product]]);
    expect(route).not.toHaveBeenCalled();
  });
});
