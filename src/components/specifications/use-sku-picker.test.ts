/* eslint-disable vue/one-component-per-file -- the holder page and its stand-in picker belong to this test */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * vi.mock is lifted above the imports, so a plain const would not be initialised yet when the
 * factory reads it; vi.hoisted creates the mock earlier still. The factory replaces the whole api
 * module, so getProductDetail is the only request these tests can make.
 */
const getProductDetail = vi.hoisted(() => vi.fn());
vi.mock('@/api', () => ({ api: { getProductDetail } }));

import { useSkuPicker } from './use-sku-picker';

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
  // Page's setup assigns this while mount runs, which is why the definite assignment mark holds by
  // the time holder returns.
  let state!: ReturnType<typeof useSkuPicker>;
  const Page = defineComponent({
    setup() {
      state = useSkuPicker();
      // The picker exists only once a product is loaded, so its ref is still null when goodsDetail
      // is first set. openFor has to wait a tick before calling colorAttr, and this conditional
      // render is what puts that wait to the test.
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
  // mockReset also drops queued one-time answers and implementations, so no test inherits
  // another's replies or call counts.
  getProductDetail.mockReset();
});

describe('useSkuPicker', () => {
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
    // The replies are queued in call order: product 5 loads, then the request for product 9 is
    // rejected.
    getProductDetail.mockResolvedValueOnce({ isOk: 200, msg: '', data: { id: 5, productSkuDTOList: [] } });
    getProductDetail.mockRejectedValueOnce({ statusCode: 500 });
    const { state, colorAttr } = holder();
    await state().openFor({ id: 5 });
    await state().openFor({ id: 9 });
    expect(getProductDetail).toHaveBeenLastCalledWith(9);
    expect(state().goodsDetail.value?.id).toBe(5);
    // The single opening belongs to product 5; the rejected request returned before goodsDetail or
    // the picker was touched.
    expect(colorAttr).toHaveBeenCalledTimes(1);
  });

  it('a failed first request shows no picker at all', async () => {
    getProductDetail.mockRejectedValue({ statusCode: 500 });
    const { wrapper, state, colorAttr } = holder();
    await state().openFor({ id: 9 });
    expect(state().goodsDetail.value).toBeNull();
    expect(wrapper.find('.picker').exists()).toBe(false);
    expect(colorAttr).not.toHaveBeenCalled();
  });

  it('a second tap before the answer starts no second load and opens the picker once', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays pending until the test calls answer, which keeps the first load under way
    // while the second tap arrives.
    getProductDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { state, colorAttr } = holder();
    const first = state().openFor({ id: 5 });
    // pendingId is already 5, so this call returns before it takes a ticket or sends a request.
    const second = state().openFor({ id: 5 });
    answer({ isOk: 200, msg: '', data: { id: 5, productSkuDTOList: [] } });
    await Promise.all([first, second]);
    expect(getProductDetail).toHaveBeenCalledTimes(1);
    expect(colorAttr).toHaveBeenCalledTimes(1);
  });

  it('of two rows tapped in quick succession, the one tapped last opens, whatever answers first', async () => {
    // Keeping one resolver per product id lets the test answer the requests in the opposite order
    // to the taps.
    const answers = new Map<number, (value: unknown) => void>();
    getProductDetail.mockImplementation((id: number) => new Promise((resolve) => answers.set(id, resolve)));
    const { state, colorAttr } = holder();
    const first = state().openFor({ id: 5 });
    const second = state().openFor({ id: 9 });
    answers.get(9)?.({ isOk: 200, msg: '', data: { id: 9, productSkuDTOList: [] } });
    await second;
    // The late answer for 5 meets a ticket that is no longer current, so openFor returns without
    // replacing product 9 or toggling the open picker.
    answers.get(5)?.({ isOk: 200, msg: '', data: { id: 5, productSkuDTOList: [] } });
    await first;
    expect(state().goodsDetail.value?.id).toBe(9);
    expect(colorAttr).toHaveBeenCalledTimes(1);
  });

  it('after an answer, the same row opens the picker again', async () => {
    getProductDetail.mockResolvedValue({ isOk: 200, msg: '', data: { id: 5, productSkuDTOList: [] } });
    const { state, colorAttr } = holder();
    await state().openFor({ id: 5 });
    await state().openFor({ id: 5 });
    // The finally block cleared pendingId after the first answer, so the same id counts as a new
    // tap and is loaded afresh.
    expect(getProductDetail).toHaveBeenCalledTimes(2);
    expect(colorAttr).toHaveBeenCalledTimes(2);
  });
});
