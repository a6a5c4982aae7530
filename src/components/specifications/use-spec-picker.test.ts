/* eslint-disable vue/one-component-per-file -- the holder page and its stand-in picker belong to this test */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * The mock has to exist before the lifted vi.mock factory runs, and vi.hoisted guarantees that
 * order. The mocked api module offers this one function and nothing else.
 */
const getProductDetail = vi.hoisted(() => vi.fn());
vi.mock('@/api', () => ({ api: { getProductDetail } }));

import { useSpecPicker } from './use-spec-picker';

/**
 * The attribute is sent as JSON text inside attrArray and expected back as an object, so one
 * constant serves as both input and expected result.
 */
const colour = { keyName: '颜色', valueName: '红色', keyId: 3, valueId: 31 };

/** A holder page with a stand-in picker that counts its openings. */
function holder() {
  const colorAttr = vi.fn();
  const Picker = defineComponent({
    props: { detail: { type: Object, required: true } },
    setup(_props, { expose }) {
      expose({ colorAttr });
      return () => h('div', { class: 'picker' });
    },
  });
  let state!: ReturnType<typeof useSpecPicker>;
  const Page = defineComponent({
    setup() {
      state = useSpecPicker();
      // Drawing the picker only when a product is present mirrors the v-if a list page uses. The
      // exposed colorAttr is therefore reachable only after the page has redrawn with the loaded
      // product.
      return () =>
        state.goodsDetail.value
          ? h(Picker, { ref: state.picker, detail: state.goodsDetail.value })
          : h('p', 'empty');
    },
  });
  const wrapper = mount(Page);
  return { wrapper, state: () => state, colorAttr };
}

beforeEach(() => {
  // Clears call counts and any replies left over, so each test sets up its own answers.
  getProductDetail.mockReset();
});

describe('useSpecPicker', () => {
  it('loads the product, parses its SKUs and opens the picker once it is shown', async () => {
    getProductDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { id: 5, productSkuDTOList: [{ id: 51, attrArray: JSON.stringify([colour]) }] },
    });
    const { wrapper, state, colorAttr } = holder();
    await state().openFor({ id: 5 });
    expect(getProductDetail).toHaveBeenCalledWith(5);
    expect(state().goodsDetail.value?.productSkuDTOList[0].attrArray).toEqual([colour]);
    expect(wrapper.find('.picker').exists()).toBe(true);
    expect(colorAttr).toHaveBeenCalledTimes(1);
  });

  it('a failed request opens nothing and keeps the product loaded before', async () => {
    // The first call gets product 5 and the second a rejection; the product with id 5 must survive
    // the failure.
    getProductDetail.mockResolvedValueOnce({ isOk: 200, msg: '', data: { id: 5, productSkuDTOList: [] } });
    getProductDetail.mockRejectedValueOnce({ statusCode: 500 });
    const { state, colorAttr } = holder();
    await state().openFor({ id: 5 });
    await state().openFor({ id: 9 });
    // Shows that the second request really went out, so the unchanged product below is due to its
    // failure and not to a skipped call.
    expect(getProductDetail).toHaveBeenLastCalledWith(9);
    expect(state().goodsDetail.value?.id).toBe(5);
    expect(colorAttr).toHaveBeenCalledTimes(1);
  });

  it('a failed first request shows no picker at all', async () => {
    // With no earlier product to fall back on, goodsDetail stays null and the page keeps drawing
    // its empty paragraph.
    getProductDetail.mockRejectedValue({ statusCode: 500 });
    const { wrapper, state, colorAttr } = holder();
    await state().openFor({ id: 9 });
    expect(state().goodsDetail.value).toBeNull();
    expect(wrapper.find('.picker').exists()).toBe(false);
    expect(colorAttr).not.toHaveBeenCalled();
  });
});
