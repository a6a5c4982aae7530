/*
 * Mounts the search page with real storage and a mocked router, then types, clicks and presses
 * keys as a user would. Each search is checked on two sides: the route it opens and the history it
 * leaves, both in the rows shown and in localStorage. The page reads the history when it opens and
 * again when shown, so a test that needs earlier keywords stores them before mounting or emits
 * show afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage as mountWithContext } from '@/test-support/mount-page';
import { setStorage } from '@/public/storage';
import SearchPage from './search.vue';

/**
 * The whole object serves as the mocked module, so tests check the same route and back that the
 * page calls.
 */
const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/public/core', () => core);
// Just the real lifecycle hooks are provided, which the page needs to receive load and show.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const TREASURE = '/pages/goods/search-treasure/search-treasure';

beforeEach(() => {
  // Without this, keywords recorded by one test would appear as rows in the next.
  localStorage.clear();
  vi.resetAllMocks();
});

/**
 * Needs no waiting, unlike the result pages: the history is read from local storage, so the rows
 * are there after mounting. The hooks are returned so that a test can fire show a second time.
 */
function mountPage() {
  const { wrapper, hooks } = mountWithContext(SearchPage, {
    route: 'pages/goods/search/search',
    title: '搜索',
    attach: true,
    events: ['load', 'show'],
  });
  return { wrapper, hooks };
}

type Wrapper = ReturnType<typeof mountPage>['wrapper'];
const rows = (wrapper: Wrapper) => wrapper.findAll('.search-page__row').map((row) => row.text());

async function type(wrapper: Wrapper, text: string) {
  // setValue fires the input event, so the page's trimming runs as it does for typed text.
  await wrapper.find('input').setValue(text);
}

async function search(wrapper: Wrapper, text: string) {
  await type(wrapper, text);
  await wrapper.find('.search-page__submit').trigger('click');
}

describe('search page', () => {
  it('shows "暂无搜索记录" when there is no earlier keyword', () => {
    const { wrapper } = mountPage();
    expect(wrapper.find('.search-page__empty').text()).toContain('暂无搜索记录');
    expect(wrapper.find('.search-page__clear').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入搜索的名称');
    wrapper.unmount();
  });

  it('trims the keyword on input', async () => {
    const { wrapper } = mountPage();
    await type(wrapper, '  可乐  ');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('可乐');
    wrapper.unmount();
  });

  it('"搜索" records the keyword and opens its results', async () => {
    const { wrapper } = mountPage();
    await search(wrapper, '可乐');
    expect(core.route).toHaveBeenCalledWith(TREASURE, { keyword: '可乐' });
    expect(rows(wrapper)).toEqual(['可乐']);
    wrapper.unmount();
  });

  it('the keyboard confirm key searches too', async () => {
    const { wrapper } = mountPage();
    await type(wrapper, '雪碧');
    // Key code 13 is Enter, which the confirm key of a phone keyboard sends.
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    expect(core.route).toHaveBeenCalledWith(TREASURE, { keyword: '雪碧' });
    wrapper.unmount();
  });

  it('an empty keyword does nothing', async () => {
    const { wrapper } = mountPage();
    await search(wrapper, '   ');
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    expect(core.route).not.toHaveBeenCalled();
    // Null means that the key was never written, not even with an empty list.
    expect(localStorage.getItem('mall_history')).toBeNull();
    expect(wrapper.find('.search-page__empty').exists()).toBe(true);
    wrapper.unmount();
  });

  it('lists keywords newest first; a repeated one moves to the front; ten at most', async () => {
    const { wrapper } = mountPage();
    for (const keyword of ['a', 'b', 'c']) await search(wrapper, keyword);
    expect(rows(wrapper)).toEqual(['c', 'b', 'a']);
    await search(wrapper, 'a');
    expect(rows(wrapper)).toEqual(['a', 'c', 'b']);
    // Ten new keywords fill the limit exactly, so a, c and b all drop off.
    for (let n = 0; n < 10; n++) await search(wrapper, `k${n}`);
    expect(rows(wrapper)).toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0']);
    wrapper.unmount();
  });

  it('restores the history from storage and a row searches its keyword', async () => {
    // Stored before mounting, because the page reads the history as it opens.
    setStorage('history', ['雪碧', '可乐'], 0);
    const { wrapper } = mountPage();
    expect(rows(wrapper)).toEqual(['雪碧', '可乐']);
    // The second row is clicked, so the new order shows that searching from a row records the
    // keyword again and moves it to the front.
    await wrapper.findAll('.search-page__row')[1].trigger('click');
    expect(core.route).toHaveBeenCalledWith(TREASURE, { keyword: '可乐' });
    expect(rows(wrapper)).toEqual(['可乐', '雪碧']);
    wrapper.unmount();
  });

  // The arrow follows the text in the field, so the same row is checked empty, filled and emptied
  // again.
  it('shows the right arrow on the rows only while the field is not empty', async () => {
    setStorage('history', ['可乐'], 0);
    const { wrapper } = mountPage();
    expect(wrapper.find('.search-page__row .van-cell__right-icon').exists()).toBe(false);
    await type(wrapper, '雪');
    expect(wrapper.find('.search-page__row .van-cell__right-icon').exists()).toBe(true);
    await type(wrapper, '');
    expect(wrapper.find('.search-page__row .van-cell__right-icon').exists()).toBe(false);
    wrapper.unmount();
  });

  it('"清空记录" clears the list and the stored history', async () => {
    setStorage('history', ['雪碧', '可乐'], 0);
    const { wrapper } = mountPage();
    await wrapper.find('.search-page__clear').trigger('click');
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.find('.search-page__empty').text()).toContain('暂无搜索记录');
    // The stored key must go too, or the keywords would return the next time the page is shown.
    expect(localStorage.getItem('mall_history')).toBeNull();
    wrapper.unmount();
  });

  it('reads the history again when shown', async () => {
    const { wrapper, hooks } = mountPage();
    // Written behind the back of the mounted page, so the row can only come from the read that
    // show sets off.
    setStorage('history', ['芬达'], 0);
    hooks.emit('show', undefined);
    // Lets Vue render the rows before they are read.
    await flushPromises();
    expect(rows(wrapper)).toEqual(['芬达']);
    wrapper.unmount();
  });

  it('"取消" goes back', async () => {
    const { wrapper } = mountPage();
    await wrapper.find('.search-page__cancel').trigger('click');
    expect(core.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
