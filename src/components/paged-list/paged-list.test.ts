/*
 * Mounts the real list component with Vant's List and PullRefresh inside and checks its paging,
 * pull-down, empty, failure, end-text and scroll behaviour. Most tests play both partners by hand:
 * they emit Vant's events so that the component asks for a page, answer through `endBySize` or
 * `endErr`, and compare the recorded `load` events. An answer counts only while a request is open,
 * so the order of asking and answering matters in each test. Emitted events can be read at once,
 * while the DOM and child props need a tick first. The captured scroll handlers and the scroll
 * mock are shared by all tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { List, PullRefresh } from 'vant';
import PagedList from './paged-list.vue';
import type { PagedListExposed, PageRequest } from './types';

const scrollHandlers = vi.hoisted(() => [] as Array<(event: { scrollTop: number }) => void>);
/**
 * The mock factory reads this function while the imports above are being resolved. Without
 * `vi.hoisted` the constant would not be initialised at that moment and the import would throw.
 */
const pageScrollTo = vi.hoisted(() => vi.fn());
// The mocked `onPageScroll` only stores its handler, so a test scrolls the page by calling the
// stored handlers with a `scrollTop` of its choice.
vi.mock('@/platform/frame', () => ({
  onPageScroll: (handler: (event: { scrollTop: number }) => void) => scrollHandlers.push(handler),
  frame: { pageScrollTo },
}));

type ListWrapper = VueWrapper<InstanceType<typeof PagedList>>;

/**
 * The slot holds one fixed item whatever the answers say, so counts in these tests come from
 * `endBySize` or the `listed` prop and not from the rendered items.
 */
function mountList(props: Record<string, unknown> = {}): ListWrapper {
  return mount(PagedList, { props, slots: { default: '<p class="item">item</p>' } });
}

/**
 * The cast goes through `unknown`, so nothing checks that the component really exposes these
 * methods: a renamed one shows up only when a test calls it.
 */
function exposed(wrapper: ListWrapper): PagedListExposed {
  return wrapper.vm as unknown as PagedListExposed;
}

/**
 * Gives the whole history since mounting, in order, so expectations include the request made on
 * creation. `emitted` returns undefined for an event that never fired, which becomes an empty list
 * here.
 */
function loads(wrapper: ListWrapper): PageRequest[] {
  return (wrapper.emitted('load') ?? []).map(([page]) => page as PageRequest);
}

/** Vant List reports that the bottom is near, as it does on scroll. */
async function nearBottom(wrapper: ListWrapper): Promise<void> {
  // Emitting on the child skips Vant's own checks of position, loading and end. The events
  // therefore arrive even at a busy or finished list, and a request that stays away was refused by
  // the component itself.
  const list = wrapper.findComponent(List);
  // The loading flag goes up before `load` is emitted, in the order Vant uses, so the component
  // sees both changes as it would in a real scroll.
  list.vm.$emit('update:loading', true);
  list.vm.$emit('load');
  await nextTick();
}

beforeEach(() => {
  // Emptied in place because the mock pushes into this very array. Many tests never unmount their
  // list, and its handlers would otherwise still be called by a later scroll test.
  scrollHandlers.length = 0;
  pageScrollTo.mockReset();
});

