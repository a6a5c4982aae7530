/*
 * Runs the favourites page against a small paging server made from an array, with navigation, the
 * confirm question and the removal call as spies. A test fills the array through serve, opens the
 * page, acts on its rows and compares the product ids then on screen. The removal tests cover the
 * confirmed, declined and refused paths, and the case where a removal shifts the pages still to be
 * loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import Collection from './collection.vue';

const api = vi.hoisted(() => ({ getUserCo: vi.fn(), isFavoriteUpdate: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));
const feedback = vi.hoisted(() => ({ confirm: vi.fn(), toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

const product = (id: number) => ({ id, name: `商品${id}`, mainImage: `p/${id}.png`, price: 12.5, unit: 1 });

/**
 * Pages count from 1: page 2 of size 10 starts at index 10. The array is sliced at the time of the
 * call, so a test that changes it afterwards changes the next answer too.
 */
function serve(favourites: ReturnType<typeof product>[]): void {
  api.getUserCo.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    return Promise.resolve({
      isOk: 200,
      msg: '',
      data: favourites.slice(start, start + pageInfo.pageSize),
      pageInfo: { ...pageInfo, total: favourites.length },
    });
  });
}

async function open() {
  const page = mountPage(Collection, { route: 'pages/user/collection/collection', events: ['load', 'show'] });
  await flushPromises();
  return page;
}

/**
 * Ids come in the order of the rows, so comparing them checks the order as well as the content.
 */
const shownIds = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.collection__item').map((row) => Number(row.attributes('data-product')));

describe('favourites page', () => {
  afterEach(() => {
    // This forgets recorded calls but keeps implementations, so a test that depends on a certain
    // answer sets it itself.
    vi.clearAllMocks();
  });

  it('lists the favourites of the first page and opens a tapped product', async () => {
    serve([product(7), product(3)]);
    const { wrapper } = await open();
    expect(api.getUserCo).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 });
    expect(shownIds(wrapper)).toEqual([7, 3]);
    expect(wrapper.text()).toContain('￥12.50/件');
    await wrapper.findAll('.collection__item')[1].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 3 });
  });

  it('removes a favourite once the shopper confirms, and shows the empty state when none is left', async () => {
    serve([product(7)]);
    api.isFavoriteUpdate.mockResolvedValue({ isOk: 200, msg: '已取消收藏', data: false });
    feedback.confirm.mockResolvedValue(true);
    const { wrapper } = await open();
    await wrapper.find('.collection__remove').trigger('click');
    await flushPromises();
    expect(api.isFavoriteUpdate).toHaveBeenCalledWith(7, 0);
    // A tap on the remove button must not count as a tap on its row too, which would open the
    // product.
    expect(route).not.toHaveBeenCalled();
    expect(shownIds(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('还没有收藏的商品');
  });

  it('keeps the favourite when the shopper cancels or the server refuses', async () => {
    serve([product(7)]);
    const { wrapper } = await open();
    // One-time answers: the first tap is declined, the second is confirmed and then fails at the
    // server.
    feedback.confirm.mockResolvedValueOnce(false);
    await wrapper.find('.collection__remove').trigger('click');
    await flushPromises();
    expect(api.isFavoriteUpdate).not.toHaveBeenCalled();

    feedback.confirm.mockResolvedValueOnce(true);
    api.isFavoriteUpdate.mockRejectedValueOnce({ statusCode: 200 });
    await wrapper.find('.collection__remove').trigger('click');
    await flushPromises();
    expect(shownIds(wrapper)).toEqual([7]);
  });

  it('starts the list again after a removal while more pages are to come, so none is skipped', async () => {
    const all = Array.from({ length: 12 }, (_, i) => product(i + 1));
    serve(all);
    // The removal changes the very array that serve slices. Once product 1 is gone, product 11
    // moves from index 10 to index 9, from page 2 onto page 1. Asking for page 2 next would return
    // product 12 alone and skip 11.
    api.isFavoriteUpdate.mockImplementation((id: number) => {
      all.splice(
        all.findIndex((p) => p.id === id),
        1,
      );
      return Promise.resolve({ isOk: 200, msg: '', data: false });
    });
    feedback.confirm.mockResolvedValue(true);
    const { wrapper } = await open();
    expect(shownIds(wrapper)).toHaveLength(10);
    await wrapper.find('.collection__remove').trigger('click');
    await flushPromises();
    // Opening the page made this same request, so it is the ids 2 to 11 below that show the list
    // was loaded afresh.
    expect(api.getUserCo).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 });
    expect(shownIds(wrapper)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('asks again when it shows after another page', async () => {
    serve([product(7)]);
    const { wrapper, hooks } = await open();
    serve([product(9), product(7)]);
    // Showing again must replace the old rows, not add to them: product 7 appears once, after the
    // new 9.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(shownIds(wrapper)).toEqual([9, 7]);
  });
});
