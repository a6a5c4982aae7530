/*
 * Mounts the payment-success page against a mocked order request and a mocked router, then reads
 * the rendered text; a second group calls the model functions directly. The amount and order
 * number enter as page options, while the station, address and goods come from the mocked order
 * answer. Each test starts from the same two-seller order and replaces the answer before opening
 * the page when it needs another one. Opened pages are collected and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import type { BigOrder } from '@/api/types';
import { nextStepOf, paidGroups } from './payment-success-model';
import PaymentSuccess from './paymentSuccess.vue';

/**
 * Vitest lifts vi.mock calls above the imports, so a mock its factory uses must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const route = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'ok' })));
vi.mock('@/public/core', () => ({ route }));
// The real hooks module stands in for the whole frame module, so the page's lifecycle hooks still
// run.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));
const api = vi.hoisted(() => ({ orderGetDetail: vi.fn() }));
vi.mock('@/api', () => ({ api }));

/**
 * A JSON string, not an object, because nextStepOf hands addressInfo to parseAddress as the order
 * carries it.
 */
const ADDRESS = JSON.stringify({
  name: '王店主',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路100号',
});

/** A line of a sub-order as the server sends it. */
const sku = (skuId: number, quantity: number, values: string[]) => ({
  skuId,
  quantity,
  productPrice: 3.2,
  attribute: JSON.stringify(values.map((valueName) => ({ keyName: '规格', valueName }))),
});

/** A paid order of two sellers, picked up at a station unless told otherwise. */
const paidOrder = (members: Record<string, unknown> = {}): BigOrder => ({
  orderNo: 'DD1',
  status: 'PAY_SUCCESS',
  createdTime: 0,
  payAmount: 88.8,
  shippingMethod: 'SELF_RAISING',
  agentShopName: '文三路驿站',
  agentShopAddress: '杭州市西湖区文三路88号',
  addressInfo: ADDRESS,
  subOrderInfoList: [
    {
      orderNo: 'DD1-1',
      status: 'PAY_SUCCESS',
      sellerName: '脆香园',
      productOrderInfoList: [
        {
          productId: 2,
          productName: '芝麻苏打饼干',
          mainImage: 'p/2.png',
          productOrderSkuInfoList: [sku(5, 12, ['芝麻', '400g整盒']), sku(6, 2, ['原味'])],
        },
      ],
    },
    {
      orderNo: 'DD1-2',
      status: 'PAY_SUCCESS',
      sellerName: '清泉山',
      productOrderInfoList: [
        { productId: 9, productName: '山泉水', productOrderSkuInfoList: [sku(30, 24, [])] },
      ],
    },
  ],
  ...members,
});

const mounted: VueWrapper[] = [];

/**
 * Opens the page with the given options and waits for pending promises, so the order answer is
 * already rendered, or its failure handled, when the wrapper is returned.
 */
async function open(options: Record<string, string>) {
  const { wrapper } = mountPage(PaymentSuccess, {
    route: 'pages/order/paymentSuccess/paymentSuccess',
    options,
    events: ['load'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  api.orderGetDetail.mockResolvedValue({ isOk: 200, msg: '', data: paidOrder() });
});

afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so a page is not unmounted again
  // after the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // mockClear forgets the calls but keeps the resolving implementation of route; the mockReset
  // below also drops the answer a test has set, which beforeEach then sets anew.
  route.mockClear();
  api.orderGetDetail.mockReset();
});

