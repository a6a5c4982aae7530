/*
 * Checks the tabbed product shelf: what it shows from the home section in the store, when it asks
 * the API for a tab's products, and how it pages them. `mountShelf` commits a section and mounts
 * the component; the tests then click tabs and read the carousel pages back through `shownIds`.
 * Promises settled by hand show that answers belong to the tab that asked for them, whichever tab
 * is active by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ProductSummary } from '@/api/types';
import { store } from '@/store';
import FastStock from './fast-stock.vue';
import { layoutElements } from '../test-dom';

/**
 * Created through `vi.hoisted` so that it exists when the mock factory, which is moved above the
 * imports, runs.
 */
const api = vi.hoisted(() => ({
  getProductList: vi.fn(),
  getActivityList: vi.fn(),
  goodsClassfyList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));
vi.mock('@/public/core/navigator', () => ({ route: vi.fn(), back: vi.fn() }));

const products = (count: number, from = 1): ProductSummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `p${from + i}`, mainImage: '', price: 2 }));

/** An answer the test settles when it wants to. */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const answer = (list: ProductSummary[]) => ({ isOk: 200, msg: '', data: list });

/**
 * The first tab brings its own products, numbered from 100, while the other two have none and must
 * be loaded. Status 2 makes a tab load by category, status 3 by brand.
 */
function section(firstTabProducts = 6) {
  return {
    typeGroup: 3,
    most: 12,
    mainImagesList: [
      {
        id: 1,
        name: '爆款',
        status: 2,
        redirectId: 11,
        productDefaultDTOList: products(firstTabProducts, 100),
      },
      { id: 2, name: '休闲', status: 2, redirectId: 22 },
      { id: 3, name: '粮油', status: 3, redirectId: 33 },
    ],
  };
}

// Runs once while the module loads, ahead of the first mount.
layoutElements();

let wrapper: VueWrapper;

function mountShelf(firstTabProducts = 6) {
  // The commit has to come before the mount: the shelf keeps the copy it took then, and later
  // commits do not reach it.
  store.commit('common/SET_INDEX_DATA', [section(firstTabProducts)]);
  wrapper = mount(FastStock);
  return wrapper;
}

/**
 * Looked up afresh on every call, so class and attribute checks see the current DOM.
 */
const tab = (index: number) => wrapper.findAll('.fast-stock__tab')[index];
/**
 * One inner array per carousel page, holding the pictures' `alt` texts, which are the product
 * names, such as p200.
 */
const shownIds = () =>
  wrapper
    .findAll('.van-swipe-item')
    .map((page) => page.findAll('.shelf-product img').map((img) => img.attributes('alt')));

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('FastStock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
  });
  afterEach(() => {
    wrapper?.unmount();
    vi.useRealTimers();
  });

  it('shows the first tab with the products that came with the section, four per page', () => {
    mountShelf(6);
    expect(wrapper.findAll('.fast-stock__tab').map((t) => t.text())).toEqual(['爆款', '休闲', '粮油']);
    expect(tab(0).classes()).toContain('fast-stock__tab--active');
    // Products that came with the section keep their short last page, 4 and 2. The same six loaded
    // by a tab click give one page of 4.
    expect(shownIds().map((page) => page.length)).toEqual([4, 2]);
    expect(api.getProductList).not.toHaveBeenCalled();
  });

  it('shows nothing when no tab has products', () => {
    mountShelf(0);
    expect(wrapper.find('.fast-stock').exists()).toBe(false);
  });

  // Fewer than four products make one short page; above that a remainder is dropped, so 9 products
  // give two pages and the ninth is not shown.
  it.each([
    [2, [2]],
    [6, [4]],
    [9, [4, 4]],
  ])('a tab answering %i products shows pages of %j', async (count, pages) => {
    mountShelf();
    api.getProductList.mockResolvedValue(answer(products(count)));
    await tab(1).trigger('click');
    await flush();
    // 12 is the section's `most`, and 22 the second tab's `redirectId`.
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, pageSize: 12 },
      { productCategoryIdList: [22] },
    );
    expect(shownIds().map((page) => page.length)).toEqual(pages);
  });

  it('a tab answering nothing stays empty and is asked again the next time it becomes active', async () => {
    mountShelf();
    api.getProductList.mockResolvedValue(answer([]));
    await tab(1).trigger('click');
    await flush();
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0);
    await tab(0).trigger('click');
    await tab(1).trigger('click');
    await flush();
    // An empty answer does not count as loaded, so returning to the tab sends a second request.
    expect(api.getProductList).toHaveBeenCalledTimes(2);
  });

  it('a tab that has products is not loaded again', async () => {
    mountShelf();
    api.getProductList.mockResolvedValue(answer(products(4)));
    await tab(1).trigger('click');
    await flush();
    await tab(0).trigger('click');
    await tab(1).trigger('click');
    await flush();
    expect(api.getProductList).toHaveBeenCalledTimes(1);
  });

  it('a late answer fills the tab it was asked for', async () => {
    mountShelf();
    const second = deferred();
    const third = deferred();
    // The queue follows the click order: the second tab gets the first promise, the third tab the
    // other.
    api.getProductList.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    await tab(1).trigger('click');
    await tab(2).trigger('click');
    third.resolve(answer(products(4, 300)));
    await flush();
    // The third tab is active when the second tab's answer arrives. The shelf must keep showing
    // p300 to p303 and store p200 to p203 for later.
    second.resolve(answer(products(4, 200)));
    await flush();
    expect(shownIds()).toEqual([['p300', 'p301', 'p302', 'p303']]);
    await tab(1).trigger('click');
    expect(shownIds()).toEqual([['p200', 'p201', 'p202', 'p203']]);
    // Going back to the second tab shows the stored products without a third request.
    expect(api.getProductList).toHaveBeenCalledTimes(2);
  });

  it('a tab tapped again while its products are on their way is asked for once', async () => {
    mountShelf();
    const second = deferred();
    api.getProductList.mockReturnValueOnce(second.promise);
    await tab(1).trigger('click');
    await tab(1).trigger('click');
    await tab(0).trigger('click');
    await tab(1).trigger('click');
    // Three clicks on the second tab, one of them after a detour, share the request still under
    // way.
    expect(api.getProductList).toHaveBeenCalledTimes(1);
    second.resolve(answer(products(4, 200)));
    await flush();
    expect(shownIds()).toEqual([['p200', 'p201', 'p202', 'p203']]);
  });

  it('a failed load leaves the tab empty', async () => {
    mountShelf();
    api.getProductList.mockRejectedValue({ errMsg: 'request:fail' });
    await tab(1).trigger('click');
    await flush();
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0);
  });

  it('tapping tab i scrolls the strip to 60 × (i − 1) px', async () => {
    const scrollTo = vi.fn();
    // Defined on the prototype so that the strip, which does not exist until the mount below,
    // picks up the spy.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    mountShelf();
    api.getProductList.mockResolvedValue(answer(products(4)));
    await tab(2).trigger('click');
    // For tab index 2 the offset is 60 × (2 − 1) = 60.
    expect(scrollTo).toHaveBeenCalledWith({ left: 60 });
    expect(tab(2).attributes('aria-selected')).toBe('true');
  });

  it('keeps its own copy when the home configuration is refreshed', async () => {
    mountShelf(4);
    // Had the shelf followed the store, the 8 products would show as two pages of four.
    store.commit('common/SET_INDEX_DATA', [section(8)]);
    await flush();
    expect(shownIds().map((page) => page.length)).toEqual([4]);
  });
});