describe('paged-list paging', () => {
  // No tick is awaited: the request must already have been emitted when `mount` returns.
  it('asks for page 1 with its page size when created', () => {
    const wrapper = mountList({ pageSize: 20 });
    expect(loads(wrapper)).toEqual([{ num: 1, size: 20 }]);
  });

  // With 10 of 25 received, page 2 is still to come and the bottom event asks for it. With 4 of 4
  // the list is complete, so the same event asks for nothing. The size of 10 is the component's
  // default, as no `pageSize` is given.
  it.each([
    ['a page to follow', { received: 10, total: 25 }, [{ num: 2, size: 10 }]],
    ['the whole list', { received: 4, total: 4 }, []],
  ])('given page 1 with %s, asks not for it but goes on from page 2', async (_case, firstPage, asked) => {
    const wrapper = mountList({ firstPage });
    expect(loads(wrapper)).toEqual([]);
    await nearBottom(wrapper);
    expect(loads(wrapper)).toEqual(asked);
  });

  // Coming near the bottom must not start a list that waits for its page; only `resetUpScroll`
  // does, and it emits the request synchronously.
  it('asks for nothing on creation when autoLoad is off, until resetUpScroll', async () => {
    const wrapper = mountList({ autoLoad: false });
    await nearBottom(wrapper);
    expect(loads(wrapper)).toEqual([]);
    exposed(wrapper).resetUpScroll();
    expect(loads(wrapper)).toEqual([{ num: 1, size: 10 }]);
  });

  // After 10 of 25 the first bottom event asks for page 2, and the second finds that page still
  // open and asks for nothing. The next answer makes 20 of 25, so page 3 follows, and `count` is
  // the sum 10 + 10.
  it('asks for the following pages as the bottom comes near, once per page', async () => {
    const wrapper = mountList();
    await nearBottom(wrapper); // page 1 still on its way: no second request
    expect(loads(wrapper)).toHaveLength(1);
    exposed(wrapper).endBySize(10, 25);
    await nearBottom(wrapper);
    await nearBottom(wrapper);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2]);
    exposed(wrapper).endBySize(10, 25);
    await nearBottom(wrapper);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2, 3]);
    expect(exposed(wrapper).count).toBe(20);
  });

  // An empty page ends the list even at a total of 50, since asking on would bring the same
  // nothing again. A total of 0 beside ten received items also counts as the end. One item short,
  // 10 of 11, keeps the list open, and the bottom event then makes the second request.
  it.each([
    ['the whole list is listed', 10, 10, true],
    ['the page came back empty', 0, 50, true],
    ['more remain', 10, 11, false],
    ['no total is known', 10, 0, true],
  ])('finishes when %s', async (_case, received, total, done) => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(received, total);
    await nextTick();
    expect(wrapper.findComponent(List).props('finished')).toBe(done);
    await nearBottom(wrapper);
    expect(loads(wrapper)).toHaveLength(done ? 1 : 2);
  });

  // With `autoLoad` off no request is open, so 10 of 10 must neither raise the count nor finish
  // the list. The other tests rely on this rule when they answer only after a request.
  it('an answer nobody asked for changes nothing', async () => {
    const wrapper = mountList({ autoLoad: false });
    exposed(wrapper).endBySize(10, 10);
    await nextTick();
    expect(exposed(wrapper).count).toBe(0);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  // The second bottom event comes after the failure and must bring neither page 3 nor another page
  // 2. It also sets Vant's loading flag to true, so the check for the loading line shows that the
  // flag does not stick on a failed list.
  it('endErr ends loading and asks for no further page', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(10, 30);
    await nearBottom(wrapper);
    exposed(wrapper).endErr();
    await nearBottom(wrapper);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2]);
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  // Three answers of ten make 30, and the reset has to drop both that sum and the page number. The
  // new page 1 therefore gives a count of 10 rather than 40, and the next request is page 2 rather
  // than 4.
  it('resetUpScroll after three pages starts again at page 1 and recounts', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(10, 40);
    await nearBottom(wrapper);
    exposed(wrapper).endBySize(10, 40);
    await nearBottom(wrapper);
    exposed(wrapper).endBySize(10, 40);
    exposed(wrapper).resetUpScroll();
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2, 3, 1]);
    exposed(wrapper).endBySize(10, 40);
    expect(exposed(wrapper).count).toBe(10);
    await nearBottom(wrapper);
    expect(loads(wrapper).at(-1)).toEqual({ num: 2, size: 10 });
  });

  // The failure closes the first request, and the reset opens a new one. Without that new request
  // the answer 5 of 5 would be ignored and the count would stay 0.
  it('a page that failed can be loaded again after a reset', async () => {
    const wrapper = mountList();
    exposed(wrapper).endErr();
    exposed(wrapper).resetUpScroll();
    exposed(wrapper).endBySize(5, 5);
    await nextTick();
    expect(exposed(wrapper).count).toBe(5);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 1]);
  });
});

