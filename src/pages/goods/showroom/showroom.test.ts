/*
 * Mounts the showroom list page against a stubbed list call and checks what it draws, where taps
 * lead and how paging goes on. serve sets the stub's answers, open then mounts the page and waits
 * for the first one, and shownHalls reads back the hall ids on screen in order. The stubs are
 * shared by the tests and lose their behaviour after each one, so a test has to set its answers
 * before it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { nextTick } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import Showroom from './showroom.vue';

/**
 * vi.mock calls are lifted above the imports, so the stubs they hand out have to be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ showroomGetList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));
const frame = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
// The exports of the hooks module stay real. The stubbed frame comes after the spread, so it is
// the one the page gets and the pull-down test can count its calls.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const product = (id: number) => ({ id, name: `商品${id}`, mainImage: `goods/${id}.svg`, price: 3.8 });
/**
 * Product ids derive from the hall's: hall 4 has products 40 and 41. productCount is five more
 * than the list holds, so the stated total can't be mistaken for the number of products drawn.
 */
const hall = (id: number, products = [product(id * 10), product(id * 10 + 1)]) => ({
  id,
  name: `展厅${id}`,
  subtitle: `副标题${id}`,
  bannerImage: `showroom/${id}.svg`,
  productCount: products.length + 5,
  productDefaultDTOList: products,
});

/**
 * Answers like a paged server counting from page 1. With 15 halls and a page size of 10, page 2
 * starts at index 10 and holds five; a page past the end is empty. total stays the full count on
 * each page.
 */
function serve(halls: ReturnType<typeof hall>[]): void {
  api.showroomGetList.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    return Promise.resolve({
      isOk: 200,
      msg: '',
      data: halls.slice(start, start + pageInfo.pageSize),
      pageInfo: { ...pageInfo, total: halls.length },
    });
  });
}

async function open() {
  const page = mountPage(Showroom, {
    route: 'pages/goods/showroom/showroom',
    title: '批发展厅',
    events: ['load', 'show'],
  });
  await flushPromises();
  return page.wrapper;
}

const shownHalls = (wrapper: VueWrapper) =>
  wrapper.findAll('.showroom-card').map((card) => Number(card.attributes('data-hall')));

// Resetting drops the stubbed answers as well as the recorded calls, so the halls served to one
// test can't reach the next.
afterEach(() => vi.resetAllMocks());

describe('the showroom list', () => {
  it('shows each hall with its banner, name, subtitle and products, from the first page', async () => {
    serve([hall(1), hall(2, [])]);
    const wrapper = await open();
    expect(api.showroomGetList).toHaveBeenCalledTimes(1);
    expect(api.showroomGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 });
    expect(shownHalls(wrapper)).toEqual([1, 2]);
    const first = wrapper.findAll('.showroom-card')[0];
    expect(first.find('.showroom-card__banner').attributes('src')).toContain('showroom/1.svg');
    expect(first.find('.showroom-card__name').text()).toBe('展厅1');
    expect(first.find('.showroom-card__subtitle').text()).toBe('副标题1');
    // The 7 is productCount, two products plus five, and not the length of the drawn list.
    expect(first.text()).toContain('共7款');
    expect(first.findAll('.showroom-card__product').map((p) => p.attributes('data-product'))).toEqual([
      '10',
      '11',
    ]);
    expect(first.text()).toContain('￥3.80');
    // A hall without products on sale shows no empty row.
    expect(wrapper.findAll('.showroom-card')[1].find('.showroom-card__products').exists()).toBe(false);
  });

  it('opens the tapped hall, and the tapped product', async () => {
    serve([hall(4)]);
    const wrapper = await open();
    await wrapper.find('.showroom-card__hall').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/showroom-detail/showroom-detail', { id: 4 });
    // Index 1 is the second product of hall 4, so its id is 4 * 10 + 1 = 41.
    await wrapper.findAll('.showroom-card__product')[1].trigger('click');
    expect(route).toHaveBeenLastCalledWith('/pages/goods/detail/detail', { productId: 41 });
    // Two taps, two navigations: the tap on a product must not open its hall as well.
    expect(route).toHaveBeenCalledTimes(2);
  });

  it('says so when no hall is open', async () => {
    serve([]);
    const wrapper = await open();
    expect(shownHalls(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('暂无展厅，敬请期待');
  });

  it('offers "重新加载" when the list cannot be had, and shows the halls once it can', async () => {
    // Only the first request fails. The retry further down is answered by the halls served just
    // before it.
    api.showroomGetList.mockRejectedValueOnce({ errMsg: 'request:fail' });
    const wrapper = await open();
    expect(shownHalls(wrapper)).toEqual([]);
    // A failed request must not read as an empty list, which has its own message.
    expect(wrapper.text()).not.toContain('暂无展厅');
    serve([hall(3)]);
    await wrapper.find('.paged-list__retry').trigger('click');
    await flushPromises();
    expect(shownHalls(wrapper)).toEqual([3]);
  });

  it('drawn by the server, shows page 1 it was drawn with in its first render and goes on from page 2', async () => {
    const all = Array.from({ length: 15 }, (_, i) => hall(i + 1));
    serve(all);
    const first = await api.showroomGetList({ currentPage: 1, pageSize: 10 });
    // Forgets the call made above to obtain the first page but keeps the served answers, so the
    // later counts hold the page's own requests alone.
    api.showroomGetList.mockClear();
    const { wrapper, hooks } = mountPage(Showroom, {
      route: 'pages/goods/showroom/showroom',
      title: '批发展厅',
      initial: first,
      events: ['load', 'show'],
    });
    // before any promise settles: the render the client takes the drawn markup over with
    expect(shownHalls(wrapper)).toEqual(all.slice(0, 10).map((h) => h.id));
    expect(wrapper.text()).not.toContain('加载中');
    await flushPromises();
    // Even after the load and show events have run, the page handed in counts as loaded and isn't
    // fetched again.
    expect(api.showroomGetList).not.toHaveBeenCalled();
    // the bottom comes near: page 2, not page 1 again
    const list = wrapper.findComponent(List);
    // jsdom has no layout, so scrolling can't bring the list to its end. The two events Vant's
    // List emits there are sent by hand in its order: the loading flag first, then load.
    list.vm.$emit('update:loading', true);
    list.vm.$emit('load');
    await nextTick();
    await flushPromises();
    expect(api.showroomGetList.mock.calls).toEqual([[{ currentPage: 2, pageSize: 10 }]]);
    expect(shownHalls(wrapper)).toEqual(all.map((h) => h.id));
    // the frame's pull-down asks for page 1 afresh and shows it alone
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(api.showroomGetList).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 });
    // Ten halls, not 25: the refreshed page replaces the fifteen shown instead of being appended
    // to them.
    expect(shownHalls(wrapper)).toEqual(all.slice(0, 10).map((h) => h.id));
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
