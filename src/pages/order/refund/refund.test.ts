/*
 * Checks the refund application on two levels: the form module's functions are called with plain
 * values, and the page is mounted over a mocked API, store, router and toast. The sub-order starts
 * in the server's shape, usually passes through reGoodsList, and is put into a reactive store
 * object before the page mounts. Page tests then act on the rendered controls and read the calls
 * that reach the mocks. Fake timers hold back the delayed price request and the delayed return
 * until a test advances the clock. The mocks are shared, so each test begins with a reset and
 * fresh default answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { reGoodsList, type ConvertedSubOrder } from '@/public/util/core';
import type { SubOrder } from '@/api/types';
import {
  amountText,
  applyBody,
  firstRefusal,
  keptReason,
  kindsFor,
  reasonsFor,
  refundableOf,
  refundableProducts,
  refundProductList,
  unshownRefusal,
} from './refund-form';
import Refund from './refund.vue';

/**
 * Created in vi.hoisted because the vi.mock factories below run before the module's ordinary
 * constants exist. UploadFailure is a real class, so that the mocked core module exports something
 * usable with instanceof.
 */
const m = vi.hoisted(() => {
  class UploadFailure extends Error {}
  return {
    orderRefundCalculate: vi.fn(),
    orderRefundApply: vi.fn(),
    choosePicture: vi.fn(),
    uploadPicture: vi.fn(),
    UploadFailure,
    back: vi.fn(),
    route: vi.fn(),
    toast: vi.fn(),
    dispatch: vi.fn(),
  };
});
/**
 * A plain object at first: the hoisted callback runs before the imports, so reactive from vue
 * cannot be used inside it.
 */
const state = vi.hoisted(() => ({ order: { subOrder: {} as Record<string, unknown> } }));

vi.mock('@/api', () => ({
  api: {
    orderRefundCalculate: m.orderRefundCalculate,
    orderRefundApply: m.orderRefundApply,
    commonUploadImg: '/srv/api/oss/upload',
  },
}));
vi.mock('@/public/core', () => ({
  back: m.back,
  route: m.route,
  choosePicture: m.choosePicture,
  uploadPicture: m.uploadPicture,
  UploadFailure: m.UploadFailure,
}));
vi.mock('@/public/feedback', () => ({ toast: m.toast }));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));
/**
 * The reactive wrapper lets a page that is already mounted notice a new subOrder. The store
 * factory may name this constant although it is lifted above it, because it is read only when
 * useStore is called.
 */
const reactiveState = reactive(state);
vi.mock('@/store', () => ({ useStore: () => ({ state: reactiveState, dispatch: m.dispatch }) }));

/** A sub-order as the server sends it: product 7 with two SKUs (the second fully refunded), product 9 with one. */
function serverSubOrder(status: string): SubOrder {
  // What is left to refund follows from these numbers: SKU 71 has 12 - 2 = 10 pieces, SKU 72 has 6
  // - 6 = 0 and SKU 91 has 3 - 0 = 3. Many expectations below depend on them.
  return {
    orderNo: 'S100',
    status,
    processing: false,
    refundOrNot: false,
    productOrderInfoList: [
      {
        productId: 7,
        productName: '矿泉水',
        brandName: '清泉',
        mainImage: '/img/water.png',
        productOrderSkuInfoList: [
          {
            skuId: 71,
            quantity: 12,
            refundQuantity: 2,
            productPrice: 1.5,
            attribute: JSON.stringify([{ keyName: '规格', valueName: '500ml' }]),
          },
          { skuId: 72, quantity: 6, refundQuantity: 6, productPrice: 2, attribute: '' },
        ],
      },
      {
        productId: 9,
        productName: '饼干',
        brandName: '麦香',
        mainImage: '/img/biscuit.png',
        productOrderSkuInfoList: [{ skuId: 91, quantity: 3, refundQuantity: 0, productPrice: 5 }],
      },
    ],
  };
}
/**
 * Converts a list of one sub-order and takes that one. Its line keys become p0s0 for SKU 71, p0s1
 * for 72 and p1s0 for 91.
 */
