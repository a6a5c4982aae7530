/*
 * Mounts the order detail page and checks what it draws, which requests it sends and where its
 * buttons lead. Server calls, the page stack, navigation, feedback and reordering are mocks, while
 * the real store carries the order handed over by another page. A test fills the store and the
 * mocked answers, opens the page with its load and show events, then taps buttons or emits hide,
 * show and unload. Store and mocks outlive a test, so the setup resets the store's order state and
 * the teardown unmounts the page and restores real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { SubOrder } from '@/api/types';
import { mountPage } from '@/test-support/mount-page';
import { reGoodsList } from '@/public/util/core';
import { store } from '@/store';
import type { HandedBigOrder } from '@/store/modules/order';
import Details from './details.vue';
import type { RefundRecord } from './details-model';

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports, where an
 * ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  orderGetDetail: vi.fn(),
  orderGetSubDetail: vi.fn(),
  orderGetRefund: vi.fn(),
  orderRefundSkuList: vi.fn(),
  orderReceive: vi.fn(),
  orderCancelRefund: vi.fn(),
  orderRefundAddLogistics: vi.fn(),
  commonGetTime: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

/**
 * Two entries on the page stack mean the page was opened from another page. The reload tests
 * answer once with a single entry instead, which makes the page fetch even what the store holds.
 */
const frame = vi.hoisted(() => ({
  pageScrollTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  // Opened from the order list, below it on the stack.
  getCurrentPages: vi.fn(() => [{}, {}]),
}));
// The real hooks are kept, since the page's load, show, hide and unload events run through them;
// the `frame` object alone is replaced.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));
/**
 * One pair of mocks serves both module paths below, so a call is recorded whichever of the two
 * paths the calling code imports from.
 */
const core = vi.hoisted(() => ({ route: vi.fn(() => Promise.resolve()), back: vi.fn() }));
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  ...core,
}));
vi.mock('@/public/core/navigator', async () => ({
  ...(await vi.importActual<typeof import('@/public/core/navigator')>('@/public/core/navigator')),
  ...core,
}));
/**
 * `confirm` answers yes unless a test says otherwise.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  ...feedback,
}));
const reorder = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Vue is imported inside the factory because the factory runs before the imports of this file are
// ready. `busy` stays false, so the reorder button is not held back.
vi.mock('@/components/reorder/use-reorder', async () => {
  const { ref } = await import('vue');
  return { useReorder: () => ({ reorder, busy: ref(false) }) };
});

/**
 * Wraps data the way the server answers. `isOk` stays 200 even for a refused action, which is told
 * by its `data`.
 */
const ok = <T>(data: T, msg = '') => ({ isOk: 200, msg, data });

const MINUTE = 60_000;
const ADDRESS = {
  name: '李店长',
  mobile: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路1号',
};

/** A sub-order as the server sends it: one product with two SKUs. */
function serverSub(members: Partial<SubOrder> = {}): SubOrder {
  // The amounts fit together: 12 and 6 pieces at 2 make 36, and 36 - 3 - 0 - 0.6 + 5 = 37.4. The
  // members are the server's own, before `reGoodsList`, and both lines have nothing refunded, so
  // setting `processing` is enough to put the order in refund. Month 11 is December.
  return {
    orderNo: 'S100',
    status: 'TO_RECEIVED',
    processing: false,
    refundOrNot: false,
    comment: '请周末送达',
    addressInfo: JSON.stringify(ADDRESS),
    productAmount: 36,
    promotionAmount: 3,
    couponAmount: 0,
    vipDiscountAmount: 0.6,
    logisticsAmount: 5,
    payAmount: 37.4,
    createdTime: new Date(2026, 11, 1, 9, 30, 0).getTime(),
    payTime: new Date(2026, 11, 1, 9, 31, 0).getTime(),
    productOrderInfoList: [
      {
        productId: 12,
        productName: '矿泉水',
        brandName: '清泉',
        productOrderSkuInfoList: [
          {
            skuId: 39,
            quantity: 12,
            refundQuantity: 0,
            productPrice: 2,
            attribute: '[{"keyName":"规格","valueName":"500ml"}]',
          },
          {
            skuId: 40,
            quantity: 6,
            refundQuantity: 0,
            productPrice: 2,
            attribute: '[{"keyName":"规格","valueName":"1L"}]',
          },
        ],
      },
    ],
    ...members,
  };
}

/**
 * The store holds converted orders, whereas the mocked requests answer with raw ones. Use this for
 * the store and `serverSub` for an answer.
 */
const converted = (members: Partial<SubOrder> = {}) => reGoodsList([serverSub(members)])[0];

function bigOrder(members: Partial<HandedBigOrder> = {}): HandedBigOrder {
  // Two sub-orders of 37.4 make the 74.8. The big order's own address carries a different name
  // from its first sub-order's, so a test can tell which one is drawn, and the second sub-order's
  // address is empty. It is created now, which puts it inside the payment window.
  return {
    orderNo: 'B1',
    status: 'TO_PAID',
    createdTime: Date.now(),
    payAmount: 74.8,
    productAmount: 72,
    addressInfo: JSON.stringify({ ...ADDRESS, name: '大订单地址' }),
    showBigOrder: true,
    subOrderInfoList: reGoodsList([
      serverSub({ orderNo: 'S1', status: 'TO_PAID', comment: '留言一' }),
      serverSub({ orderNo: 'S2', status: 'TO_PAID', comment: '留言二', addressInfo: '{}' }),
    ]),
    ...members,
  };
}

