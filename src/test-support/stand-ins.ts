/* eslint-disable vue/one-component-per-file -- the small stand-ins the page tests put in place of children */
/**
 * Stand-ins for the child components the list pages' tests replace, used from a `vi.mock` factory:
 *
 *   vi.mock('@/components/good-lay-col/good-lay-col.vue', async () =>
 *     (await import('@/test-support/stand-ins')).goodLayColModule);
 */
import { defineComponent, h } from 'vue';

/** A product card that shows the product's id as `.card`. */
export const GoodLayColStandIn = defineComponent({
  name: 'GoodLayCol',
  props: { pruductData: { type: Object, required: true } },
  render() {
    return h('div', { class: 'card' }, String(this.pruductData.id));
  },
});

/** A product row that is its own add-to-cart button (`.row`). */
export const GoodsJoinTrunkStandIn = defineComponent({
  name: 'GoodsJoinTrunk',
  props: { itemData: { type: Object, required: true } },
  emits: ['addCart'],
  render() {
    return h('button', { class: 'row', onClick: () => this.$emit('addCart', this.itemData) }, 'add');
  },
});

/** The SKU picker, drawing nothing. */
export const SpecificationsStandIn = defineComponent({ name: 'Specifications', render: () => h('div') });

export const goodLayColModule = { default: GoodLayColStandIn };
export const goodsJoinTrunkModule = { default: GoodsJoinTrunkStandIn };
export const specificationsModule = { default: SpecificationsStandIn };