describe('paged-list pull-down', () => {
  // Two pages are loaded first so that the final count proves a restart: it is 10, where adding to
  // the old pages would give 30.
  it('emits refresh and asks for page 1 again; the spinner stops with the answer', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(10, 30);
    await nearBottom(wrapper);
    exposed(wrapper).endBySize(10, 30);
    const pull = wrapper.findComponent(PullRefresh);
    // The model value goes up before `refresh`, as Vant does it on release. The component has to
    // keep it true until page 1 is answered, which the two checks of `modelValue` around
    // `endBySize` show.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2, 1]);
    expect(pull.props('modelValue')).toBe(true);
    exposed(wrapper).endBySize(10, 30);
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
    expect(exposed(wrapper).count).toBe(10);
  });

  it('uses the list texts and the pull distance', () => {
    const wrapper = mountList({ pullDistance: 60 });
    const pull = wrapper.findComponent(PullRefresh);
    // `toMatchObject` compares only the props named here, so Vant's other props may keep their
    // defaults.
    expect(pull.props()).toMatchObject({
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      pullDistance: 60,
    });
    expect(wrapper.findComponent(List).props()).toMatchObject({ offset: 80, loadingText: '加载中 ...' });
  });

  // A failure is an answer too: if only `endBySize` lowered the model value, the spinner would
  // turn for ever after a failed refresh.
  it('the refresh spinner also stops when the load fails', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(3, 3);
    const pull = wrapper.findComponent(PullRefresh);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    exposed(wrapper).endErr();
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
  });
});

/**
 * A plain `Event` has no `touches`, so the list is defined on it by hand; it is empty on
 * `touchend`, when no finger is left on the screen. `clientX` stays 0 so that Vant takes the move
 * as vertical, and the event is cancelable because Vant may prevent the default scroll during a
 * pull.
 */
function touch(target: Element, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY }] });
  target.dispatchEvent(event);
}

describe('paged-list pull-down gesture', () => {
  // Vant reads the scroll offset of its default scroll root, which in this test environment is the global
  // object: it has an undefined `scrollTop` member, which would read as "not at the top".
  beforeEach(() => {
    vi.stubGlobal('scrollTop', 0);
  });
  afterEach(() => {
    // Takes the stubbed `scrollTop` away again, so that it does not reach the suites below.
    vi.unstubAllGlobals();
  });

  // With `release` false the finger stays down, so the head text of an unfinished pull can be
  // read; the caller then sends `touchend` itself. After a release `flushPromises` is needed,
  // since Vant emits `refresh` only a tick later.
  async function drag(wrapper: ListWrapper, distance: number, release = true): Promise<void> {
    const track = wrapper.find('.van-pull-refresh__track').element;
    touch(track, 'touchstart', 0);
    touch(track, 'touchmove', distance / 2);
    touch(track, 'touchmove', distance);
    await nextTick();
    if (release) {
      touch(track, 'touchend', distance);
      await flushPromises();
    }
  }

  // Page 1 is answered first, so the one request counted at the end is the one from creation. A
  // pull of 70 stays below the distance of 80, and letting go must add none.
  it('a short pull shows "下拉刷新" and refreshes nothing when released', async () => {
    const wrapper = mountList({ pullDistance: 80 });
    exposed(wrapper).endBySize(10, 10);
    await drag(wrapper, 70, false);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('下拉刷新');
    touch(wrapper.find('.van-pull-refresh__track').element, 'touchend', 70);
    await flushPromises();
    expect(wrapper.emitted('refresh')).toBeUndefined();
    expect(loads(wrapper)).toHaveLength(1);
    wrapper.unmount();
  });

  // A pull of 120 passes the distance of 80, so the text changes while the finger is still down.
  // After the release the reloaded page 1 stays unanswered, which is why the loading text is still
  // there to be read.
  it('a pull past the distance shows "释放更新" and, released, reloads page 1 with "加载中 ..."', async () => {
    const wrapper = mountList({ pullDistance: 80 });
    exposed(wrapper).endBySize(10, 30);
    await drag(wrapper, 120, false);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('释放更新');
    touch(wrapper.find('.van-pull-refresh__track').element, 'touchend', 120);
    await flushPromises();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 1]);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('加载中 ...');
    wrapper.unmount();
  });
});

