/** The collection page inside the real paged list: what the list shows for what the page reports. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { mountPage } from '@/test-support/mount-page';
import CollectActivity from './collect-activity.vue';

/**
 * Created with vi.hoisted because the vi.mock factory below is moved above the imports and needs
 * the object by then.
 */
const api = vi.hoisted(() => ({
  getActivityList: vi.fn(),
  goodsClassfyList: vi.fn(),
  getProductList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({ measure: vi.fn(), stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
// Only the frame object is replaced; the page hooks stay real, so the page still takes its events.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

vi.mock('@/components/specifications/use-sku-picker', () => ({
  useSkuPicker: () => ({ goodsDetail: shallowRef(null), picker: shallowRef(null), openFor: vi.fn() }),
}));
vi.mock(
  '@/components/specifications/specifications.vue',
  async () => (await import('@/test-support/stand-ins')).specificationsModule,
);
vi.mock(
  '@/components/good-lay-col/good-lay-col.vue',
  async () => (await import('@/test-support/stand-ins')).goodLayColModule,
);

const END_TEXT = '——  我是有底线的  ——';
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, mainImage: '', price: 1 }));

/**
 * The caller passes the promise itself, so a case decides whether the opening request succeeds or
 * fails.
 */
async function openPromotion(result: Promise<unknown>) {
  // Each later call gets this same promise unless a one-time answer is queued, which is what lets
  // a retry succeed after one failure.
  api.getActivityList.mockReturnValue(result);
  const options = { activityId: '3', status: '1' };
  const { wrapper } = mountPage(CollectActivity, {
    route: 'pages/goods/collect-activity/collect-activity',
    options,
    title: '',
    events: ['load'],
  });
  await flushPromises();
  return wrapper;
}

/**
 * The total equals the number of products sent, so the first answer already holds the whole
 * collection.
 */
const promotionOf = (count: number) =>
  Promise.resolve({
    isOk: 200,
    msg: '',
    data: { id: 3, productDefaultDTOList: products(count) },
    pageInfo: { total: count },
  });

afterEach(() => vi.resetAllMocks());

describe('collection page in its list', () => {
  // The end text starts at five products: 4 go without it, 5 and 9 have it.
  it.each([
    [4, false],
    [5, true],
    [9, true],
  ])('a whole collection of %i products shows the end text: %s', async (count, shown) => {
    const wrapper = await openPromotion(promotionOf(count));
    expect(wrapper.findAll('.card')).toHaveLength(count);
    expect(wrapper.text().includes(END_TEXT)).toBe(shown);
  });

  it('an empty collection shows "暂无商品" with the no-goods picture and no button', async () => {
    const wrapper = await openPromotion(promotionOf(0));
    const empty = wrapper.find('.van-empty');
    expect(empty.exists()).toBe(true);
    expect(empty.text()).toContain('暂无商品');
    expect(empty.find('img').attributes('src')).toBe('/static/common/no-goods.png');
    expect(empty.find('button').exists()).toBe(false);
    // An empty list is also a finished one, so this checks that the end text does not appear below
    // the empty state.
    expect(wrapper.text()).not.toContain(END_TEXT);
  });

  it('a failed pull-down keeps the products, shows no empty state over them and offers to load again', async () => {
    const wrapper = await openPromotion(promotionOf(6));
    // Fails the refresh alone; the retry further down falls back to the six products of the
    // opening answer.
    api.getActivityList.mockReturnValueOnce(Promise.reject(new Error('offline')));
    // The pull is started by emitting the component's own event, which spares the test the touch
    // gestures.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(api.getActivityList).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.card')).toHaveLength(6);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    // Six products would normally earn the end text, but after a failure the list must not claim
    // to be finished.
    expect(wrapper.text()).not.toContain(END_TEXT);
    await wrapper.find('.paged-list__failed-line').trigger('click');
    await flushPromises();
    expect(api.getActivityList).toHaveBeenCalledTimes(3);
    // The end text returning shows that the retry cleared the failure, not merely that a third
    // request was sent.
    expect(wrapper.text()).toContain(END_TEXT);
  });

  it('a failed first page shows the failure state with "重新加载", never the empty one', async () => {
    const wrapper = await openPromotion(Promise.reject(new Error('offline')));
    expect(wrapper.find('.paged-list__failed').text()).toContain('重新加载');
    // A failure says nothing about how many products exist, so the empty text would mislead here.
    expect(wrapper.text()).not.toContain('暂无商品');
    // The loading sign has to go as well, or the page would look as if it were still waiting
    // beside the offer to reload.
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
  });
});
