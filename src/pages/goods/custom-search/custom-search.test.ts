/*
 * Mounts the sourcing page, with its form tab and its list of own requests, against spies for the
 * server, navigation, toasts, picture upload and login state. `serveList` decides what the list
 * request answers and may be called again in mid-test to change the server's data. `open` mounts
 * the page and waits for it to settle, then `fill`, `submit` and `tab` act as the user through the
 * DOM. The paged list is not mocked here, so its empty and retry states are exercised as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import type { SourcingRequest } from '@/api/sourcing';
import CustomSearch from './custom-search.vue';

const api = vi.hoisted(() => ({ goodsSourcingAdd: vi.fn(), goodsSourcingList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
/**
 * The hoisted object is returned as the whole module, so its keys are the named exports the page
 * can import.
 */
const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/public/core', () => core);
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));
const chooser = vi.hoisted(() => ({ chooseAndUploadPicture: vi.fn() }));
vi.mock('@/components/picture-upload/choose-and-upload', () => chooser);
/**
 * A plain object, not a reactive one: changing the getter triggers nothing by itself and counts
 * when the page next reads it.
 */
const store = vi.hoisted(() => ({ getters: { 'common/isLogin': true } as Record<string, unknown> }));
vi.mock('@/store', () => ({ useStore: () => store }));

const ROUTE = 'pages/goods/custom-search/custom-search';

/**
 * Overrides are spread last and win, so request({ id: 3 }) is a waiting request that differs in
 * its id alone.
 */
function request(over: Partial<SourcingRequest>): SourcingRequest {
  return {
    id: 1,
    name: '老坛酸菜牛肉面',
    brand: '统一',
    packSize: '120g×24袋',
    quantity: 20,
    unit: '箱',
    picture: '',
    remark: '',
    state: 'WAITING',
    productId: 0,
    productName: '',
    productImage: '',
    reason: '',
    createdTime: Date.UTC(2026, 11, 1, 2, 0, 0),
    answeredTime: 0,
    ...over,
  };
}

/** The server's list: the given requests, newest first as given, paged. */
function serveList(rows: SourcingRequest[]): void {
  // Slices as a server would: with 12 rows, page 2 of size 10 is slice(10, 20), two rows, while
  // the total stays 12.
  api.goodsSourcingList.mockImplementation(async ({ currentPage = 1, pageSize = 10 }) => ({
    isOk: 200,
    msg: '',
    data: rows.slice((currentPage - 1) * pageSize, currentPage * pageSize),
    pageInfo: { total: rows.length },
  }));
}

async function open(options: Record<string, string> = {}) {
  const page = mountPage(CustomSearch, { route: ROUTE, options, events: ['load', 'show'], attach: true });
  await flushPromises();
  return page;
}

/**
 * Matches input and textarea alike, so the remark is reached in the same way as the one-line
 * fields.
 */
const field = (wrapper: VueWrapper, name: string) =>
  wrapper.find(`.custom-search__${name} input, .custom-search__${name} textarea`);
/**
 * The lookup is by caption; a wrong caption gives undefined and the test fails at the next call on
 * it.
 */
const tab = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.van-tab').find((t) => t.text() === title)!;
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.custom-search__submit').trigger('click');
  await flushPromises();
};