/**
 * The default is a refund under review without a shipment, for which the refund block shows
 * nothing.
 */
const record = (members: Partial<RefundRecord> = {}): RefundRecord => ({
  refundNo: 'R1',
  status: 'APPLY_REFUND',
  logisticsNo: '',
  rejectReason: '',
  refundAmount: 4,
  createdTime: new Date(2026, 11, 2, 10, 0, 0).getTime(),
  ...members,
});

/**
 * Set by each opening and used by the helpers below, so they act on the page opened last.
 */
let wrapper: VueWrapper;
let hooks: ReturnType<typeof mountPage>['hooks'];

async function open(options: Record<string, string>): Promise<void> {
  // Load and show are both emitted, as on a real opening; the flush lets the mocked answers arrive
  // before a test looks at the page.
  const mounted = mountPage(Details, {
    route: 'pages/order/details/details',
    title: '订单详情',
    options,
    events: ['load', 'show'],
  });
  wrapper = mounted.wrapper;
  hooks = mounted.hooks;
  await flushPromises();
}

/**
 * Route options are text, hence "true" and "false". With `cache` the page takes the sub-order from
 * the store; without it the page has to fetch.
 */
const openSub = (cache = true) => open({ orderNo: 'S100', isBigOrder: 'false', cache: String(cache) });
/**
 * Stands for going to another page and coming back. The page refreshes a sub-order on show and
 * also accepts taps that open pages again.
 */
const showAgain = async () => {
  hooks.emit('hide', undefined);
  hooks.emit('show', undefined);
  await flushPromises();
};
const buttonTexts = () => wrapper.findAll('.order-detail__button').map((b) => b.text());
/**
 * Looks the button up anew on each call, so it reflects the latest render. An absent label gives
 * undefined, and the test then fails at its use.
 */
const button = (text: string) => wrapper.findAll('.order-detail__button').find((b) => b.text() === text)!;
const tap = async (text: string) => {
  await button(text).trigger('click');
  await flushPromises();
};

// The store is one object shared by the tests, so each starts from a held sub-order, no big order
// and no reload owed. A `diffTime` of 0 means the clock difference is already known.
beforeEach(() => {
  store.commit('order/SET_SUB_ORDER', converted());
  store.commit('order/SET_BIG_ORDER', {});
  store.commit('order/SET_IS_REFRESH', false);
  store.commit('common/RESET_ALL_STATE', { state: 'diffTime', value: 0 });
  // Builds a new order for each request, so a change made to one answer cannot turn up in the
  // next.
  api.orderGetSubDetail.mockImplementation(() => Promise.resolve(ok(serverSub())));
  api.orderGetRefund.mockResolvedValue(ok([]));
  api.orderRefundSkuList.mockResolvedValue(ok([]));
  api.orderCancelRefund.mockResolvedValue(ok(true, '取消成功'));
  api.orderRefundAddLogistics.mockResolvedValue(ok(true, '添加成功'));
});

// Clearing the mocks forgets their calls but leaves their answers. The api defaults are set again
// before each test; `confirm` is not among them, so a "no" given by one test has to be undone
// here.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
  feedback.confirm.mockImplementation(() => Promise.resolve(true));
});

