/*
 * Follows the favourite entry through its three situations: product kept, product not kept, and
 * user signed out. The API, navigation, dialogs and store are all replaced, so a test sets the
 * token and the status answer first, then mounts, then taps. The caption "已收藏" tells which state
 * the entry holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { ActionBar } from 'vant';
import FavoriteToggle from './favorite-toggle.vue';

const api = vi.hoisted(() => ({ isFavoriteGoods: vi.fn(), isFavoriteUpdate: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));
const feedback = vi.hoisted(() => ({ confirm: vi.fn(), toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);
/**
 * useStore hands out this same object on each call, so changing the token here is what signs the
 * user in or out.
 */
const common = vi.hoisted(() => ({ token: '' }));
vi.mock('@/store', () => ({ useStore: () => ({ state: { common } }) }));

/**
 * The entry is rendered inside Vant's ActionBar, and the flush lets the status answer arrive
 * before the test looks at the caption.
 */
async function mountToggle(productId = 5) {
  const wrapper = mount({ render: () => h(ActionBar, null, () => h(FavoriteToggle, { productId })) });
  await flushPromises();
  return wrapper;
}

describe('favourite entry', () => {
  // The empty token makes signed out the starting state, and clearing the mocks drops recorded
  // calls so that "not called" checks see only their own test.
  afterEach(() => {
    common.token = '';
    vi.clearAllMocks();
  });

  it('shows a kept product as kept and removes it on a tap', async () => {
    common.token = 't';
    api.isFavoriteGoods.mockResolvedValue({ isOk: 200, msg: '', data: { productId: 5, status: true } });
    api.isFavoriteUpdate.mockResolvedValue({ isOk: 200, msg: '', data: false });
    const wrapper = await mountToggle();
    expect(api.isFavoriteGoods).toHaveBeenCalledWith(5);
    expect(wrapper.text()).toContain('已收藏');
    await wrapper.find('.favorite-toggle').trigger('click');
    await flushPromises();
    // The second argument is the wanted state: 0 removes the favourite, 1 adds it.
    expect(api.isFavoriteUpdate).toHaveBeenCalledWith(5, 0);
    expect(wrapper.text()).not.toContain('已收藏');
    expect(feedback.toast).toHaveBeenCalledWith('已取消收藏');
  });

  it('adds a product not kept, and keeps its state when the server refuses', async () => {
    common.token = 't';
    api.isFavoriteGoods.mockResolvedValue({ isOk: 200, msg: '', data: { productId: 5, status: 0 } });
    const wrapper = await mountToggle();
    // Only the first update is refused. The second tap must again ask for 1; had the refusal
    // flipped the state, it would ask for 0.
    api.isFavoriteUpdate.mockRejectedValueOnce({ statusCode: 200 });
    await wrapper.find('.favorite-toggle').trigger('click');
    await flushPromises();
    expect(wrapper.text()).not.toContain('已收藏');
    api.isFavoriteUpdate.mockResolvedValueOnce({ isOk: 200, msg: '', data: true });
    await wrapper.find('.favorite-toggle').trigger('click');
    await flushPromises();
    expect(api.isFavoriteUpdate).toHaveBeenLastCalledWith(5, 1);
    expect(wrapper.text()).toContain('已收藏');
  });

  it('signed out, asks nothing and offers the login page on a tap', async () => {
    // Answering the dialog with true plays a user who agrees, which is what leads to the login
    // page.
    feedback.confirm.mockResolvedValue(true);
    const wrapper = await mountToggle();
    expect(api.isFavoriteGoods).not.toHaveBeenCalled();
    await wrapper.find('.favorite-toggle').trigger('click');
    await flushPromises();
    expect(api.isFavoriteUpdate).not.toHaveBeenCalled();
    expect(route).toHaveBeenCalledWith('/pages/login/login');
  });
});
