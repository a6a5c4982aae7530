/*
 * Checks the order detail page's rules as plain input and output, with no page mounted and nothing
 * mocked. The `order` helper builds a sub-order from pairs of bought and refunded pieces, and
 * tables feed it through the button and in-refund rules. The refund block, amount rows, address,
 * shipment checks, refund attachment and payable amount get their own small inputs. Cases where
 * two rules compete fix the order in which the rules are tried, so reordering branches in the
 * model shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  detailButtons,
  isInRefund,
  parseAddress,
  payAmountOf,
  payInfo,
  refundBlock,
  returnShipmentCheck,
  showsLogisticsRow,
  splitLogistics,
  withLineRefunds,
  type DetailOrder,
  type RefundRecord,
} from './details-model';

/** A sub-order with lines of the given pieces bought and refunded. */
function order(status: string, processing: boolean, lines: [number, number][] = [[2, 0]]): DetailOrder {
  // Line ids count from 1 in the order of the pairs. Without pairs there is one line with 2 pieces
  // bought and 0 refunded, so something is left to refund and `processing` alone decides whether
  // the order is in refund.
  return {
    orderNo: 'S1',
    status,
    processing,
    cartProductDTOList: [
      {
        cartProductSkuDTOList: lines.map(([quantity, refundQuantity], i) => ({
          id: i + 1,
          quantity,
          refundQuantity,
        })),
      },
    ],
  };
}

/**
 * Reduces the buttons to their labels, left to right, so a comparison covers both the choice and
 * the order of the buttons.
 */
const texts = (o: DetailOrder, big = false) => detailButtons(o, big).map((b) => b.text);

// An order is in refund when `processing` is true and some line has bought minus refunded above 0.
// With [2, 2] and [3, 1] the differences are 0 and 2, so one line suffices; with [2, 2] and [3, 3]
// both are 0 and the answer is false. A missing refund quantity counts as 0, so 1 piece bought
// leaves 1.
describe('the in-refund rule', () => {
  it.each([
    [
      'processing, a line still refundable',
      order('PAY_SUCCESS', true, [
        [2, 2],
        [3, 1],
      ]),
      true,
    ],
    [
      'processing, every line fully refunded',
      order('PAY_SUCCESS', true, [
        [2, 2],
        [3, 3],
      ]),
      false,
    ],
    ['not processing', order('PAY_SUCCESS', false, [[2, 0]]), false],
    [
      'processing, no refund quantity yet',
      { ...order('TO_RECEIVED', true), cartProductDTOList: [{ cartProductSkuDTOList: [{ quantity: 1 }] }] },
      true,
    ],
    ['processing without lines', { status: 'PAY_SUCCESS', processing: true }, false],
  ])('%s: %s', (_, o, expected) => {
    // The cast is needed because the rows differ in shape: the last one has no product list at
    // all. The model then sees an empty list of lines, and no line can satisfy the rule.
    expect(isInRefund(o as DetailOrder)).toBe(expected);
  });
});