describe('paged-list end text and empty state', () => {
  // Each list is complete, as received equals total, so only the minimum decides: 3 is below 5, 5
  // just reaches it, and a minimum of 0 lets 7 through.
  it.each([
    [3, 5, ''],
    [5, 5, '-- END --'],
    [7, 0, '-- END --'],
  ])('with %i items listed and a minimum of %i the end text is "%s"', async (items, min, text) => {
    const wrapper = mountList({ endTextMinCount: min });
    exposed(wrapper).endBySize(items, items);
    await nextTick();
    const finishedText = wrapper.find('.van-list__finished-text');
    // A missing element and an empty one count alike, so the test does not depend on how Vant
    // renders an empty end text.
    expect(finishedText.exists() ? finishedText.text() : '').toBe(text);
  });

  // Either kind of first answer must lift the pending class. It must not return on a reset, even
  // though that asks for page 1 again.
  it.each<[string, (list: PagedListExposed) => void]>([
    ['a page', (list) => list.endBySize(2, 2)],
    ['a failure', (list) => list.endErr()],
  ])('holds a screen with no line under it until the first page answers, here %s', async (_name, answer) => {
    const wrapper = mountList({ finishedText: '-- END --' });
    const root = wrapper.find('.paged-list');
    expect(root.classes()).toContain('paged-list--pending');
    await nearBottom(wrapper); // Vant List's loading line, hidden while the list is pending
    answer(exposed(wrapper));
    await nextTick();
    expect(root.classes()).not.toContain('paged-list--pending');
    exposed(wrapper).resetUpScroll(); // later loads keep their lines
    await nextTick();
    expect(root.classes()).not.toContain('paged-list--pending');
  });

  it('shows its own end text', async () => {
    const wrapper = mountList({ finishedText: '——  我是有底线的  ——' });
    exposed(wrapper).endBySize(2, 2);
    await nextTick();
    expect(wrapper.find('.van-list__finished-text').text()).toBe('——  我是有底线的  ——');
  });

  it('an empty answer shows the empty picture and tip, and no end text', async () => {
    const wrapper = mountList({ emptyImage: '/static/common/no-goods.png', emptyTip: '暂无商品' });
    expect(wrapper.find('.van-empty').exists()).toBe(false); // still loading
    // 0 of 0 also finishes the list, so the end text would be due here; it has to give way to the
    // empty state.
    exposed(wrapper).endBySize(0, 0);
    await nextTick();
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无商品');
    expect(wrapper.find('.van-empty__image img').attributes('src')).toBe('/static/common/no-goods.png');
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false);
  });

  it('the default empty state has the default tip and no button', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(0, 0);
    await nextTick();
    expect(wrapper.find('.van-empty__description').text()).toBe('~ 暂无相关数据 ~');
    // The button exists only when the page gives it a text, as the next test does.
    expect(wrapper.find('.paged-list__empty-button').exists()).toBe(false);
  });

  it('the empty button emits emptyClick', async () => {
    const wrapper = mountList({ emptyButton: '去逛逛' });
    exposed(wrapper).endBySize(0, 0);
    await nextTick();
    const button = wrapper.find('.paged-list__empty-button');
    expect(button.text()).toBe('去逛逛');
    await button.trigger('click');
    expect(wrapper.emitted('emptyClick')).toHaveLength(1);
  });

  describe('with the count the page lists (listed)', () => {
    // Runs a pull-down on a list with ten items and answers it with 0 of 0. `listed` tells how
    // many items the page still holds by then, and it is set before the answer so that the
    // component already knows it when it chooses between items and empty state.
    async function refreshFails(listed: number): Promise<ListWrapper> {
      const wrapper = mountList({ listed: 10, emptyTip: '暂无商品' });
      exposed(wrapper).endBySize(10, 30);
      const pull = wrapper.findComponent(PullRefresh);
      pull.vm.$emit('update:modelValue', true);
      pull.vm.$emit('refresh');
      // the page keeps (or drops) its items and reports the failed page 1 as 0 of 0
      await wrapper.setProps({ listed });
      exposed(wrapper).endBySize(0, 0);
      await nextTick();
      return wrapper;
    }

    // The answer brought nothing, yet `count` stays 10 because it follows `listed` and not the sum
    // of received items. The list is finished all the same: the bottom event adds nothing to the
    // two requests from creation and refresh.
    it('a failed refresh reported as 0 of 0 shows no empty state over the items the page keeps', async () => {
      const wrapper = await refreshFails(10);
      expect(wrapper.find('.van-empty').exists()).toBe(false);
      expect(exposed(wrapper).count).toBe(10);
      expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
      await nearBottom(wrapper);
      expect(loads(wrapper).map((p) => p.num)).toEqual([1, 1]);
    });

    it('a refresh that really empties the list still shows the empty state', async () => {
      const wrapper = await refreshFails(0);
      expect(wrapper.find('.van-empty__description').text()).toBe('暂无商品');
      expect(exposed(wrapper).count).toBe(0);
    });

    // The answer says 2 of 2 on purpose, a number other than `listed`. Six listed items pass the
    // minimum of 5 although only two were received, so the text must go by `listed`.
    it.each([
      [3, 5, ''],
      [6, 5, '-- END --'],
    ])('the end text follows the %i items listed (minimum %i): "%s"', async (listed, min, text) => {
      const wrapper = mountList({ listed, endTextMinCount: min });
      exposed(wrapper).endBySize(2, 2);
      await nextTick();
      const finishedText = wrapper.find('.van-list__finished-text');
      expect(finishedText.exists() ? finishedText.text() : '').toBe(text);
    });
  });

  // With no `listed` to go by, the reset discards the ten items counted before, so 0 of 0 leaves a
  // count of 0 and the empty state is right.
  it('without listed, a page-1 answer of 0 of 0 after a refresh shows the empty state (as before)', async () => {
    const wrapper = mountList();
    exposed(wrapper).endBySize(10, 30);
    exposed(wrapper).resetUpScroll();
    exposed(wrapper).endBySize(0, 0);
    await nextTick();
    expect(wrapper.find('.van-empty').exists()).toBe(true);
  });

  it('a failed first page shows the failure state, not the empty one, and "重新加载" asks page 1 again', async () => {
    const wrapper = mountList({ emptyTip: '暂无订单数据', listed: 0 });
    exposed(wrapper).endErr();
    await nextTick();
    const failed = wrapper.find('.paged-list__failed');
    expect(failed.find('.van-empty__description').text()).toBe('加载失败，请检查网络后重试');
    expect(failed.find('.van-empty__image svg').exists()).toBe(true); // drawn inline: no picture to fetch offline
    expect(wrapper.text()).not.toContain('暂无订单数据');
    // Waiting for the trigger gives the DOM its tick: the failure state must vanish as soon as
    // page 1 is asked again, before any answer.
    await failed.find('button').trigger('click');
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 1]);
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false); // asking
    exposed(wrapper).endBySize(0, 0);
    await nextTick();
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无订单数据');
  });

  // The last two numbers are the failed request and its repeat: page 3 twice after a failed next
  // page, page 1 twice after a failed refresh. The click must repeat the page that failed, not the
  // one after the last loaded.
  it.each([
    ['a next page', false, [1, 2, 3, 3]],
    ['a refresh', true, [1, 2, 1, 1]],
  ])(
    'with items listed, %s that failed leaves a line under them that asks it again',
    async (_case, pull, asked) => {
      // `listed` is 20 to match the two pages of ten answered below, so the failure meets a list
      // with items and gets the line instead of the full failure state.
      const wrapper = mountList({ listed: 20, finishedText: 'END', emptyTip: '暂无商品' });
      exposed(wrapper).endBySize(10, 30);
      await nearBottom(wrapper);
      exposed(wrapper).endBySize(10, 30);
      if (pull) exposed(wrapper).resetUpScroll();
      else await nearBottom(wrapper);
      exposed(wrapper).endErr();
      await nextTick();
      const line = wrapper.find('.paged-list__failed-line');
      expect(line.text()).toBe('加载失败，点击重新加载');
      expect(wrapper.find('.van-empty').exists()).toBe(false);
      expect(wrapper.text()).not.toContain('END');
      await nearBottom(wrapper); // a failed list asks nothing by itself
      await line.trigger('click');
      expect(loads(wrapper).map((p) => p.num)).toEqual(asked);
      expect(wrapper.find('.paged-list__failed-line').exists()).toBe(false);
    },
  );

  it('renders the page items in its slot', () => {
    const wrapper = mountList();
    expect(wrapper.find('.van-list .item').exists()).toBe(true);
  });
});