/**
 * Fields are set one after another, each waiting for its DOM update before the next.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(wrapper, name).setValue(value);
}

// The login getter is no mock, so clearing mocks would not restore it after a signed-out test.
beforeEach(() => {
  store.getters['common/isLogin'] = true;
  serveList([]);
});
// Clearing forgets recorded calls but is not relied on to remove implementations, hence the fresh
// empty list before each test. Emptying the body removes what a test that failed before its
// unmount left attached.
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the sourcing form', () => {
  // The keyword is trimmed, may be absent, and is cut to the name's limit: 60 characters become
  // 50.
  it.each([
    [{ keyword: '  火星辣条 ' }, '火星辣条'],
    [{}, ''],
    [{ keyword: '长'.repeat(60) }, '长'.repeat(50)],
  ])('opened with %j starts with the name %j and asks the server nothing', async (options, name) => {
    const { wrapper } = await open(options);
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe(name);
    // The list tab has not been opened yet, so its request must not have gone out.
    expect(api.goodsSourcingList).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  // Each case breaks one rule: the blank name comes with a valid quantity, and a missing quantity
  // has a different message from a quantity of 0. The first column serves the test title only.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: ' ', quantity: '3' }, '请填写商品名称'],
    ['no quantity', { name: '辣条' }, '请填写需要数量'],
    ['a quantity of 0', { name: '辣条', quantity: '0' }, '需要数量必须是正整数'],
  ])(
    'refuses a form with %s in Chinese, sends nothing and keeps what was typed',
    async (_n, values, message) => {
      const { wrapper } = await open();
      // The brand is added to every case so that there is a typed value to find again after the
      // refusal.
      await fill(wrapper, { ...values, brand: '卫龙' });
      await submit(wrapper);
      expect(toast).toHaveBeenCalledWith(message);
      expect(api.goodsSourcingAdd).not.toHaveBeenCalled();
      expect((field(wrapper, 'brand').element as HTMLInputElement).value).toBe('卫龙');
      wrapper.unmount();
    },
  );

  it('sends the request with the chosen unit and picture, empties the form and shows it on top of the list', async () => {
    chooser.chooseAndUploadPicture.mockResolvedValue('/uploads/a.png');
    const sent = request({ id: 7, name: '火星辣条', brand: '卫龙', quantity: 12, picture: '/uploads/a.png' });
    api.goodsSourcingAdd.mockResolvedValue({ isOk: 200, msg: '提交成功，平台会尽快为您找货', data: sent });
    const { wrapper } = await open({ keyword: '火星辣条' });
    // The spaces around the brand must be gone in the request checked below.
    await fill(wrapper, { brand: ' 卫龙 ', quantity: '12', remark: '要大包装' });
    // This unit differs from the preselected one, so finding it in the request proves that the
    // click counted.
    await wrapper
      .findAll('.custom-search__unit')
      .find((b) => b.text() === '箱')!
      .trigger('click');
    await wrapper.find('.picture-box__slot').trigger('click');
    await flushPromises();
    expect(wrapper.find('.picture-box img').attributes('src')).toContain('/uploads/a.png');
    // Set before submitting, because a successful submit switches to the list tab and the list is
    // read then.
    serveList([sent, request({ id: 3 })]);

    await submit(wrapper);

    // The quantity travels as the typed text '12', although the server's record holds the number
    // 12.
    expect(api.goodsSourcingAdd).toHaveBeenCalledWith({
      name: '火星辣条',
      brand: '卫龙',
      packSize: '',
      quantity: '12',
      unit: '箱',
      picture: '/uploads/a.png',
      remark: '要大包装',
    });
    expect(toast).toHaveBeenCalledWith('提交成功，平台会尽快为您找货');
    expect(tab(wrapper, '我的找货').classes()).toContain('van-tab--active');
    const items = wrapper.findAll('.sourcing-item');
    // The ids appear in the order the server gave them, the new request once and first.
    expect(items.map((i) => i.attributes('data-request'))).toEqual(['7', '3']);
    expect(items[0].find('.sourcing-item__state').text()).toBe('待处理');

    await tab(wrapper, '我要找货').trigger('click');
    await flushPromises();
    // Back on the form tab the typed fields must be empty, the picture gone and the unit back at
    // the first choice.
    for (const name of ['name', 'brand', 'quantity', 'remark'])
      expect((field(wrapper, name).element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.picture-box img').exists()).toBe(false);
    expect(wrapper.find('.custom-search__unit--on').text()).toBe('件');
    wrapper.unmount();
  });

  it('keeps everything typed when the server refuses the request', async () => {
    // The rejection is not toasted by the page itself, and the form keeps its content and stays
    // the active tab, so the owner can send again.
    api.goodsSourcingAdd.mockRejectedValue({ isOk: 429, msg: '太多了' });
    const { wrapper } = await open({ keyword: '辣条' });
    await fill(wrapper, { quantity: '5', remark: '急用' });
    await submit(wrapper);
    expect(api.goodsSourcingAdd).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('辣条');
    expect((field(wrapper, 'quantity').element as HTMLInputElement).value).toBe('5');
    expect((field(wrapper, 'remark').element as HTMLTextAreaElement).value).toBe('急用');
    expect(tab(wrapper, '我要找货').classes()).toContain('van-tab--active');
    wrapper.unmount();
  });

  it('removes the chosen picture with "×"', async () => {
    chooser.chooseAndUploadPicture.mockResolvedValue('/uploads/b.png');
    const { wrapper } = await open();
    await wrapper.find('.picture-box__slot').trigger('click');
    await flushPromises();
    await wrapper.find('.picture-box__remove').trigger('click');
    expect(wrapper.find('.picture-box img').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('the owner’s requests', () => {
  // The rows are served before the tab is opened, since opening it sends the list request.
  async function openList(rows: SourcingRequest[]) {
    serveList(rows);
    const page = await open();
    await tab(page.wrapper, '我的找货').trigger('click');
    await flushPromises();
    return page;
  }

  it('shows each state with its answer; a found one opens its product', async () => {
    // One row per state, so the items can be checked by position: waiting, found, not found.
    const { wrapper } = await openList([
      request({ id: 3, state: 'WAITING' }),
      request({
        id: 2,
        state: 'FOUND',
        productId: 42,
        productName: '麦田记苏打饼干',
        productImage: 'goods/42.svg',
      }),
      request({ id: 1, state: 'NOT_FOUND', reason: '厂家已停产' }),
    ]);
    const items = wrapper.findAll('.sourcing-item');
    expect(items.map((i) => i.find('.sourcing-item__state').text())).toEqual(['待处理', '已找到', '未找到']);
    expect(items[0].find('.sourcing-item__found').exists()).toBe(false);
    expect(items[2].find('.sourcing-item__reason').text()).toBe('未找到原因：厂家已停产');
    expect(items[0].text()).toContain('品牌：统一');
    // Quantity and unit are joined without a space, 20 and 箱 giving 20箱.
    expect(items[0].text()).toContain('数量：20箱');
    await items[1].find('.sourcing-item__found').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 42 });
    wrapper.unmount();
  });

  it('asks the list afresh each time its tab opens again', async () => {
    const { wrapper } = await openList([request({ id: 1 })]);
    expect(api.goodsSourcingList).toHaveBeenCalledTimes(1);
    // The same request with a new state: a list kept from the first visit would still show it as
    // waiting.
    serveList([request({ id: 1, state: 'FOUND', productId: 5, productName: '可乐' })]);
    await tab(wrapper, '我要找货').trigger('click');
    await tab(wrapper, '我的找货').trigger('click');
    await flushPromises();
    expect(api.goodsSourcingList).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.sourcing-item__state').text()).toBe('已找到');
    wrapper.unmount();
  });

  it('has an empty state whose button opens the form', async () => {
    const { wrapper } = await openList([]);
    expect(wrapper.find('.paged-list__empty').text()).toContain('还没有找货记录');
    await wrapper.find('.paged-list__empty-button').trigger('click');
    await flushPromises();
    expect(tab(wrapper, '我要找货').classes()).toContain('van-tab--active');
    wrapper.unmount();
  });

  it('shows a failed first page with "重新加载", which asks again', async () => {
    // Only the first request fails; the retry gets the list served further down, and seeing id 9
    // proves that it asked again.
    api.goodsSourcingList.mockRejectedValueOnce({ isOk: 500, msg: '' });
    const page = mountPage(CustomSearch, { route: ROUTE, events: ['load', 'show'], attach: true });
    await flushPromises();
    await tab(page.wrapper, '我的找货').trigger('click');
    await flushPromises();
    const retry = page.wrapper.find('.paged-list__retry');
    expect(retry.text()).toBe('重新加载');
    serveList([request({ id: 9 })]);
    await retry.trigger('click');
    await flushPromises();
    expect(page.wrapper.findAll('.sourcing-item').map((i) => i.attributes('data-request'))).toEqual(['9']);
    page.wrapper.unmount();
  });
});

describe('an owner not signed in', () => {
  it('is sent to login, and the page is left when they come back still signed out', async () => {
    store.getters['common/isLogin'] = false;
    const { wrapper, hooks } = await open({ keyword: '辣条' });
    expect(core.route).toHaveBeenCalledWith('/pages/login/login');
    // Hide and show imitate leaving for the login page and returning. Mounting has already sent
    // the owner there, so a return while still signed out goes back instead of to login again.
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    expect(core.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('stays on the form once signed in on the login page', async () => {
    store.getters['common/isLogin'] = false;
    const { wrapper, hooks } = await open({ keyword: '辣条' });
    // Changed before the page is shown again, since that is when the login state is looked at
    // anew.
    store.getters['common/isLogin'] = true;
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    expect(core.back).not.toHaveBeenCalled();
    // The name from the opening keyword must outlast the trip to the login page.
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('辣条');
    wrapper.unmount();
  });

  it('is not sent anywhere when signed in', async () => {
    const { wrapper } = await open();
    expect(core.route).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