describe('opening', () => {
  it.each([
    ['a sub-order', { isBigOrder: 'false' }],
    ['a big order', { isBigOrder: 'true' }],
    ['a sub-order said to be held while the store holds none', { isBigOrder: 'false', cache: 'true' }],
  ])(
    'without an order number, %s: "订单号不存在！" and nothing is loaded',
    async (_, options: Record<string, string>) => {
      // The third case claims the store holds the order, so the default one must be emptied first;
      // otherwise the page would find an order number there.
      if (options.cache) store.commit('order/SET_SUB_ORDER', {});
      await open(options);
      expect(feedback.toast).toHaveBeenCalledWith('订单号不存在！');
      // Goes through the whole mocked api, so a request of any kind without an order number fails
      // the test.
      for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled();
      expect(wrapper.find('.order-detail__amounts').exists()).toBe(false);
    },
  );

  it('shows a held sub-order: address, goods with the message, amounts and the refund lines on their SKUs', async () => {
    // Refund lines are matched by SKU id: the entry for 40 has to land on the second line and
    // leave the first empty.
    api.orderRefundSkuList.mockResolvedValue(
      ok([{ skuId: 40, skuRefundDetailList: [{ quantity: 2, status: 'APPLY_REFUND' }] }]),
    );
    await openSub();
    expect(api.orderGetSubDetail).not.toHaveBeenCalled();
    // The held order says it has no refunds, yet its refunds are asked for on opening. The flag
    // matters on later shows.
    expect(api.orderGetRefund).toHaveBeenCalledWith('S100');
    expect(api.orderRefundSkuList).toHaveBeenCalledWith('S100');
    expect(wrapper.find('.nav-bar').text()).toContain('订单详情');
    const address = wrapper.find('.order-detail__address').text();
    expect(address).toContain('收货人：李店长');
    expect(address).toContain('13800000000');
    expect(address).toContain('地址：浙江省杭州市西湖区文三路1号');
    expect(wrapper.findAll('.order-card')).toHaveLength(1);
    expect(wrapper.find('.order-card').text()).toContain('订单号：S100');
    expect(wrapper.find('.order-detail__comment').text()).toBe('留言请周末送达');
    // Read from the store, because the page writes the order with its refunds attached back there.
    const lines = store.state.order.subOrder.cartProductDTOList![0].cartProductSkuDTOList!;
    expect(lines.map((line) => line.skuRefundDetailList)).toEqual([
      [],
      [{ quantity: 2, status: 'APPLY_REFUND' }],
    ]);
    expect(wrapper.find('.order-card').text()).toContain('退款数量：2件 审核中');
  });

  it('opened from its address (a reload), shows the held sub-order and fetches it afresh with its refunds', async () => {
    // Answers once, for the opening. Later calls see two pages again.
    frame.getCurrentPages.mockReturnValueOnce([{}]);
    // Kept from an earlier visit: a refund was then being handled, which the seller has since refused.
    store.commit(
      'order/SET_SUB_ORDER',
      converted({ status: 'PAY_SUCCESS', processing: true, refundOrNot: true }),
    );
    api.orderGetSubDetail.mockResolvedValue(
      ok(serverSub({ status: 'PAY_SUCCESS', processing: false, refundOrNot: true })),
    );
    await openSub();
    // One request each: the fetch forced by the reload and the first show must not double up.
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(1);
    expect(api.orderGetRefund).toHaveBeenCalledTimes(1);
    expect(api.orderRefundSkuList).toHaveBeenCalledTimes(1);
    // The held copy was in refund and would offer "取消退款", so these labels prove that the fetched
    // order replaced it.
    expect(buttonTexts()).toEqual(['联系客服', '申请退款']);
    await showAgain();
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(2);
  });

  it('opened from its address (a reload), shows the held big order and fetches it afresh', async () => {
    // The held order is unpaid with two sub-orders, while the answer is cancelled with one. One
    // card and the reorder button therefore show that the fetched order won.
    frame.getCurrentPages.mockReturnValueOnce([{}]);
    store.commit('order/SET_BIG_ORDER', bigOrder());
    api.orderGetDetail.mockResolvedValue(
      ok({
        orderNo: 'B1',
        status: 'SYSTEM_CANCEL',
        createdTime: Date.now() - 20 * MINUTE,
        payAmount: 74.8,
        subOrderInfoList: [serverSub({ orderNo: 'S1', status: 'SYSTEM_CANCEL' })],
      }),
    );
    await open({ orderNo: 'B1', isBigOrder: 'true', cache: 'true' });
    expect(api.orderGetDetail).toHaveBeenCalledWith('B1');
    expect(wrapper.findAll('.order-card')).toHaveLength(1);
    expect(buttonTexts()).toEqual(['再来一单']);
  });

  it('a held sub-order with refunds fetches its refund records and lines once', async () => {
    // Both the opening itself and the refund flag are reasons to fetch the refunds; together they
    // must still cause one request each.
    store.commit('order/SET_SUB_ORDER', converted({ refundOrNot: true }));
    await openSub();
    expect(api.orderGetSubDetail).not.toHaveBeenCalled();
    expect(api.orderGetRefund).toHaveBeenCalledTimes(1);
    expect(api.orderRefundSkuList).toHaveBeenCalledTimes(1);
  });

  it('shows the amount rows with their signs, deductions in red', async () => {
    await openSub();
    const rows = wrapper.findAll('.order-detail__amounts .order-detail__row');
    expect(rows.map((row) => row.text())).toEqual([
      '货款总计￥36.00',
      '活动优惠总计-￥3.00',
      '优惠券-￥0.00',
      '会员折扣-￥0.60',
      '邮费￥5.00',
      '实付款￥37.40',
      '下单时间2026-12-01 09:30:00',
      '支付时间2026-12-01 09:31:00',
    ]);
    // A deduction of 0 is still red and keeps its minus, since the colour follows the kind of row
    // and not the amount.
    const red = wrapper.findAll('.order-detail__deduction').map((cell) => cell.text());
    expect(red).toEqual(['-￥3.00', '-￥0.00', '-￥0.60']);
  });

  it('fetches a sub-order the store does not hold, and its refunds when it has some', async () => {
    // The store holds a different order, so the message checked at the end shows that the page did
    // not take whatever was there.
    store.commit('order/SET_SUB_ORDER', converted({ orderNo: 'OTHER', comment: '别的订单' }));
    api.orderGetSubDetail.mockResolvedValue(ok(serverSub({ refundOrNot: true })));
    await openSub(false);
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(1);
    expect(api.orderGetSubDetail).toHaveBeenCalledWith('S100');
    expect(api.orderGetRefund).toHaveBeenCalledTimes(1);
    expect(api.orderRefundSkuList).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.order-detail__comment').text()).toBe('留言请周末送达');
  });

  it('shows a held big order: one card per sub-order with its message, the first sub-order’s address', async () => {
    store.commit('order/SET_BIG_ORDER', bigOrder());
    await open({ orderNo: 'B1', isBigOrder: 'true', cache: 'true' });
    expect(api.orderGetDetail).not.toHaveBeenCalled();
    expect(wrapper.findAll('.order-card').map((card) => card.find('.order-card__no').text())).toEqual([
      '订单号：S1',
      '订单号：S2',
    ]);
    // The first "留言" is the row's label, the rest is the message itself.
    expect(wrapper.findAll('.order-detail__comment').map((c) => c.text())).toEqual([
      '留言留言一',
      '留言留言二',
    ]);
    // The big order's own address has the receiver "大订单地址"; finding "李店长" means that the first
    // sub-order's address is used.
    expect(wrapper.find('.order-detail__address').text()).toContain('收货人：李店长');
    expect(wrapper.find('.order-detail__logistics').exists()).toBe(false);
    expect(buttonTexts()).toEqual(['联系客服', '立即支付']);
    // Unlike a sub-order, a held big order is not fetched again when the page is shown again.
    await showAgain();
    expect(api.orderGetDetail).not.toHaveBeenCalled();
    expect(api.orderGetSubDetail).not.toHaveBeenCalled();
  });

  it('fetches a big order that is not held and converts its sub-orders', async () => {
    // The converted sub-orders are taken out and a raw one is put in their place. The readable
    // "规格：500ml" below can then come only from the page's own conversion of the attribute text.
    const { subOrderInfoList: _, ...rest } = bigOrder({ status: 'SYSTEM_CANCEL' });
    api.orderGetDetail.mockResolvedValue(ok({ ...rest, subOrderInfoList: [serverSub({ orderNo: 'S7' })] }));
    await open({ orderNo: 'B1', isBigOrder: 'true' });
    expect(api.orderGetDetail).toHaveBeenCalledWith('B1');
    expect(wrapper.find('.order-card__no').text()).toBe('订单号：S7');
    expect(wrapper.find('.order-card').text()).toContain('规格：500ml');
    expect(buttonTexts()).toEqual(['再来一单']);
  });
});

