/*
 * Checks the promotion page in each state its answer can name (running, upcoming, ended, unknown)
 * and after a failed request, with the API, store, routing and child components replaced. A test
 * sets the answers of `getPromotionPage` first and then calls `open`, which fires load and waits
 * for the render. The phone's clock is fixed and the answer's `now` runs ahead of it, so countdown
 * texts are exact and show which clock was used. The store is one object shared by the tests, so
 * its login flag and clock offset are put back before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { PromotionPageData } from '@/api/promotion-page';
import { mountPage } from '@/test-support/mount-page';
import Activity from './activity.vue';

const api = vi.hoisted(() => ({ getPromotionPage: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

const frame = vi.hoisted(() => ({ measure: vi.fn(), stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

/**
 * A plain object rather than a Vuex store: changing a getter here triggers no render by itself, so
 * a test that logs in afterwards has to fire `show` for the page to notice.
 */
const store = vi.hoisted(() => ({
  getters: { 'common/isLogin': true } as Record<string, unknown>,
  state: { common: { diffTime: null as number | null } },
  commit: vi.fn((type: string, value: number) => {
    // The commit really writes the offset, so code reading `diffTime` afterwards finds it as it
    // would in the real store.
    if (type === 'common/SET_DIFF_TIME') store.state.common.diffTime = value;
  }),
  dispatch: vi.fn(),
}));
vi.mock('@/store', () => ({ useStore: () => store }));

// With no product and no picker, the specification popup has nothing to show; adding to the cart
// is simulated by an event instead.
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
vi.mock(
  '@/components/goods-join-trunk/goods-join-trunk.vue',
  async () => (await import('@/test-support/stand-ins')).goodsJoinTrunkModule,
);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The phone's clock; the server's runs `SERVER_AHEAD` ms ahead of it. */
const PHONE_NOW = new Date(2026, 11, 1, 10, 0, 0).getTime();
const SERVER_AHEAD = 90_000;
/**
 * The promotion's window is built from the server's time. A countdown run on the phone's clock
 * would therefore be off by 1 minute 30 seconds, which the expected texts would reveal.
 */
const SERVER_NOW = PHONE_NOW + SERVER_AHEAD;

/**
 * `reachedId` and `nextId` in the progress lines refer to these ids: 11 takes 10 off from 100, 12
 * takes 40 off from 300.
 */
const steps = [
  { id: 11, satisfyType: 1, satisfy: 100, thenType: 1, thens: 10 },
  { id: 12, satisfyType: 1, satisfy: 300, thenType: 1, thens: 40 },
];

/**
 * `over` replaces whole top-level fields and does not merge into `activity`, so a test that needs
 * another start time changes the returned object. That is harmless to other tests, as `activity`
 * is built anew on each call; only `steps` is shared.
 */
function pageData(over: Partial<PromotionPageData> = {}): PromotionPageData {
  return {
    state: 'running',
    now: SERVER_NOW,
    activity: {
      id: 3,
      type: 0,
      title: '平台满减节',
      status: 5,
      image: 'promo/3.svg',
      startTime: SERVER_NOW - DAY,
      endTime: SERVER_NOW + 2 * DAY + 3 * HOUR,
      activityConditionDTOList: steps,
    },
    productDefaultDTOList: [{ id: 5, name: '可乐', mainImage: '', price: 3 } as never],
    progress: [],
    ...over,
  };
}

const answer = (data: PromotionPageData) => ({ isOk: 200, msg: '', data, pageInfo: { total: 1 } });

/**
 * Fires load alone; a test that needs `show` sends it through the returned hooks. The id is passed
 * as text, the way page options arrive.
 */
async function open(id = '3') {
  const page = mountPage(Activity, {
    route: 'pages/goods/activity/activity',
    options: { id },
    events: ['load'],
  });
  await flushPromises();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fake timers must be on before the system time can be set. From here the clock moves only when
  // a test advances it.
  vi.setSystemTime(PHONE_NOW);
  store.state.common.diffTime = null;
  store.getters['common/isLogin'] = true;
});