describe('the bottom buttons by status', () => {
  it.each([
    ['TO_PAID', false, []],
    ['PAY_SUCCESS', false, ['联系客服', '申请退款']],
    ['PAY_SUCCESS', true, ['联系客服', '取消退款']],
    ['TO_RECEIVED', false, ['申请退款', '确认收货']],
    ['TO_RECEIVED', true, ['联系客服', '取消退款']],
    ['RECEIVED_SUCCESS', false, ['再来一单']],
    ['CUSTOMER_SERVICE_CANCEL', false, []],
    ['USER_CANCEL', false, ['再来一单']],
    ['SYSTEM_CANCEL', false, ['再来一单']],
    ['DELETE', false, []],
    ['CLOSE', false, []],
  ])('a sub-order %s (in refund: %s) shows %o', (status, inRefund, expected) => {
    // The second column goes in as `processing`. The default line still has 2 refundable pieces,
    // so the column really is the in-refund state here.
    expect(texts(order(status, inRefund))).toEqual(expected);
  });

  it('a sub-order waiting for shipment whose lines are all refunded offers a new refund while processing', () => {
    // 2 bought minus 2 refunded leaves 0, so the order is not in refund although `processing` is
    // true, and the buttons are those of an order without a refund.
    expect(texts(order('PAY_SUCCESS', true, [[2, 2]]))).toEqual(['联系客服', '申请退款']);
    expect(texts(order('TO_RECEIVED', true, [[2, 2]]))).toEqual(['申请退款', '确认收货']);
  });

  it.each([
    ['TO_PAID', ['联系客服', '立即支付']],
    ['PAY_SUCCESS', []],
    ['TO_RECEIVED', []],
    ['RECEIVED_SUCCESS', ['再来一单']],
    ['SYSTEM_CANCEL', ['再来一单']],
    ['USER_CANCEL', ['再来一单']],
    ['DELETE', []],
  ])('a big order %s shows %o', (status, expected) => {
    // `processing` is true on purpose: the big-order branch comes before the sub-order statuses,
    // so the refund state must not add any button. The reorder statuses are tried even earlier and
    // therefore hold for both kinds of order.
    expect(texts({ orderNo: 'B1', status, processing: true }, true)).toEqual(expected);
  });

  it('names each button by its action', () => {
    // The types are what tells the actions apart, so they are checked apart from the labels.
    expect(detailButtons(order('TO_RECEIVED', false), false).map((b) => b.type)).toEqual([
      'refund',
      'receive',
    ]);
    expect(detailButtons({ status: 'TO_PAID' }, true).map((b) => b.type)).toEqual(['contact', 'pay']);
  });
});

describe('the logistics row', () => {
  it.each([
    ['TO_RECEIVED', false, true],
    ['RECEIVED_SUCCESS', false, true],
    ['USER_CANCEL', false, true],
    ['PAY_SUCCESS', false, false],
    ['TO_PAID', true, false],
  ])('%s (big order: %s) shows it: %s', (status, big, expected) => {
    // A big order has no row whatever its status. For a sub-order the only known status without
    // one is `PAY_SUCCESS`, so even a cancelled order shows it.
    expect(showsLogisticsRow({ status }, big)).toBe(expected);
  });
});

describe('the refund block', () => {
  // The base record is merely applied for and has no shipment, which yields null, so whatever
  // block a case shows comes from the fields it overrides.
  const record = (fields: Partial<RefundRecord>): RefundRecord => ({
    refundNo: 'R1',
    status: 'APPLY_REFUND',
    ...fields,
  });

  // The rows pin the order of the checks. An approval without a shipment comes first, then the
  // refusals, then any shipment number. That is why a warehouse refusal with "a,b" is still shown
  // as refused, and why the same approval gives the form or the courier depending on
  // `logisticsNo`.
  it.each([
    [
      'approved, no shipment yet: the form',
      [record({ status: 'SUPPLIER_APPROVE_SUCCESS', logisticsNo: '' })],
      { kind: 'shipment' },
    ],
    [
      'approved and sent back: courier and number',
      [record({ status: 'SUPPLIER_APPROVE_SUCCESS', logisticsNo: '顺丰速运,SF1001' })],
      { kind: 'shipped', courier: '顺丰速运', number: 'SF1001' },
    ],
    [
      'refused by the seller',
      [record({ status: 'SUPPLIER_APPROVE_REFUSE', rejectReason: '已过售后期' })],
      { kind: 'refused', rejectReason: '已过售后期' },
    ],
    [
      'refused by the warehouse, even with a shipment',
      [record({ status: 'WAREHOUSE_APPROVE_REFUSE', logisticsNo: 'a,b' })],
      { kind: 'refused', rejectReason: '' },
    ],
    [
      'refused by finance',
      [record({ status: 'FINANCE_APPROVE_REFUSE', rejectReason: 'x' })],
      { kind: 'refused', rejectReason: 'x' },
    ],
    [
      'further on, with a shipment',
      [record({ status: 'WAREHOUSE_APPROVE_SUCCESS', logisticsNo: '中通快递,ZT9' })],
      { kind: 'shipped', courier: '中通快递', number: 'ZT9' },
    ],
    [
      'approved refund of the money only: no form',
      [record({ status: 'SUPPLIER_APPROVE_SUCCESS', typeEnum: 'REFUND_ONLY' })],
      null,
    ],
    [
      'approved return of goods: the form',
      [record({ status: 'SUPPLIER_APPROVE_SUCCESS', typeEnum: 'REFUND_RETURN' })],
      { kind: 'shipment' },
    ],
    ['applied, nothing to show', [record({})], null],
    ['no records', [], null],
  ])('%s', (_, records, expected) => {
    expect(refundBlock(records as RefundRecord[])).toEqual(expected);
  });

  it('only the first record decides', () => {
    // The second record alone would open the form. The first is neither approved nor refused and
    // has no shipment, so the result is null.
    const records = [record({ status: 'USE_CANCEL' }), record({ status: 'SUPPLIER_APPROVE_SUCCESS' })];
    expect(refundBlock(records)).toBeNull();
  });

  it('splits a shipment at its first comma', () => {
    // Cutting at the first comma keeps later commas in the number: "YD1,2" survives whole. Without
    // a comma the whole text is the courier and the number is empty.
    expect(splitLogistics('韵达快递,YD1,2')).toEqual({ courier: '韵达快递', number: 'YD1,2' });
    expect(splitLogistics('只有名称')).toEqual({ courier: '只有名称', number: '' });
  });
});