describe('refreshing on show', () => {
  it('a held sub-order is not fetched on its first show, and is on every show after', async () => {
    await openSub();
    expect(api.orderGetSubDetail).not.toHaveBeenCalled();
    // The opening's show is free for a held order; the two shows after it cost one request each,
    // which gives 2.
    await showAgain();
    await showAgain();
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(2);
  });

  it('a fetched sub-order is not fetched twice on opening', async () => {
    await openSub(false);
    // Opening emits load and then show, and both could fetch. One request means that the first
    // show recognises the order as fresh.
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(1);
    await showAgain();
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['gets a refund', false, true, 1],
    ['had one and still has', true, true, 1],
    ['loses it', true, false, 1],
    ['never had one', false, false, 0],
  ])('the refunds are fetched again when the sub-order %s', async (_, before, after, fetches) => {
    store.commit('order/SET_SUB_ORDER', converted({ refundOrNot: before }));
    await openSub();
    // Drops the requests made while opening, so the counts below belong to the second show. The
    // mocked answers stay in place.
    vi.clearAllMocks();
    api.orderGetSubDetail.mockResolvedValue(ok(serverSub({ refundOrNot: after })));
    await showAgain();
    // A refund flag before or after the refresh is enough to fetch. "Loses it" also counts, as the
    // refunds already on the page would otherwise stay there outdated.
    expect(api.orderGetRefund).toHaveBeenCalledTimes(fetches);
    expect(api.orderRefundSkuList).toHaveBeenCalledTimes(fetches);
  });
});