describe('paged-list scroll', () => {
  it('shows the back-to-top control after 1000 px of page scroll; it scrolls up in 300 ms', async () => {
    const wrapper = mountList();
    expect(wrapper.find('.to-top').exists()).toBe(false);
    // 1001 lies just past the limit. Only this list's handlers are in the array, because it is
    // emptied before each test.
    scrollHandlers.forEach((handler) => handler({ scrollTop: 1001 }));
    await nextTick();
    await wrapper.find('.to-top').trigger('click');
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 });
  });

  it('has no back-to-top control when backTop is off', async () => {
    const wrapper = mountList({ backTop: false });
    // 5000 is far past the limit, so the control can be missing only because `backTop` is off.
    scrollHandlers.forEach((handler) => handler({ scrollTop: 5000 }));
    await nextTick();
    expect(wrapper.find('.to-top').exists()).toBe(false);
  });

  // The component has to find the scrolling element among its ancestors, so it is mounted inside a
  // div that scrolls and hangs in the document. The inline style was empty before, so an empty
  // value after unmounting shows that the setting was taken back.
  it('with bounce off, the scrolling container does not overscroll while the list is there', () => {
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.appendChild(scroller);
    const host = document.createElement('div');
    scroller.appendChild(host);
    const wrapper = mount(PagedList, { props: { bounce: false }, attachTo: host });
    expect(scroller.style.overscrollBehavior).toBe('none');
    wrapper.unmount();
    expect(scroller.style.overscrollBehavior).toBe('');
    scroller.remove();
  });
});