describe('the amount rows', () => {
  it('shows every amount with its sign, deductions red, and both times', () => {
    // Months count from 0, so 0 is January. The dates are built in local time, which keeps the
    // expected texts the same in whatever time zone the tests run.
    const rows = payInfo({
      productAmount: 120.5,
      promotionAmount: 10,
      couponAmount: 2,
      vipDiscountAmount: 1.2,
      logisticsAmount: 6,
      payAmount: 113.3,
      createdTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
      payTime: new Date(2026, 0, 2, 3, 9, 0).getTime(),
    });
    expect(rows.map((r) => [r.name, `${r.sign}${r.value}`, r.red])).toEqual([
      ['货款总计', '￥120.50', false],
      ['活动优惠总计', '-￥10.00', true],
      ['优惠券', '-￥2.00', true],
      ['会员折扣', '-￥1.20', true],
      ['邮费', '￥6.00', false],
      ['实付款', '￥113.30', false],
      ['下单时间', '2026-01-02 03:04:05', false],
      ['支付时间', '2026-01-02 03:09:00', false],
    ]);
  });

  it('shows missing amounts as 0 and leaves out the payment time of an unpaid order', () => {
    // Only the payment time is dropped when missing. The absent amounts are turned into 0 before
    // formatting, and a deduction keeps its "-" even at 0.
    const rows = payInfo({ payAmount: 0, createdTime: new Date(2026, 5, 1).getTime() });
    expect(rows.map((r) => `${r.name}${r.sign}${r.value}`)).toEqual([
      '货款总计￥0.00',
      '活动优惠总计-￥0.00',
      '优惠券-￥0.00',
      '会员折扣-￥0.00',
      '邮费￥0.00',
      '实付款￥0.00',
      '下单时间2026-06-01 00:00:00',
    ]);
  });
});

