/*
 * Mounts the seller block of the product page and checks its two jobs: showing recommendation
 * lists behind tabs, and opening product or seller pages through the mocked `route`. The seller
 * page can be reached by a tap or by the method the component exposes, and both must behave alike.
 * Several tests pin down when no navigation may happen, so the call record is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodSpecial from './good-special.vue';
import { detail } from '../test-fixture';

/**
 * Returns a promise as the mock's answer, so code that chains on the result of `route` keeps
 * working. It is hoisted so that the `vi.mock` factory can reach it.
 */
const route = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })));
vi.mock('@/public/core', () => ({ route }));

// Exact call lists and `not.toHaveBeenCalled` below would otherwise see calls of earlier tests.
// `mockClear` drops the calls but keeps the resolving implementation.
beforeEach(() => {
  route.mockClear();
});

describe('GoodSpecial', () => {
  it('shows the seller and the first six products of the first list, three to a row', () => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail() } });
    expect(wrapper.find('.good-special__name').text()).toBe('华东饮品');
    const products = wrapper.findAll('.good-special__product');
    expect(products.map((product) => product.find('.good-special__product-name').text())).toEqual([
      '推荐1',
      '推荐2',
      '推荐3',
      '推荐4',
      '推荐5',
      '推荐6',
    ]);
    expect(products[0].find('.good-special__price').text()).toBe('￥3.50/瓶');
    expect(wrapper.find('.good-special__tab--active').text()).toBe('热销');
  });

  it('a tab tap shows that list and underlines it', async () => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail() } });
    await wrapper.findAll('.good-special__tab')[1].trigger('click');
    expect(wrapper.find('.good-special__tab--active').text()).toBe('新品');
    expect(wrapper.findAll('.good-special__product')).toHaveLength(2);
  });

  it('a product tap opens its product page', async () => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail() } });
    // Index 2 is the third product of the first list, whose id in the fixture is 102; the id is
    // passed on as `productId`.
    await wrapper.findAll('.good-special__product')[2].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 102 });
  });

  it('"进入商家" and the exposed opening both open the seller page with sellerId', async () => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail() } });
    await wrapper.find('.good-special__enter').trigger('click');
    // The cast is needed because the mounted instance's type does not tell TypeScript about
    // `goBrandDetail`. Tap and direct call must each add one identical entry to the list.
    (wrapper.vm as unknown as { goBrandDetail: () => void }).goBrandDetail();
    expect(route.mock.calls).toEqual([
      ['/pages/goods/brand-detail/brand-detail', { sellerId: 9 }],
      ['/pages/goods/brand-detail/brand-detail', { sellerId: 9 }],
    ]);
  });

  // Undefined, null and 0 must all stop the navigation, on the tap as well as on the exposed
  // method; 0 is a real value here, so a check for null alone would not do.
  it.each([
    ['missing from the answer', { sellerInfoId: undefined }],
    ['null in the answer', { sellerInfoId: null }],
    ["0 (the platform's own goods)", { sellerInfoId: 0 }],
  ])('with sellerInfoId %s "进入商家" does nothing', async (_case, answer) => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail(answer) } });
    await wrapper.find('.good-special__enter').trigger('click');
    (wrapper.vm as unknown as { goBrandDetail: () => void }).goBrandDetail();
    expect(route).not.toHaveBeenCalled();
  });

  // Here undefined is spread over the finished record, so the case does not depend on how
  // `detail()` treats its overrides.
  it('without sellerInfoId on the record itself "进入商家" does nothing', async () => {
    const wrapper = mount(GoodSpecial, {
      props: { detail: { ...detail(), sellerInfoId: undefined as never } },
    });
    await wrapper.find('.good-special__enter').trigger('click');
    expect(route).not.toHaveBeenCalled();
  });

  it('without recommendation lists there are no tabs and no products', () => {
    const wrapper = mount(GoodSpecial, { props: { detail: detail({ productRecommendListDTOList: [] }) } });
    expect(wrapper.find('.good-special__tabs').exists()).toBe(false);
    expect(wrapper.find('.good-special__product').exists()).toBe(false);
  });
});
