/*
 * Mounts the link that leads from a seller to its mixed-batch page, and checks the wording of the
 * minimum and the route a tap opens, with the seller's id as its parameter.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BatchEntry from './batch-entry.vue';

const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', () => ({ route }));

describe("the seller's way to the mixed-batch page", () => {
  it('shows the mixed minimum and opens the page for the seller', async () => {
    const wrapper = mount(BatchEntry, { props: { sellerId: 3, sellerNumber: 20 } });
    expect(wrapper.text()).toBe('混批20件起批去凑单>');
    await wrapper.trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/selection-batch/selection-batch', { sellerId: 3 });
  });
});