describe('the delivery address', () => {
  it('reads the JSON text kept with the order', () => {
    const info = JSON.stringify({
      name: '李店长',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路1号',
      id: 3,
    });
    // The stored `id` must not come through: the comparison fails if the result carries a member
    // beyond the six expected.
    const address = parseAddress(info)!;
    expect(address).toEqual({
      name: '李店长',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路1号',
    });
    expect(addressLine(address)).toBe('浙江省杭州市西湖区文三路1号');
  });

  it('adds 省 and 市 to the short names of older records', () => {
    // The address comes as an object here, not as JSON text, and has no mobile; both are accepted.
    const address = parseAddress({
      name: 'a',
      province: '浙江',
      city: '杭州',
      area: '西湖区',
      detail: '1号',
    })!;
    expect(addressLine(address)).toBe('浙江省杭州市西湖区1号');
  });

  // "3" is valid JSON but not an object, so parsing without an error is not enough to count as an
  // address.
  it.each([['not json'], [''], [undefined], ['3']])('has none for %o', (info) => {
    expect(parseAddress(info)).toBeNull();
  });
});

describe('the return-shipment checks', () => {
  // The checks run courier, number, refund record, and the first failure wins. With a blank number
  // and no records the toast is about the number; the missing record is reported once both fields
  // are filled. Spaces alone count as blank.
  const records: RefundRecord[] = [{ refundNo: 'R9', status: 'SUPPLIER_APPROVE_SUCCESS' }];
  it.each([
    ['', '', records, '请输入物流商名称'],
    ['  ', 'SF1', records, '请输入物流商名称'],
    ['顺丰速运', '', records, '请输入物流单号'],
    ['顺丰速运', ' ', [], '请输入物流单号'],
    ['顺丰速运', 'SF1', [], '退款订单号不存在'],
    ['顺丰速运', 'SF1', records, null],
  ])('courier %o, number %o: %o', (name, no, list, expected) => {
    expect(returnShipmentCheck(name, no, list)).toBe(expected);
  });
});

describe('attaching the refund lines', () => {
  it('gives each line its SKU’s refunds on a copy and keeps the server members the same lines', () => {
    // Both member names point at one array of lines and one product, as in a converted order. A
    // JSON copy would turn them into separate objects, so `withLineRefunds` has to join them
    // again.
    const line = (id: number) => ({ id, skuId: id, quantity: 2, skuRefundDetailList: [] as unknown[] });
    const lines = [line(39), line(40)];
    const product = { productOrderSkuInfoList: lines, cartProductSkuDTOList: lines };
    const sub = { orderNo: 'S1', productOrderInfoList: [product], cartProductDTOList: [product] };
    const refunds = [{ skuId: 40, skuRefundDetailList: [{ quantity: 1, status: 'APPLY_REFUND' }] }];
    const copy = withLineRefunds(sub, refunds);
    const [first, second] = copy.cartProductDTOList![0].cartProductSkuDTOList!;
    // SKU 39 has no entry among the refunds and keeps its own empty list; SKU 40 gets the entry's
    // list.
    expect(first.skuRefundDetailList).toEqual([]);
    expect(second.skuRefundDetailList).toEqual([{ quantity: 1, status: 'APPLY_REFUND' }]);
    // The order passed in must stay untouched, since the refunds belong on the copy.
    expect(sub.cartProductDTOList[0].cartProductSkuDTOList[1].skuRefundDetailList).toEqual([]);
    // Identity, not equality: a later change to a line has to be visible under both names.
    expect(copy.productOrderInfoList).toBe(copy.cartProductDTOList);
  });
});

describe('the amount to pay', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 below depends on
  // decimal arithmetic. The undefined amount becomes NaN and is skipped instead of spoiling the
  // sum.
  const subs = [{ payAmount: 0.1 }, { payAmount: 0.2 }, { payAmount: undefined }];
  it.each([
    ['its own amount', { payAmount: 74.8, subOrderInfoList: subs }, 74.8],
    ['its own amount as text', { payAmount: '12.50' }, 12.5],
    ['the sub-orders’ sum, exactly, when its own is 0', { payAmount: 0, subOrderInfoList: subs }, 0.3],
    ['the sub-orders’ sum when its own is missing', { subOrderInfoList: subs }, 0.3],
    ['0 with neither', {}, 0],
  ])('is %s', (_, order, expected) => {
    expect(payAmountOf(order as DetailOrder)).toBe(expected);
  });
});