describe('paged-list with Vant List measuring the page', () => {
  // Undo functions for the spies of a test, run after each one so that the changed prototype does
  // not outlast it.
  let restore: Array<() => void> = [];

  // Vant skips its check for a hidden element, which it recognises by a null `offsetParent`. The
  // getter is mocked on the prototype, so every element passes as visible.
  beforeEach(() => {
    // jsdom lays nothing out: the list's end marker sits at the window's top, so the bottom is always near.
    const offsetParent = vi
      .spyOn(HTMLElement.prototype, 'offsetParent', 'get')
      .mockReturnValue(document.body);
    restore = [() => offsetParent.mockRestore()];
  });

  afterEach(() => restore.forEach((undo) => undo()));

  // Here Vant itself emits `load`. After 10 of 20 it asks for page 2 without any scroll; a scroll
  // while that page is open adds nothing; after the second ten the list stands at 20 of 20 and a
  // further scroll adds nothing either.
  it('loads the next page by itself after an answer, and stops once finished', async () => {
    const wrapper = mount(PagedList, { attachTo: document.body });
    exposed(wrapper).endBySize(10, 20);
    await flushPromises();
    expect(loads(wrapper).map((p) => p.num)).toEqual([1, 2]);
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(loads(wrapper)).toHaveLength(2);
    exposed(wrapper).endBySize(10, 20);
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(loads(wrapper)).toHaveLength(2);
    expect(wrapper.find('.van-list__finished-text').text()).toBe('-- END --');
    // Unmounting removes Vant's scroll listener from the window and the list from the shared
    // document body.
    wrapper.unmount();
  });
});