describe('the refund block', () => {
  it.each([
    [
      'the form once the return was approved',
      record({ status: 'SUPPLIER_APPROVE_SUCCESS' }),
      ['退款审核已通过，请尽快填写退货物流信息！', '物流商', '物流单号', '确定'],
    ],
    [
      'the refusal with its reason',
      record({ status: 'WAREHOUSE_APPROVE_REFUSE', rejectReason: '包装已拆' }),
      ['退款被拒绝，请核实退款信息！', '联系客服', '拒绝原因：包装已拆'],
    ],
    [
      'the return shipment on two rows',
      record({ status: 'WAREHOUSE_APPROVE_SUCCESS', logisticsNo: '顺丰速运,SF778' }),
      ['物流商顺丰速运', '物流单号SF778'],
    ],
  ])('shows %s', async (_, first, texts) => {
    // The older record would show nothing, so the block seen comes from the first record.
    api.orderGetRefund.mockResolvedValue(ok([first, record({ refundNo: 'R0', status: 'USE_CANCEL' })]));
    await openSub();
    const block = wrapper.find('.refund-block');
    for (const text of texts) expect(block.text()).toContain(text);
    // The two inputs belong to the form alone; a refusal and a sent shipment are read-only.
    expect(block.findAll('input').length).toBe(first.status === 'SUPPLIER_APPROVE_SUCCESS' ? 2 : 0);
  });

  it('shows nothing for a refund under review, but lists every record under "售后信息"', async () => {
    api.orderGetRefund.mockResolvedValue(ok([record(), record({ refundNo: 'R0', refundAmount: 2.5 })]));
    await openSub();
    expect(wrapper.find('.refund-block').exists()).toBe(false);
    const records = wrapper.findAll('.order-detail__refund').map((r) => r.text());
    expect(records).toEqual([
      '退款总额（含邮费）￥4.00售后申请时间2026-12-02 10:00:00',
      '退款总额（含邮费）￥2.50售后申请时间2026-12-02 10:00:00',
    ]);
  });

  it('names each record\'s reason under "售后信息", a reason offered before as it reads today', async () => {
    api.orderGetRefund.mockResolvedValue(
      ok([
        record({ refundNo: 'R3', reason: '过期或临近保质期' }),
        record({ refundNo: 'R2', reason: '颜色、图案、款式与商品描述不符' }),
        record({ refundNo: 'R1', reason: '' }),
      ]),
    );
    await openSub();
    // A record without a reason has no such element and yields false, which keeps the list aligned
    // with the records.
    const reasons = wrapper
      .findAll('.order-detail__refund')
      .map((r) => r.find('.order-detail__reason').exists() && r.find('.order-detail__reason').text());
    expect(reasons).toEqual(['退款原因过期或临近保质期', '退款原因与商品描述不符', false]);
  });

  it('"联系客服" of a refusal opens the customer-service page', async () => {
    api.orderGetRefund.mockResolvedValue(ok([record({ status: 'SUPPLIER_APPROVE_REFUSE' })]));
    await openSub();
    await wrapper.find('.refund-block__button').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/web-view/web-view', undefined);
  });

  it('checks the return shipment in order, then sends it and shows the courier and number', async () => {
    api.orderGetRefund.mockResolvedValue(
      ok([record({ refundNo: 'R5', status: 'SUPPLIER_APPROVE_SUCCESS' })]),
    );
    await openSub();
    // Looks the button up at each submit and waits for the whole chain of check, request and
    // refresh.
    const submit = () => wrapper.find('.refund-block__button').trigger('click').then(flushPromises);
    await submit();
    expect(feedback.toast).toHaveBeenLastCalledWith('请输入物流商名称');
    // The spaces around the name are deliberate: the request below must carry it trimmed.
    await wrapper.find('.refund-block__courier input').setValue(' 顺丰速运 ');
    await submit();
    expect(feedback.toast).toHaveBeenLastCalledWith('请输入物流单号');
    expect(api.orderRefundAddLogistics).not.toHaveBeenCalled();
    await wrapper.find('.refund-block__number input').setValue('SF12345');
    // Prepared before the last submit, because the page reads the refund records again after
    // sending. The form gives way to the courier and number only because this answer holds a
    // shipment.
    api.orderGetRefund.mockResolvedValue(
      ok([record({ refundNo: 'R5', status: 'SUPPLIER_APPROVE_SUCCESS', logisticsNo: '顺丰速运,SF12345' })]),
    );
    await submit();
    expect(api.orderRefundAddLogistics).toHaveBeenCalledWith(0, '顺丰速运', 'SF12345', 'R5');
    expect(feedback.toast).toHaveBeenLastCalledWith('添加成功');
    const block = wrapper.find('.refund-block');
    expect(block.findAll('input')).toHaveLength(0);
    expect(block.find('.refund-block__courier').text()).toBe('物流商顺丰速运');
    expect(block.find('.refund-block__number').text()).toBe('物流单号SF12345');
  });

  it('keeps the form and its entries when the server refuses the shipment', async () => {
    api.orderGetRefund.mockResolvedValue(ok([record({ status: 'SUPPLIER_APPROVE_SUCCESS' })]));
    // A name with a comma passes the page's own checks, which look for blanks, so the request goes
    // out and the server's refusal arrives as a rejection. The entries must survive it, so that
    // the buyer can correct them.
    api.orderRefundAddLogistics.mockRejectedValue({ data: { isOk: 400, msg: '物流商名称不能包含逗号' } });
    await openSub();
    await wrapper.find('.refund-block__courier input').setValue('a,b');
    await wrapper.find('.refund-block__number input').setValue('1');
    await wrapper.find('.refund-block__button').trigger('click');
    await flushPromises();
    expect(feedback.toast).not.toHaveBeenCalledWith('添加成功');
    expect(wrapper.find<HTMLInputElement>('.refund-block__courier input').element.value).toBe('a,b');
  });
});