describe('payment success page', () => {
  it('shows the paid amount and the order number', async () => {
    const wrapper = await open({ orderNo: 'DD2026120100001', amount: '25.5' });
    expect(wrapper.find('.payment-success__title').text()).toBe('支付成功');
    // The option is the string '25.5'; the page pads it to two decimals.
    expect(wrapper.find('.payment-success__amount').text()).toBe('￥25.50');
    expect(wrapper.find('.payment-success__order').text()).toBe('订单编号：DD2026120100001');
  });

  it.each([
    ['.payment-success__orders', ['/pages/order/orderList/orderList', {}, 'closeAll']],
    ['.payment-success__home', ['/pages/index/index', {}, 'tabBar']],
  ])('%s leads on', async (button, call) => {
    const wrapper = await open({ orderNo: 'DD1', amount: '1' });
    await wrapper.find(button).trigger('click');
    expect(route).toHaveBeenCalledWith(...call);
  });

  it('shows no empty amount or number when opened without them, and asks for no order', async () => {
    const wrapper = await open({});
    expect(wrapper.find('.payment-success__amount').exists()).toBe(false);
    expect(wrapper.find('.payment-success__order').exists()).toBe(false);
    // Without an order number there is nothing to ask for, and without an order no card is
    // rendered.
    expect(api.orderGetDetail).not.toHaveBeenCalled();
    expect(wrapper.find('.payment-success__card').exists()).toBe(false);
  });

  it("shows the pick-up station and the order's lines seller by seller", async () => {
    const wrapper = await open({ orderNo: 'DD1', amount: '88.8' });
    expect(api.orderGetDetail).toHaveBeenCalledWith('DD1');
    const next = wrapper.find('.payment-success__next');
    expect(next.find('.payment-success__heading').text()).toBe('到自提点取货');
    expect(next.find('.payment-success__station').text()).toBe('文三路驿站');
    expect(next.find('.payment-success__address').text()).toBe('杭州市西湖区文三路88号');
    const goods = wrapper.find('.payment-success__goods');
    // Each SKU line counts as one kind, so the biscuit's two SKUs and the water make 3, and the
    // pieces are 12 + 2 + 24 = 38.
    expect(goods.find('.payment-success__count').text()).toBe('共3款38件');
    expect(goods.findAll('.payment-success__seller').map((s) => s.text())).toEqual(['脆香园', '清泉山']);
    // The water has no attribute values and so no spec element; exists() is asked first because
    // text() on a missing element throws.
    expect(
      goods
        .findAll('.payment-success__line')
        .map((line) => [
          line.find('.payment-success__name').text(),
          line.find('.payment-success__spec').exists() ? line.find('.payment-success__spec').text() : '',
          line.find('.payment-success__pieces').text(),
        ]),
    ).toEqual([
      ['芝麻苏打饼干', '芝麻 / 400g整盒', '×12'],
      ['芝麻苏打饼干', '原味', '×2'],
      ['山泉水', '', '×24'],
    ]);
  });

  it('a delivered order names the receiver and the address', async () => {
    // Replaces the default answer, so it has to come before open, which triggers the request.
    api.orderGetDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: paidOrder({ shippingMethod: 'DELIVER_GOODS' }),
    });
    const wrapper = await open({ orderNo: 'DD1', amount: '88.8' });
    const next = wrapper.find('.payment-success__next');
    expect(next.find('.payment-success__heading').text()).toBe('送货上门');
    expect(next.find('.payment-success__receiver').text()).toBe('王店主 13912345678');
    expect(next.find('.payment-success__address').text()).toBe('浙江省杭州市西湖区文三路100号');
    expect(next.find('.payment-success__station').exists()).toBe(false);
  });

  it('keeps the amount and the number when the order cannot be read', async () => {
    // The amount and number come from the page options, so a failed request costs just the cards.
    api.orderGetDetail.mockRejectedValue({ errMsg: 'request:fail' });
    const wrapper = await open({ orderNo: 'DD1', amount: '88.8' });
    expect(wrapper.find('.payment-success__amount').text()).toBe('￥88.80');
    expect(wrapper.find('.payment-success__card').exists()).toBe(false);
  });
});

describe('what the page reads of the paid order', () => {
  it.each([
    ['SELF_RAISING', 'pickUp'],
    ['DELIVER_GOODS', 'delivery'],
    ['SOMETHING_ELSE', null],
  ])('shipping method %s tells the next step %s', (shippingMethod, kind) => {
    // An unknown method gives no step; the optional chain and the fallback turn that into the null
    // of the table.
    expect(nextStepOf(paidOrder({ shippingMethod }))?.kind ?? null).toBe(kind);
  });

  it('reads nothing of no order and of a delivery without a readable address', () => {
    expect(nextStepOf(null)).toBeNull();
    expect(paidGroups(null)).toEqual([]);
    // '{oops' is not valid JSON. The step is still a delivery, with receiver and address left
    // empty.
    expect(nextStepOf(paidOrder({ shippingMethod: 'DELIVER_GOODS', addressInfo: '{oops' }))).toMatchObject({
      receiver: '',
      address: '',
    });
  });
});
