/*
 * Mounts the product page's message block with variations of the fixture detail and checks the
 * rendered text: name, prices, stock and the promotion rows. Promotion tests feed raw promotion
 * lists in and compare what comes out as tag, title and condition text per row, the shape that
 * `promotionRows` builds. Navigation is checked through one mocked `route`, which is never cleared
 * here, so its exact call list depends on no earlier test tapping a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodMsg from './good-msg.vue';
import { condition, detail } from '../test-fixture';

/**
 * Hoisted because `vi.mock` factories are moved above the imports; a plain `const` would not be
 * initialised yet when the factory reads it.
 */
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

/** Each promotion row as [tag, title, condition texts]. */
function rows(promotions: unknown[]): string[][] {
  const wrapper = mount(GoodMsg, { props: { detail: detail({ activityLogicDTOList: promotions }) } });
  return wrapper
    .findAll('.good-msg__row')
    .map((row) =>
      ['.good-msg__tag', '.good-msg__row-title', '.good-msg__conditions'].map((c) => row.find(c).text()),
    );
}

describe('GoodMsg', () => {
  it("shows name, first SKU prices in the product's unit, the coupon picture and the stock", () => {
    const wrapper = mount(GoodMsg, { props: { detail: detail() } });
    expect(wrapper.find('.good-msg__name').text()).toBe('可口可乐 330ml');
    expect(wrapper.find('.good-msg__price').text()).toBe('￥12.50/瓶');
    expect(wrapper.find('.good-msg__tag-price').text()).toBe('￥15.00/瓶');
    expect(wrapper.find('.good-msg__coupon').attributes('src')).toBe('/static/common/coupon-img.png');
    expect(wrapper.find('.good-msg__stock').text()).toBe('剩余 120 瓶');
  });

  it('leaves the prices empty when there is no SKU', () => {
    const wrapper = mount(GoodMsg, { props: { detail: detail({ productSkuDTOList: [] }) } });
    expect(wrapper.find('.good-msg__price').text()).toBe('￥/瓶');
    expect(wrapper.find('.good-msg__tag-price').text()).toBe('￥/瓶');
  });

  // Both cases end in the same early return of `promotionRows`: it needs at least one condition
  // somewhere in the list, so a promotion that has a title but no condition gives no row.
  it.each([
    ['no promotions', []],
    ['promotions without conditions', [{ id: 1, type: 0, title: '平台满减', activityConditionDTOList: [] }]],
  ])('shows no "活动" block for %s', (_case, promotions) => {
    const wrapper = mount(GoodMsg, { props: { detail: detail({ activityLogicDTOList: promotions }) } });
    expect(wrapper.find('.good-msg__activity').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('活动');
  });

  // Seller promotions share one row: the title comes from the last of them (id 2), while the
  // conditions run on in list order, 100, 200, 300, joined by "，" with a single closing "。".
  it('two seller promotions: the second title and the conditions of both in one "供应商" row', () => {
    expect(
      rows([
        { id: 1, type: 1, title: '店铺满减', activityConditionDTOList: [condition(100, 10)] },
        {
          id: 2,
          type: 1,
          title: '店铺大促',
          activityConditionDTOList: [condition(200, 30), condition(300, 50)],
        },
      ]),
    ).toEqual([['供应商', '店铺大促', '满100元立减10元，满200元立减30元，满300元立减50元。']]);
  });

  // The seller promotion is listed first on purpose: row order follows the type (0, then 1), not
  // the order of the list.
  it('platform row first, then the seller row', () => {
    expect(
      rows([
        { id: 2, type: 1, title: '店铺满减', activityConditionDTOList: [condition(100, 10)] },
        {
          id: 1,
          type: 0,
          title: '平台补贴',
          activityConditionDTOList: [{ satisfy: 10, satisfyType: 2, thens: 1, thenType: 3 }],
        },
      ]),
    ).toEqual([
      ['平台优惠', '平台补贴', '满10件每件立减1元。'],
      ['供应商', '店铺满减', '满100元立减10元。'],
    ]);
  });

  it('reads the promotions the server also sends as activityInfoDTOList when the other list is missing', () => {
    const wrapper = mount(GoodMsg, {
      props: {
        detail: {
          ...detail(),
          activityLogicDTOList: undefined as never,
          activityInfoDTOList: [
            { id: 1, type: 0, title: '平台补贴', activityConditionDTOList: [condition(50, 5)] },
          ],
        },
      },
    });
    expect(wrapper.find('.good-msg__row').text()).toContain('满50元立减5元。');
  });

  // The one condition on id 7 is enough for both rows to appear. The platform row takes title and
  // id from the last promotion of type 0, so it opens 8 and not 7; the seller row opens 9 although
  // it has no condition of its own.
  it('a promotion row opens the page of the promotion whose title it shows', async () => {
    const wrapper = mount(GoodMsg, {
      props: {
        detail: detail({
          activityLogicDTOList: [
            { id: 7, type: 0, title: '平台甲', activityConditionDTOList: [condition(50, 5)] },
            { id: 8, type: 0, title: '平台乙', activityConditionDTOList: [] },
            { id: 9, type: 1, title: '店铺丙', activityConditionDTOList: [] },
          ],
        }),
      },
    });
    const links = wrapper.findAll('.good-msg__row-link');
    await links[0].trigger('click');
    await links[1].trigger('click');
    expect(route.mock.calls).toEqual([
      ['/pages/goods/activity/activity', { id: 8 }],
      ['/pages/goods/activity/activity', { id: 9 }],
    ]);
  });
});