describe('the bottom buttons', () => {
  // Enough to be in refund here, because the default lines of 12 and 6 pieces have nothing
  // refunded.
  const inRefund = { processing: true };
  it.each([
    ['PAY_SUCCESS', {}, ['联系客服', '申请退款']],
    ['PAY_SUCCESS', inRefund, ['联系客服', '取消退款']],
    ['TO_RECEIVED', {}, ['申请退款', '确认收货']],
    ['TO_RECEIVED', inRefund, ['联系客服', '取消退款']],
    ['RECEIVED_SUCCESS', {}, ['再来一单']],
    ['USER_CANCEL', {}, ['再来一单']],
    ['CUSTOMER_SERVICE_CANCEL', {}, []],
    ['TO_PAID', {}, []],
  ])('of a sub-order %s %o: %o', async (status, members, expected) => {
    store.commit('order/SET_SUB_ORDER', converted({ status, ...members }));
    await openSub();
    expect(buttonTexts()).toEqual(expected);
  });

  it('a fully refunded sub-order waiting for shipment offers "申请退款" while processing', async () => {
    const sub = serverSub({ status: 'PAY_SUCCESS', processing: true });
    // Changes the server's lines before they are converted. Both differences, 12 - 12 and 6 - 6,
    // become 0, so `processing` no longer counts as being in refund.
    for (const line of sub.productOrderInfoList![0].productOrderSkuInfoList!)
      line.refundQuantity = line.quantity;
    store.commit('order/SET_SUB_ORDER', reGoodsList([sub])[0]);
    await openSub();
    expect(buttonTexts()).toEqual(['联系客服', '申请退款']);
  });

  it('a double tap on "申请退款" or "物流信息" opens one page; back on the detail, a tap opens again', async () => {
    store.commit('order/SET_SUB_ORDER', converted({ status: 'TO_RECEIVED' }));
    await openSub();
    // The first tap opens a page and blocks further openings, also those from the logistics row,
    // until the detail page is shown again. Three taps thus give a single call.
    await tap('申请退款');
    await tap('申请退款');
    await wrapper.find('.order-detail__logistics').trigger('click');
    expect(core.route).toHaveBeenCalledTimes(1);
    await showAgain();
    await wrapper.find('.order-detail__logistics').trigger('click');
    expect(core.route).toHaveBeenCalledTimes(2);
    expect(core.route).toHaveBeenLastCalledWith('/pages/order/logistics/logistics', {
      orderNo: 'S100',
      cache: true,
    });
  });

  it('"申请退款", "联系客服" and "物流信息" open their pages', async () => {
    store.commit('order/SET_SUB_ORDER', converted({ status: 'TO_RECEIVED' }));
    await openSub();
    await tap('申请退款');
    expect(core.route).toHaveBeenLastCalledWith('/pages/order/refund/refund', undefined);
    // Without coming back first, the tap on the logistics row would be swallowed as a double tap.
    await showAgain();
    await wrapper.find('.order-detail__logistics').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/order/logistics/logistics', {
      orderNo: 'S100',
      cache: true,
    });
    // The next opening replaces `wrapper`, and the teardown unmounts only the last one, so the
    // first page has to go here.
    wrapper.unmount();
    store.commit('order/SET_SUB_ORDER', converted({ status: 'PAY_SUCCESS' }));
    await openSub();
    expect(wrapper.find('.order-detail__logistics').exists()).toBe(false);
    await tap('联系客服');
    expect(core.route).toHaveBeenLastCalledWith('/pages/web-view/web-view', undefined);
  });

  it('"再来一单" puts the shown sub-order’s products back, or every sub-order’s of a big order', async () => {
    store.commit('order/SET_SUB_ORDER', converted({ status: 'RECEIVED_SUCCESS' }));
    await openSub();
    await tap('再来一单');
    expect(reorder).toHaveBeenLastCalledWith(store.state.order.subOrder.cartProductDTOList);
    wrapper.unmount();
    const big = bigOrder({ status: 'SYSTEM_CANCEL' });
    store.commit('order/SET_BIG_ORDER', big);
    await open({ orderNo: 'B1', isBigOrder: 'true', cache: 'true' });
    await tap('再来一单');
    // The products of the sub-orders are joined into one flat list, in sub-order order.
    const all = big.subOrderInfoList!.flatMap((sub) => sub.cartProductDTOList);
    expect(reorder).toHaveBeenLastCalledWith(all);
  });
});

describe('confirming receipt', () => {
  it('on "是否确认收货?" sends it; a yes shows the answer, refreshes the order and makes the lists reload on back', async () => {
    api.orderReceive.mockResolvedValue(ok(true, '确认收货成功'));
    await openSub();
    await tap('确认收货');
    expect(feedback.confirm).toHaveBeenCalledWith('是否确认收货?');
    expect(api.orderReceive).toHaveBeenCalledWith('S100');
    expect(feedback.toast).toHaveBeenCalledWith('确认收货成功');
    // The held order cost no request on opening, so this one is the refresh after the receipt.
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(1);
    // The reload of the lists is owed but not yet flagged; the flag is set when the page is left,
    // here through the back arrow.
    expect(store.state.order.isRefresh).toBe(false);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(store.state.order.isRefresh).toBe(true);
    expect(core.back).toHaveBeenCalled();
  });

  it('an answer without data shows "确认收货失败:" and the message, and the lists owe nothing', async () => {
    // The request itself succeeds with 200. The false `data` makes it a failure, so nothing is
    // refreshed and leaving the page flags nothing.
    api.orderReceive.mockResolvedValue(ok(false, '订单退款处理中'));
    await openSub();
    await tap('确认收货');
    expect(feedback.toast).toHaveBeenCalledWith('确认收货失败:订单退款处理中');
    expect(api.orderGetSubDetail).not.toHaveBeenCalled();
    hooks.emit('unload', undefined);
    expect(store.state.order.isRefresh).toBe(false);
  });

  it('a receipt confirmed and then left by the system back also makes the lists reload', async () => {
    api.orderReceive.mockResolvedValue(ok(true, '确认收货成功'));
    await openSub();
    await tap('确认收货');
    // The system back does not touch the page's back arrow, so the flag has to be set on unload as
    // well.
    hooks.emit('unload', undefined);
    expect(store.state.order.isRefresh).toBe(true);
  });

  it('sends nothing when the owner says no', async () => {
    feedback.confirm.mockResolvedValue(false);
    await openSub();
    await tap('确认收货');
    expect(api.orderReceive).not.toHaveBeenCalled();
  });
});

