import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavSel from '@/components/nav-sel/nav-sel.vue';
import type { ProductSummary } from '@/api/types';
import ProductList from './product-list.vue';

vi.mock('@/platform/frame', () => ({ onPageScroll: vi.fn(), frame: { pageScrollTo: vi.fn() } }));

/**
 * Shared by the mocked `useSkuPicker` and the test that checks which product was passed to it;
 * hoisted because the mock factory runs before ordinary constants are set.
 */
const openFor = vi.hoisted(() => vi.fn());
vi.mock('@/components/specifications/use-sku-picker', () => ({
  useSkuPicker: () => ({ goodsDetail: shallowRef(null), picker: shallowRef(null), openFor }),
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

const products = (count: number): ProductSummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, mainImage: '', price: 1 }));

function mountList(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(ProductList, { props, slots });
}

/**
 * A card's text is read as the product's id, so the expected arrays check both which products are
 * shown and their order.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAll('.card').map((card) => Number(card.text()));
const panelOpen = (wrapper: VueWrapper) => wrapper.find('.sl-filter').exists();

// Also forgets the calls recorded by the shared `openFor`. The mocked `useSkuPicker` is a plain
// function, so the reset leaves it working.
afterEach(() => vi.resetAllMocks());

describe('product list', () => {
  it('shows the products it is given as cards, and as rows once the bar switches to rows', async () => {
    const wrapper = mountList({ products: products(3) });
    expect(cards(wrapper)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.row')).toHaveLength(0);
    wrapper.findComponent(NavSel).vm.$emit('changeIcon', false);
    await flushPromises();
    expect(cards(wrapper)).toEqual([]);
    expect(wrapper.findAll('.row')).toHaveLength(3);
  });

  it("a row's add-to-cart opens the picker for its product", async () => {
    const wrapper = mountList({ products: products(2) });
    wrapper.findComponent(NavSel).vm.$emit('changeIcon', false);
    await flushPromises();
    await wrapper.findAll('.row')[1].trigger('click');
    // Row index 1 is the second product, whose id is 2 because `products` numbers from 1.
    expect(openFor).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it.each([
    [true, [true, false, false]],
    [false, [true, true, true]],
  ])(
    'barClosesPanel %s: open after "筛选", after a second "筛选", after a sort entry: %j',
    async (barClosesPanel, states) => {
      // With true, the first "筛选" opens the panel, the second closes it and a sort entry closes it
      // too: true, false, false. With false, none of these bar events closes it, so it stays open
      // throughout.
      const wrapper = mountList({ products: [], barClosesPanel });
      const bar = wrapper.findComponent(NavSel);
      const seen: boolean[] = [];
      for (const event of ['showSlFilter', 'showSlFilter', 'hiddenFilter'] as const) {
        // Where the second "筛选" has closed the panel, it is opened again first; otherwise the last
        // state would be false whether or not the sort entry closes anything.
        if (event === 'hiddenFilter' && !panelOpen(wrapper)) bar.vm.$emit('showSlFilter');
        bar.vm.$emit(event);
        await flushPromises();
        seen.push(panelOpen(wrapper));
      }
      expect(seen).toEqual(states);
    },
  );

  it.each([true, false])(
    'the panel closes from its own layer and from the layout switch (barClosesPanel %s)',
    async (barClosesPanel) => {
      const wrapper = mountList({ products: [], barClosesPanel });
      const bar = wrapper.findComponent(NavSel);
      bar.vm.$emit('showSlFilter');
      await flushPromises();
      await wrapper.find('.sl-filter__mask').trigger('click');
      expect(panelOpen(wrapper)).toBe(false);
      // Opened again so that the layout switch has a panel to close. Both ways of closing must
      // work whatever `barClosesPanel` says.
      bar.vm.$emit('showSlFilter');
      await flushPromises();
      bar.vm.$emit('changeIcon', true);
      await flushPromises();
      expect(panelOpen(wrapper)).toBe(false);
    },
  );

  it('without the filter bar: no head, the top slot, and the products as cards', () => {
    const wrapper = mountList(
      { products: products(2), filterBar: false },
      { top: '<h1 class="bar">标题</h1>', head: '<i class="in-head" />' },
    );
    expect(wrapper.find('.product-list__head').exists()).toBe(false);
    expect(wrapper.findComponent(NavSel).exists()).toBe(false);
    // The head slot is given but not rendered, as it belongs to the head that is missing here; the
    // top slot stands outside it.
    expect(wrapper.find('.in-head').exists()).toBe(false);
    expect(wrapper.find('.product-list > .bar').text()).toBe('标题');
    expect(cards(wrapper)).toEqual([1, 2]);
  });

  it('lays out the slots: top above the head, head above the filter bar, foot below the products', () => {
    const wrapper = mountList(
      { products: products(1), stickyHead: true, headClass: ['mine', { pinned: true, off: false }] },
      { top: '<i class="top" />', head: '<i class="in-head" />', foot: '<i class="foot" />' },
    );
    // Takes one class name per direct child, passing over the head's own modifiers, so the array
    // compares the order of the blocks alone.
    const order = wrapper
      .findAll('.product-list > *')
      .map((node) => node.classes().find((name) => !name.startsWith('product-list__head--')));
    expect(order).toEqual(['top', 'product-list__head', 'product-cards', 'foot']);
    const head = wrapper.find('.product-list__head');
    expect(head.classes()).toEqual(expect.arrayContaining(['product-list__head--sticky', 'mine', 'pinned']));
    // `headClass` takes Vue's class forms, so an object key with a false value must not reach the
    // element.
    expect(head.classes()).not.toContain('off');
    expect(head.element.firstElementChild?.classList.contains('in-head')).toBe(true);
  });

  it.each([
    [{}, []],
    [{ inset: true }, ['product-cards--inset']],
    [{ inset: true, pending: true }, ['product-cards--inset', 'product-cards--pending']],
  ])('with %j the products carry %j', (props, modifiers) => {
    const wrapper = mountList({ products: products(1), ...props });
    const classes = wrapper.find('.product-cards').classes();
    expect(classes.filter((name) => name.startsWith('product-cards--'))).toEqual(modifiers);
  });

  it('given load, asks for page 1 of 10 through its paged list and shows the answer', async () => {
    const load = vi.fn().mockResolvedValue({ items: products(3), total: 3 });
    // `load` wins over the other props: three cards appear, not the nine in `products`, and
    // `pending` leaves no mark. Three items reach the total of 3 and end the list, but they are
    // fewer than `endTextMinCount` 4, so the end text stays hidden.
    const wrapper = mountList({ load, products: products(9), pending: true, endTextMinCount: 4 });
    await flushPromises();
    expect(load).toHaveBeenCalledWith({ num: 1, size: 10 });
    expect(cards(wrapper)).toEqual([1, 2, 3]);
    expect(wrapper.find('.product-cards').classes()).not.toContain('product-cards--pending');
    expect(wrapper.text()).not.toContain('我是有底线的');
  });

  it('given load, an empty answer shows "暂无商品" with the picture given', async () => {
    // A page without items ends a paged list at once, and an ended list with nothing in it counts
    // as empty.
    const load = vi.fn().mockResolvedValue({ items: [], total: 0 });
    const wrapper = mountList({ load, emptyImage: '/static/common/no-goods.png' });
    await flushPromises();
    const empty = wrapper.find('.paged-list__empty');
    expect(empty.text()).toContain('暂无商品');
    expect(empty.find('img').attributes('src')).toBe('/static/common/no-goods.png');
  });
});