const converted = (status: string): ConvertedSubOrder => reGoodsList([serverSubOrder(status)])[0]!;

/** The reasons offered before shipment, after it for the money only, and after it with the goods going back. */
const NOT_SHIPPED = ['拍错', '缺货', '未按约定时间发货', '协商一致退款', '其他'];
/**
 * 空包 is in this list but not in GOODS_BACK, while 有质量问题 is in both; the tests on a change of kind
 * rely on that difference.
 */
const MONEY_ONLY = [
  '快递未收到',
  '快递/物流无跟踪记录',
  '空包',
  '少件/漏发',
  '过期或临近保质期',
  '包装破损',
  '有质量问题',
  '未按约定时间发货',
  '其他',
];
const GOODS_BACK = ['过期或临近保质期', '包装破损', '发错货', '有质量问题', '与商品描述不符', '其他'];

const mounted: VueWrapper[] = [];

/**
 * Puts the sub-order into the store before mounting, since the page receives it from there and not
 * through options.
 */
async function open(subOrder: Record<string, unknown>) {
  reactiveState.order.subOrder = subOrder;
  const { wrapper } = mountPage(Refund, {
    route: 'pages/order/refund/refund',
    title: '申请退换货',
    attach: true,
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const line = (wrapper: VueWrapper, skuId: number) => wrapper.find(`.refund-line[data-sku="${skuId}"]`);
async function mark(wrapper: VueWrapper, skuId: number) {
  await line(wrapper, skuId).find('.refund-line__mark').trigger('click');
}
/**
 * Advances the clock by 300 ms, enough for the delayed price request to go out, then lets its
 * answer reach the page.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}
async function chooseReason(wrapper: VueWrapper, name: string) {
  await wrapper.find('.refund__reason').trigger('click');
  await flushPromises();
  // The sheet's items are searched in the whole document, not inside the wrapper, so items left by
  // an earlier test would be found too; afterEach empties the body for that reason.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent?.trim() === name,
  );
  // Fails with the name of the missing reason instead of a null access on the click.
  if (!item) throw new Error(`no reason ${name}`);
  item.click();
  await flushPromises();
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.refund__submit').trigger('click');
  await flushPromises();
};

/**
 * A promise settled from outside, with which a test chooses the order of two answers. The executor
 * runs synchronously, so resolve is assigned before it is returned; the exclamation mark tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  // UploadFailure is a function as well but has no mockReset, hence the second check. The reset
  // must precede the lines below, or it would wipe the default answers they set.
  for (const fn of Object.values(m)) if (typeof fn === 'function' && 'mockReset' in fn) fn.mockReset();
  m.orderRefundCalculate.mockResolvedValue({ isOk: 200, msg: '', data: 15 });
  m.orderRefundApply.mockResolvedValue({ isOk: 200, msg: '退款申请已提交', data: {} });
  m.dispatch.mockResolvedValue({});
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so the components can still remove their own
  // nodes, and before the real timers return.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('refund rules', () => {
  it.each([
    [{ quantity: 12, refundQuantity: 2 }, 10],
    [{ quantity: 6, refundQuantity: 6 }, 0],
    [{ quantity: 3 }, 3],
    [{ quantity: 2, refundQuantity: 5 }, 0],
    [{ quantity: undefined, refundQuantity: 0 }, 0],
  ])('a line %j can still give back %d pieces', (sku, left) => {
    // A missing refundQuantity counts as 0, giving 3 - 0 = 3. With 2 bought and 5 refunded the
    // difference of -3 is raised to 0, and an undefined quantity is read as 0.
    expect(refundableOf(sku)).toBe(left);
  });

  it.each([
    ['PAY_SUCCESS', ['REFUND_ONLY']],
    ['TO_RECEIVED', ['REFUND_ONLY', 'REFUND_RETURN']],
    ['RECEIVED_SUCCESS', ['REFUND_ONLY', 'REFUND_RETURN']],
    ['TO_PAID', []],
    ['USER_CANCEL', []],
  ])('a sub-order %s offers the kinds %j', (status, kinds) => {
    expect(kindsFor(status)).toEqual(kinds);
  });

  it.each([
    ['PAY_SUCCESS', 'REFUND_ONLY', NOT_SHIPPED],
    ['TO_RECEIVED', 'REFUND_ONLY', MONEY_ONLY],
    ['RECEIVED_SUCCESS', 'REFUND_ONLY', MONEY_ONLY],
    ['TO_RECEIVED', 'REFUND_RETURN', GOODS_BACK],
    ['RECEIVED_SUCCESS', 'REFUND_RETURN', GOODS_BACK],
    ['TO_PAID', 'REFUND_ONLY', []],
  ] as const)('%s with %s offers the reasons %j, never the prompt', (status, kind, reasons) => {
    // toEqual compares the order too, so the reasons must come in the sequence of the lists above.
    expect(reasonsFor(status, kind)).toEqual(reasons);
    expect(reasonsFor(status, kind)).not.toContain('请选择退款原因');
  });

  it('keeps a reason across a change of kind only when the new list has it', () => {
    expect(keptReason('空包', reasonsFor('TO_RECEIVED', 'REFUND_RETURN'))).toBe('');
    expect(keptReason('有质量问题', reasonsFor('TO_RECEIVED', 'REFUND_RETURN'))).toBe('有质量问题');
  });

  it('groups the marked lines per product, capped at what is left, and skips spent and unmarked lines', () => {
    const products = refundableProducts(converted('TO_RECEIVED'));
    // The attribute text is empty both for SKU 72, whose attribute is an empty string, and for SKU
    // 91, which has none.
    expect(products.map((p) => p.lines.map((l) => [l.skuId, l.max, l.attributes]))).toEqual([
      [
        [71, 10, '500ml'],
        [72, 0, ''],
      ],
      [[91, 3, '']],
    ]);
    // The 40 picked pieces of p0s0 are cut to the 10 left. p0s1 is dropped despite its pick
    // because its maximum is 0, and the 2 of p1s0 stay, being below 3.
    expect(refundProductList(products, { p0s0: 40, p0s1: 1, p1s0: 2 })).toEqual([
      { productId: 7, refundSkuList: [{ skuId: 71, quantity: 10 }] },
      { productId: 9, refundSkuList: [{ skuId: 91, quantity: 2 }] },
    ]);
    expect(refundProductList(products, {})).toEqual([]);
  });

  it('reads a sub-order that carries only the server members', () => {
    // The cart members are absent here, so refundableProducts falls back to productOrderInfoList
    // and productOrderSkuInfoList. The cast is for the type alone; nothing is converted.
    const products = refundableProducts(serverSubOrder('PAY_SUCCESS') as ConvertedSubOrder);
    expect(products.flatMap((p) => p.lines.map((l) => l.skuId))).toEqual([71, 72, 91]);
  });

  it.each([
    [[], '', '请选择退款商品'],
    [[], '缺货', '请选择退款商品'],
    [[{ productId: 7, refundSkuList: [{ skuId: 71, quantity: 1 }] }], '', '请选择退款原因'],
    [[{ productId: 7, refundSkuList: [{ skuId: 71, quantity: 1 }] }], '缺货', null],
  ])('checks lines %j and reason %j in order: %s', (refundProductList, reason, refusal) => {
    // With no lines the toast about goods comes first, whether or not a reason is given.
    expect(firstRefusal({ refundProductList, reason })).toBe(refusal);
  });

  it.each([
    ['REFUND_ONLY', false],
    ['REFUND_RETURN', true],
  ] as const)('sends %s with receipt %s', (kind, receipt) => {
    // Besides the receipt flag, which follows from the kind, this covers the remark: the spaces
    // around it are trimmed off before sending.
    const body = applyBody({
      orderNo: 'S1',
      kind,
      reason: '空包',
      remark: ' 破了 ',
      imageList: ['/uploads/a.png'],
      refundProductList: [],
    });
    expect(body).toEqual({
      orderNo: 'S1',
      typeEnum: kind,
      receipt,
      reason: '空包',
      remark: '破了',
      imageList: ['/uploads/a.png'],
      refundProductList: [],
    });
  });

  it.each([
    [{ data: { isOk: 300015, msg: '退款申请过于频繁' } }, '退款申请过于频繁'],
    [{ data: { isOk: 300015 } }, '申请失败，请稍后再试'],
    [{ data: { isOk: 500, msg: '该订单已有退款在处理中' } }, ''],
    [{ data: { errMsg: 'request:fail' }, type: 'fail' }, ''],
    [undefined, ''],
  ])('a failure %j the request layer did not show gives %j', (failure, text) => {
    // Only code 300015 yields a text, with a general sentence when the message is missing. The
    // last case passes undefined, as a rejection may carry no value.
    expect(unshownRefusal(failure)).toBe(text);
  });

  it.each([
    [15, '￥15.00'],
    ['3.5', '￥3.50'],
    [0.1, '￥0.10'],
    ['1.005', '￥1.01'],
    [null, ''],
  ])('shows the amount %j as %j', (amount, text) => {
    // '1.005' is the telling case: as a binary number it lies slightly below 1.005, and plain
    // toFixed(2) would give 1.00 instead of 1.01.
    expect(amountText(amount)).toBe(text);
  });
});

describe('refund page', () => {
  it('without a sub-order in the store says so and goes back', async () => {
    const wrapper = await open({});
    expect(wrapper.find('.refund__missing').exists()).toBe(true);
    expect(m.toast).toHaveBeenCalledWith('未找到要退款的订单');
    // The return waits so that the toast can be read; it has not happened before the clock moves
    // on by 1000 ms.
    expect(m.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['PAY_SUCCESS', ['仅退款']],
    ['TO_RECEIVED', ['仅退款', '退货退款']],
  ])('a %s sub-order offers %j', async (status, texts) => {
    const wrapper = await open(converted(status));
    expect(wrapper.findAll('.refund__kinds .van-radio').map((r) => r.text())).toEqual(texts);
  });

  it('shows each line with what it can still give back; a spent line is disabled', async () => {
    const wrapper = await open(converted('TO_RECEIVED'));
    expect(line(wrapper, 71).text()).toContain('可退 10 件');
    expect(line(wrapper, 72).classes()).toContain('refund-line--spent');
    expect(line(wrapper, 72).find('.van-checkbox--disabled').exists()).toBe(true);
    // Clicking the mark of a spent line must not select it, so even after the waiting time no
    // price is asked for.
    await mark(wrapper, 72);
    await settle();
    expect(m.orderRefundCalculate).not.toHaveBeenCalled();
  });

  it('a marked line starts at its maximum; the amount follows each change and the latest answer wins', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first answer belongs to the marking with 10 pieces, the second to the step down to 9.
    m.orderRefundCalculate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const wrapper = await open(converted('TO_RECEIVED'));
    await mark(wrapper, 71);
    await settle();
    expect(m.orderRefundCalculate).toHaveBeenLastCalledWith('S100', [
      { productId: 7, refundSkuList: [{ skuId: 71, quantity: 10 }] },
    ]);
    expect(line(wrapper, 71).find('input').element.value).toBe('10');
    await line(wrapper, 71).find('.van-stepper__minus').trigger('click');
    await settle();
    expect(m.orderRefundCalculate).toHaveBeenLastCalledWith('S100', [
      { productId: 7, refundSkuList: [{ skuId: 71, quantity: 9 }] },
    ]);
    // The answers arrive in reverse: 13.5 for 9 pieces at 1.5 first, then the outdated 15 for 10
    // pieces. The late one must not overwrite the amount of the current choice.
    second.resolve({ isOk: 200, msg: '', data: 13.5 });
    await flushPromises();
    first.resolve({ isOk: 200, msg: '', data: 15 });
    await flushPromises();
    expect(wrapper.find('.refund__money').text()).toBe('￥13.50');
  });

  it('changes made quickly are priced once; unmarking every line clears the amount without a call', async () => {
    const wrapper = await open(converted('PAY_SUCCESS'));
    await mark(wrapper, 71);
    // No time passes between the two marks, so both fall into one waiting period and cause a
    // single request.
    await mark(wrapper, 91);
    await settle();
    expect(m.orderRefundCalculate).toHaveBeenCalledTimes(1);
    // This is the default answer from beforeEach, not a sum of the marked lines, which would be 10
    // × 1.5 + 3 × 5 = 30.
    expect(wrapper.find('.refund__money').text()).toBe('￥15.00');
    await mark(wrapper, 71);
    await mark(wrapper, 91);
    await settle();
    expect(m.orderRefundCalculate).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.refund__money').text()).toBe('--');
  });

  it('offers the reasons of the state, and a change of kind drops a reason the new list lacks', async () => {
    const wrapper = await open(converted('TO_RECEIVED'));
    await wrapper.find('.refund__reason').trigger('click');
    await flushPromises();
    // A function rather than a value, so the items are read from the document at the moment of the
    // call.
    const names = () =>
      [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim());
    expect(names()).toEqual(MONEY_ONLY);
    await chooseReason(wrapper, '空包');
    expect(wrapper.find<HTMLInputElement>('.refund__reason input').element.value).toBe('空包');
    // The new kind offers GOODS_BACK, which lacks 空包, so the field is emptied.
    await wrapper.find('.refund__kind--REFUND_RETURN').trigger('click');
    await flushPromises();
    expect(wrapper.find<HTMLInputElement>('.refund__reason input').element.value).toBe('');
  });

  it('checks in order: no lines, then no reason; nothing is sent', async () => {
    const wrapper = await open(converted('PAY_SUCCESS'));
    await submit(wrapper);
    expect(m.toast).toHaveBeenLastCalledWith('请选择退款商品');
    // Marking a line satisfies the first check, so the next submit gets as far as the missing
    // reason.
    await mark(wrapper, 91);
    await settle();
    await submit(wrapper);
    expect(m.toast).toHaveBeenLastCalledWith('请选择退款原因');
    expect(m.orderRefundApply).not.toHaveBeenCalled();
  });

  it('sends the form, publishes the changed sub-order and goes back after 1000 ms', async () => {
    m.choosePicture.mockResolvedValue({ path: 'blob:x', file: new Blob(['x'], { type: 'image/png' }) });
    m.uploadPicture.mockResolvedValue('/uploads/proof.png');
    // The stub stands in for the browser's release of the preview URL and records that the page
    // releases the chosen picture's path.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const wrapper = await open(converted('TO_RECEIVED'));
    await wrapper.find('.refund__kind--REFUND_RETURN').trigger('click');
    await mark(wrapper, 71);
    await mark(wrapper, 91);
    // SKU 91 starts at its maximum of 3, so one step down gives the 2 pieces expected in the body.
    await line(wrapper, 91).find('.van-stepper__minus').trigger('click');
    await chooseReason(wrapper, '有质量问题');
    await wrapper.find('.refund__remark textarea').setValue('瓶身破损');
    await wrapper.find('.refund__add').trigger('click');
    await flushPromises();
    expect(m.uploadPicture).toHaveBeenCalledWith('/srv/api/oss/upload', expect.any(Blob), { code: '10007' });
    expect(revoke).toHaveBeenCalledWith('blob:x');
    await submit(wrapper);
    // A second press after the accepted one must not create a second application; the call count
    // below proves it.
    await submit(wrapper);
    expect(m.orderRefundApply).toHaveBeenCalledTimes(1);
    expect(m.orderRefundApply).toHaveBeenCalledWith({
      orderNo: 'S100',
      typeEnum: 'REFUND_RETURN',
      receipt: true,
      reason: '有质量问题',
      remark: '瓶身破损',
      imageList: ['/uploads/proof.png'],
      refundProductList: [
        { productId: 7, refundSkuList: [{ skuId: 71, quantity: 10 }] },
        { productId: 9, refundSkuList: [{ skuId: 91, quantity: 2 }] },
      ],
    });
    expect(m.toast).toHaveBeenLastCalledWith('申请成功');
    // dispatch is a mock and changes no state, so the test itself puts the refreshed sub-order
    // into the store further down.
    expect(m.dispatch).toHaveBeenCalledWith('order/updateSubOrder', 'S100');
    expect(m.dispatch).toHaveBeenCalledTimes(1);
    // The fresh sub-order the store then holds is not priced again.
    const calls = m.orderRefundCalculate.mock.calls.length;
    const fresh = converted('TO_RECEIVED');
    // This is SKU 91: with 2 refunded, 3 - 2 = 1 piece is left, fewer than the 2 still picked.
    // Such a change could otherwise set off a new price request.
    fresh.cartProductDTOList![1]!.cartProductSkuDTOList![0]!.refundQuantity = 2;
    reactiveState.order.subOrder = fresh;
    // 999 ms is longer than the pricing delay, so an unwanted request would show by now; the
    // single millisecond after it fixes the return at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.orderRefundCalculate).toHaveBeenCalledTimes(calls);
    expect(m.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.back).toHaveBeenCalledTimes(1);
    // beforeEach resets just the mocks held in m, so this spy on the global URL has to be restored
    // here.
    revoke.mockRestore();
  });

  it('allows three pictures at most and removes one on request', async () => {
    // The upload alone advances the counter, so a chosen blob and its uploaded picture share a
    // number, from 0 to 2.
    let n = 0;
    m.choosePicture.mockImplementation(async () => ({ path: `blob:${n}`, file: new Blob(['x']) }));
    m.uploadPicture.mockImplementation(async () => `/uploads/p${n++}.png`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const wrapper = await open(converted('PAY_SUCCESS'));
    for (let i = 0; i < 3; i += 1) {
      await wrapper.find('.refund__add').trigger('click');
      // Each upload has to finish before the next click, as the page counts its pictures to decide
      // whether the add button remains.
      await flushPromises();
    }
    expect(wrapper.findAll('.refund__picture')).toHaveLength(3);
    expect(wrapper.find('.refund__add').exists()).toBe(false);
    // Removes the middle picture, p1; p0 and p2 must keep their order, and the add button returns
    // because there are two again.
    await wrapper.findAll('.refund__remove')[1]!.trigger('click');
    expect(wrapper.findAll('.refund__picture').map((img) => img.attributes('src'))).toEqual([
      expect.stringContaining('/uploads/p0.png'),
      expect.stringContaining('/uploads/p2.png'),
    ]);
    expect(wrapper.find('.refund__add').exists()).toBe(true);
    revoke.mockRestore();
  });

  it('a refusal by the server keeps the form as filled and lets the buyer send again', async () => {
    // Rejects one call only, so the second submit at the end meets the accepting default answer.
    m.orderRefundApply.mockRejectedValueOnce({ isOk: 500, msg: '该订单已有退款在处理中' });
    const wrapper = await open(converted('PAY_SUCCESS'));
    await mark(wrapper, 91);
    await settle();
    await chooseReason(wrapper, '缺货');
    await submit(wrapper);
    expect(m.toast).not.toHaveBeenCalledWith('申请成功');
    expect(m.dispatch).not.toHaveBeenCalled();
    // Twice the delay of the return after a success, enough to show that none was scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.back).not.toHaveBeenCalled();
    expect(wrapper.find<HTMLInputElement>('.refund__reason input').element.value).toBe('缺货');
    expect(line(wrapper, 91).find('.van-checkbox__icon--checked').exists()).toBe(true);
    expect(wrapper.find('.refund__money').text()).toBe('￥15.00');
    await submit(wrapper);
    expect(m.orderRefundApply).toHaveBeenCalledTimes(2);
  });

  it('a refusal the request layer passed on unshown is shown by the page', async () => {
    // The server's body sits under data here, where unshownRefusal looks for code 300015; the
    // rejection in the test before has its code at the top level and yields no text.
    m.orderRefundApply.mockRejectedValueOnce({
      statusCode: 200,
      data: { isOk: 300015, msg: '退款申请过于频繁' },
    });
    const wrapper = await open(converted('PAY_SUCCESS'));
    await mark(wrapper, 91);
    await chooseReason(wrapper, '缺货');
    await submit(wrapper);
    expect(m.toast).toHaveBeenLastCalledWith('退款申请过于频繁');
    // An absent disabled attribute means the button is usable again after the refusal.
    expect(wrapper.find('.refund__submit').attributes('disabled')).toBeUndefined();
  });
});