describe('cancelling a refund', () => {
  // Runs after the outer setup and replaces its order with one in refund, so that "取消退款" is among
  // the buttons.
  beforeEach(() => {
    store.commit(
      'order/SET_SUB_ORDER',
      converted({ status: 'PAY_SUCCESS', processing: true, refundOrNot: true }),
    );
  });

  it('asks, cancels the newest refund, says "取消成功", makes the lists reload and goes back after 1000 ms', async () => {
    // Records come newest first, so R2 is the one to cancel.
    api.orderGetRefund.mockResolvedValue(ok([record({ refundNo: 'R2' }), record({ refundNo: 'R1' })]));
    await openSub();
    // Switched on after the opening but before the tap, so the delay before going back runs on the
    // fake clock.
    vi.useFakeTimers();
    await tap('取消退款');
    expect(feedback.confirm).toHaveBeenCalledWith('确认取消退款？');
    expect(api.orderCancelRefund).toHaveBeenCalledWith('R2', '');
    expect(feedback.toast).toHaveBeenCalledWith('取消成功');
    expect(api.orderGetSubDetail).toHaveBeenCalledWith('S100');
    // Unlike after a receipt, the flag is set at once, before the page goes back.
    expect(store.state.order.isRefresh).toBe(true);
    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(core.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  it('without refund records says "售后订单号不存在" and sends nothing', async () => {
    // The default answer holds no refund records. The button is still there, because it depends on
    // the order and not on the records.
    await openSub();
    await tap('取消退款');
    expect(feedback.toast).toHaveBeenCalledWith('售后订单号不存在');
    expect(api.orderCancelRefund).not.toHaveBeenCalled();
  });

  it('does nothing when the owner says no', async () => {
    api.orderGetRefund.mockResolvedValue(ok([record()]));
    feedback.confirm.mockResolvedValue(false);
    await openSub();
    await tap('取消退款');
    expect(api.orderCancelRefund).not.toHaveBeenCalled();
    expect(store.state.order.isRefresh).toBe(false);
  });
});

describe('the payment countdown', () => {
  const SERVER_NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();

  /** The phone's clock is `skew` ms ahead of the server's. */
  async function openUnpaid(skew: number, ageByServer: number): Promise<void> {
    // The clock is set before the page opens, so its first calculation already uses the shifted
    // time. Only the timers and `Date` named here are faked.
    vi.useFakeTimers({
      now: SERVER_NOW + skew,
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'],
    });
    // With null the clock difference is unknown, and the page has to ask for the server's time.
    store.commit('common/RESET_ALL_STATE', { state: 'diffTime', value: null });
    api.commonGetTime.mockResolvedValue(ok(SERVER_NOW));
    // The age is measured on the server's clock. A negative `skew` makes the phone slow, so the
    // order looks younger there than it is.
    store.commit('order/SET_BIG_ORDER', bigOrder({ createdTime: SERVER_NOW - ageByServer, payAmount: 74.8 }));
    await open({ orderNo: 'B1', isBigOrder: 'true', cache: 'true' });
  }
  const time = () => wrapper.find('.order-detail__countdown');
  /** No interval left once the bars' short measuring timeouts have run. */
  const expectNoTicking = () => {
    // One-off timeouts run out within this second and leave the count, whereas an interval renews
    // itself and would still be counted.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  };

  it('counts the 15 minutes on server time when the phone’s clock runs 5 minutes fast', async () => {
    // The phone says 12:05 while the server says 12:00, and the order dates from 11:46. By the
    // phone it is 19 minutes old and past the window; by the server it is 14, which leaves 1
    // minute.
    await openUnpaid(5 * MINUTE, 14 * MINUTE);
    expect(api.commonGetTime).toHaveBeenCalledTimes(1);
    expect(time().text()).toBe('待支付01分00秒');
    expect(button('立即支付').attributes('disabled')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(time().text()).toBe('待支付00分59秒');
    await tap('立即支付');
    expect(core.route).toHaveBeenCalledWith('/pages/user/recharge/recharge', {
      orderNo: 'B1',
      amount: 74.8,
      payType: 1,
    });
    // Together with the second already counted this makes 60, exactly the minute that was left.
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(time().exists()).toBe(false);
    expect(button('立即支付').attributes('disabled')).toBeDefined();
    core.route.mockClear();
    // Clicks the DOM element itself, because the test library's `trigger` skips disabled elements
    // and would prove nothing about the button.
    (button('立即支付').element as HTMLButtonElement).click();
    expect(core.route).not.toHaveBeenCalled();
    expectNoTicking();
  });

  it('refuses payment at once when server time is past the window though the phone’s clock, 5 minutes slow, is not', async () => {
    // The phone says 11:55 and the order dates from 11:44:59, so by the phone it is 10 minutes and
    // 1 second old and still payable. By the server it is 15 minutes and 1 second old, and that
    // decides.
    await openUnpaid(-5 * MINUTE, 15 * MINUTE + 1000);
    expect(time().exists()).toBe(false);
    expect(button('立即支付').attributes('disabled')).toBeDefined();
    expectNoTicking();
  });

  it('stops ticking when the page is left for good', async () => {
    await openUnpaid(0, MINUTE);
    expect(time().text()).toBe('待支付14分00秒');
    hooks.emit('unload', undefined);
    expectNoTicking();
  });

  it('does not tick while another page covers this one, and shows the time left on return', async () => {
    await openUnpaid(0, MINUTE);
    hooks.emit('hide', undefined);
    // This check itself moves the clock on by 1 second. With the 5 seconds that follow, 6 have
    // passed while hidden, and 14:00 becomes 13:54: the time is worked out anew on return, not
    // resumed from where it stopped.
    expectNoTicking();
    vi.advanceTimersByTime(5000);
    hooks.emit('show', undefined);
    await flushPromises();
    expect(time().text()).toBe('待支付13分54秒');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(time().text()).toBe('待支付13分53秒');
  });

  it('does not count for an order that is not waiting for payment', async () => {
    vi.useFakeTimers();
    // Created this very moment, so the order is well inside the window and its status alone keeps
    // the countdown away.
    store.commit('order/SET_SUB_ORDER', converted({ status: 'PAY_SUCCESS', createdTime: Date.now() }));
    await openSub();
    expect(time().exists()).toBe(false);
    expectNoTicking();
  });
});

describe('drawn by the server', () => {
  async function openDrawn(options: Record<string, string>, initial: unknown): Promise<void> {
    // Emptied so that what appears can come only from `initial`, the answers the server already
    // had when it drew the page.
    store.commit('order/SET_SUB_ORDER', {});
    const mounted = mountPage(Details, {
      route: 'pages/order/details/details',
      title: '订单详情',
      options,
      events: ['load', 'show'],
      initial,
    });
    // There is no flush here, unlike in `open`: the tests look at the first render, before any
    // pending promise has settled.
    wrapper = mounted.wrapper;
    hooks = mounted.hooks;
  }

  it('shows a big order and its sub-orders in the first render, asking for nothing', async () => {
    // The sub-orders are raw, as the server answers them, so the page must convert them in time
    // for the first render.
    const order = { ...bigOrder(), subOrderInfoList: [serverSub({ orderNo: 'S1', comment: '留言一' })] };
    await openDrawn({ orderNo: 'B1', isBigOrder: 'true' }, { order: ok(order) });
    expect(wrapper.find('.order-detail__receiver').text()).toContain('李店长');
    expect(wrapper.find('.order-detail__comment').text()).toContain('留言一');
    expect(wrapper.find('.order-detail__amounts').exists()).toBe(true);
    // Waits before checking, so that a request sent shortly after the first render would be caught
    // too.
    await flushPromises();
    expect(api.orderGetDetail).not.toHaveBeenCalled();
  });

  it('shows a sub-order with its refunds in the first render, into the order store, asking for nothing', async () => {
    // The sub-order, its refund records and its refund lines are three separate answers, and all
    // are handed over; with the refund flag set, a missing one could call for a request.
    const refunds = ok([record({ status: 'WAREHOUSE_APPROVE_SUCCESS', logisticsNo: '顺丰速运,SF778' })]);
    await openDrawn(
      { orderNo: 'S100', isBigOrder: 'false' },
      { subOrder: ok(serverSub({ refundOrNot: true })), refunds, refundLines: ok([]) },
    );
    expect(wrapper.find('.order-detail__comment').text()).toContain('请周末送达');
    expect(wrapper.find('.refund-block').text()).toContain('物流单号SF778');
    // The sub-order also has to reach the store, from which other parts of the page and its tests
    // read it.
    expect((store.state.order.subOrder as { orderNo?: string }).orderNo).toBe('S100');
    await flushPromises();
    for (const call of [api.orderGetSubDetail, api.orderGetRefund, api.orderRefundSkuList])
      expect(call).not.toHaveBeenCalled();
    // Coming back from another page shows it as it is now.
    await showAgain();
    // The handed-over answers count for the opening alone; the next show fetches as usual.
    expect(api.orderGetSubDetail).toHaveBeenCalledTimes(1);
  });
});