afterEach(() => {
  // Clearing forgets the calls but keeps implementations, which the store's `commit` depends on.
  // Answers set with `mockResolvedValue` survive too, so each test sets its own.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the promotion page', () => {
  it('asks once for the promotion named by `id` and shows its name, steps and window', async () => {
    api.getPromotionPage.mockResolvedValue(answer(pageData()));
    const { wrapper } = await open('3');
    expect(api.getPromotionPage).toHaveBeenCalledTimes(1);
    // The text '3' from the page options has become the number 3 by the time it is sent.
    expect(api.getPromotionPage).toHaveBeenCalledWith(3, { currentPage: 1, pageSize: 10 });
    expect(wrapper.find('.activity__name').text()).toBe('平台活动 平台满减节');
    expect(wrapper.find('.activity__banner').attributes('src')).toContain('promo/3.svg');
    expect(wrapper.findAll('.activity__rule').map((r) => r.text())).toEqual(['满¥100减¥10', '满¥300减¥40']);
    expect(wrapper.find('.activity__window').text()).toContain(' 至 ');
  });

  it('counts down to the end on the server’s clock, taken from the answer while the app knows no offset', async () => {
    api.getPromotionPage.mockResolvedValue(answer(pageData()));
    const { wrapper } = await open();
    expect(store.commit).toHaveBeenCalledWith('common/SET_DIFF_TIME', SERVER_AHEAD);
    // The end lies 2 days and 3 hours after the server's now. Counted from the phone's clock, the
    // text would read 03:01:30 instead.
    expect(wrapper.find('.activity__countdown').text()).toBe('距结束2天 03:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.activity__countdown-time').text()).toBe('2天 02:59:59');
  });

  it('counts with the offset the app already knows', async () => {
    // The known offset is 150 seconds against the answer's 90. It puts the server's time one
    // minute later, so 03:00:00 becomes 02:59:00, and the missing commit shows that the answer did
    // not overwrite it.
    store.state.common.diffTime = SERVER_AHEAD + 60_000;
    api.getPromotionPage.mockResolvedValue(answer(pageData()));
    const { wrapper } = await open();
    expect(store.commit).not.toHaveBeenCalled();
    expect(wrapper.find('.activity__countdown-time').text()).toBe('2天 02:59:00');
  });

  it('before the start counts down to it, and asks again once it has started', async () => {
    const upcoming = pageData({ state: 'upcoming', progress: null });
    upcoming.activity!.startTime = SERVER_NOW + 5000;
    // The first request gets the upcoming promotion, later ones the running one, so the label
    // changes only if the page really asks again at zero.
    api.getPromotionPage.mockResolvedValueOnce(answer(upcoming)).mockResolvedValue(answer(pageData()));
    const { wrapper } = await open();
    expect(wrapper.find('.activity__countdown').text()).toBe('距开始00:00:05');
    expect(wrapper.find('.activity__progress').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    expect(api.getPromotionPage).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.activity__countdown-label').text()).toBe('距结束');
  });

  it('shows each cart line’s distance to the next step', async () => {
    // The first line has spent 40 of the 100 that step 11 needs, so the gap is 60 and the text
    // names that step's 10 off. The second has spent 350, past the 300 of the last step, so
    // `nextId` is null and the text names the step reached.
    api.getPromotionPage.mockResolvedValue(
      answer(
        pageData({
          progress: [
            {
              productSkuId: 1,
              productId: 5,
              name: '可乐',
              skuText: '330ml',
              number: 4,
              amount: 40,
              reachedId: null,
              nextId: 11,
              gap: 60,
            },
            {
              productSkuId: 2,
              productId: 6,
              name: '雪碧',
              skuText: '500ml',
              number: 9,
              amount: 350,
              reachedId: 12,
              nextId: null,
              gap: 0,
            },
          ],
        }),
      ),
    );
    const { wrapper } = await open();
    expect(wrapper.findAll('.activity__progress-line').map((l) => l.text())).toEqual([
      '可乐 330ml再买¥60可减¥10',
      '雪碧 500ml已满足满¥300减¥40',
    ]);
  });

  it('asks for the progress afresh after a row’s picker added to the cart, keeping the products', async () => {
    api.getPromotionPage.mockResolvedValueOnce(answer(pageData({ progress: [] })));
    const { wrapper } = await open();
    const line = {
      productSkuId: 1,
      productId: 5,
      name: '可乐',
      skuText: '',
      number: 4,
      amount: 40,
      reachedId: null,
      nextId: 11,
      gap: 60,
    };
    api.getPromotionPage.mockResolvedValueOnce(answer(pageData({ progress: [line] })));
    // The event stands in for a picker adding to the cart. It has to come after the second answer
    // is queued, as the page asks at once.
    wrapper.findComponent({ name: 'ProductList' }).vm.$emit('cartAdded');
    await flushPromises();
    // The page size of 1 marks a request made for the progress alone; the first load asks for 10.
    expect(api.getPromotionPage).toHaveBeenLastCalledWith(3, { currentPage: 1, pageSize: 1 });
    expect(wrapper.find('.activity__progress-text').text()).toBe('再买¥60可减¥10');
  });

  it('shown again, asks only for the progress; after a login, starts anew', async () => {
    store.getters['common/isLogin'] = false;
    api.getPromotionPage.mockResolvedValue(answer(pageData({ progress: null })));
    const { hooks } = await open();
    hooks.emit('show', undefined);
    hooks.emit('show', undefined);
    await flushPromises();
    // Load has asked once, so the two shows together add just one request.
    expect(api.getPromotionPage).toHaveBeenCalledTimes(2);
    expect(api.getPromotionPage).toHaveBeenLastCalledWith(3, { currentPage: 1, pageSize: 1 });
    store.getters['common/isLogin'] = true;
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.getPromotionPage).toHaveBeenCalledTimes(3);
    // The login flag differs from the one at the last request, so the page starts over with the
    // full page size rather than refreshing the progress only.
    expect(api.getPromotionPage).toHaveBeenLastCalledWith(3, { currentPage: 1, pageSize: 10 });
  });

  it('tells a signed-in owner with none of its products in the cart to pick some', async () => {
    // An empty list means signed in with nothing of this promotion in the cart; null, used in the
    // signed-out test, means there is no progress to tell.
    api.getPromotionPage.mockResolvedValue(answer(pageData({ progress: [] })));
    const { wrapper } = await open();
    expect(wrapper.find('.activity__progress-empty').text()).toContain('购物车里还没有本活动的商品');
  });

  it('asks a signed-out visitor to log in to see the progress', async () => {
    store.getters['common/isLogin'] = false;
    api.getPromotionPage.mockResolvedValue(answer(pageData({ progress: null })));
    const { wrapper } = await open();
    expect(wrapper.find('.activity__login').text()).toContain('登录后查看');
    await wrapper.find('.activity__login button').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/login/login');
  });

  it('says an ended promotion has ended, with no countdown and no progress', async () => {
    api.getPromotionPage.mockResolvedValue(
      answer(pageData({ state: 'ended', progress: null, productDefaultDTOList: [] })),
    );
    const { wrapper } = await open();
    expect(wrapper.find('.activity__ended').text()).toContain('活动已结束');
    expect(wrapper.find('.activity__countdown').exists()).toBe(false);
    expect(wrapper.find('.activity__progress').exists()).toBe(false);
    // The fixture's end time is still two days ahead, so it is the `ended` state that hides the
    // countdown. Ten more seconds prove that no timer asks again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getPromotionPage).toHaveBeenCalledTimes(1);
  });

  it('says an unknown promotion does not exist and offers the home page', async () => {
    api.getPromotionPage.mockResolvedValue(
      answer(pageData({ state: 'unknown', activity: null, progress: null, productDefaultDTOList: [] })),
    );
    const { wrapper } = await open('999');
    expect(wrapper.find('.activity__closed').text()).toContain('活动不存在或已下线');
    await wrapper.find('.activity__closed button').trigger('click');
    // The home page is opened as a tab, hence the third argument and the empty parameters before
    // it.
    expect(route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('shows the failure state when the request fails, and "重新加载" asks again', async () => {
    // Only the first request fails; the retry falls through to the lasting answer and must bring
    // up the whole promotion, not just the list.
    api.getPromotionPage.mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue(answer(pageData()));
    const { wrapper } = await open();
    const retry = wrapper.find('.paged-list__retry');
    expect(retry.text()).toBe('重新加载');
    await retry.trigger('click');
    await flushPromises();
    expect(api.getPromotionPage).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.activity__name').text()).toContain('平台满减节');
  });
});
