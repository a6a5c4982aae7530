/*
 * Takes a sub-order through payment, shipment and receipt over the API and checks the parcel trace
 * after each stage, then tests the trace rule alone with a hand-made row. In the API tests
 * `paidSub` gives the sub-order number, `ship` and the receive call move it on, and `logistics`
 * reads the result. The tests share one app, its clock and the token set before each test, so time
 * passes only where a test calls `setNow`. The steps have to run in that order, since a trace
 * stays empty until the sub-order is shipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shipmentTrace } from '../../src/features/logistics/rules.js';
import {
  LAB,
  SEED_NOW,
  api,
  createOrder,
  labWithUser,
  makeUser,
  post,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

const HOUR = 3600000;

describe('a sub-order’s logistics', () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  let addressId = 0;

  beforeEach(async () => {
    ({ addressId, token } = await labWithUser(app(), '13900000601'));
  });

  /** A paid order of one seller; answers its sub-order's number. */
  async function paidSub(): Promise<string> {
    // One line means one seller, so the order splits into a single sub-order and index 0 below is
    // the right one.
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 4 },
    ]);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token))
      .body.data;
    // The settle call gets back the `sandbox` object exactly as the pay answer gave it, so number,
    // amount and signature belong together.
    await post(app(), api('payment/sandbox/settle'), { params: d.sandbox }, token);
    const order = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    return order.subOrderInfoList[0].orderNo as string;
  }
  // The default for `as` is read at call time, so a call without it uses the token the latest
  // `beforeEach` stored.
  const logistics = async (orderNo: string, as = token) =>
    (await post(app(), api('order/logistics/get'), { params: orderNo }, as)).body;
  const ship = async (orderNo: string) =>
    expect((await post(app(), api('dev/order/ship'), { params: orderNo })).body.isOk).toBe(200);

  it('before shipment: the status, no courier, no number and an empty trace', async () => {
    const subNo = await paidSub();
    expect(await logistics(subNo)).toMatchObject({
      isOk: 200,
      data: { orderNo: subNo, status: 'PAY_SUCCESS', courierName: '', logisticsNo: '', traces: [] },
    });
  });

  it('once shipped: courier, number and at least three steps newest first; later scans come with the clock', async () => {
    const subNo = await paidSub();
    await ship(subNo);
    const shipped = await logistics(subNo);
    expect(shipped.data.status).toBe('TO_RECEIVED');
    expect(shipped.data.courierName).not.toBe('');
    // The courier is not fixed here, so the expected prefix is looked up by its name. A courier
    // outside these four gives `undefined`, and the pattern then matches no real number.
    const prefix = { 顺丰速运: 'SF', 中通快递: 'ZT', 圆通速递: 'YT', 韵达快递: 'YD' }[
      shipped.data.courierName as string
    ];
    expect(shipped.data.logisticsNo).toMatch(new RegExp(`^${prefix}\\d{12}$`));
    const contexts = (body: typeof shipped) => body.data.traces.map((t: { context: string }) => t.context);
    expect(contexts(shipped)).toEqual([
      `【${shipped.data.courierName}】快递员已揽件`,
      `供应商已发货，${shipped.data.courierName}运单号${shipped.data.logisticsNo}`,
      '订单已支付，等待供应商发货',
    ]);
    // Thirteen hours on, the three entries have become five, with the arrival at the station on
    // top.
    setNow(SEED_NOW + 60000 + 13 * HOUR);
    const later = await logistics(subNo);
    expect(contexts(later)).toHaveLength(5);
    expect(contexts(later)[0]).toBe('快件已到达驿站，请凭取件码及时取件');
    const times = later.data.traces.map((t: { time: number }) => t.time);
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A scan that is still to come must not show up early.
    expect(Math.max(...times)).toBeLessThanOrEqual(SEED_NOW + 60000 + 13 * HOUR);
    // With the clock unmoved, a second read has to give the same trace, times included.
    expect(await logistics(subNo)).toEqual(later);
  });

  it('after receipt: every scan before the signature, the signature on top', async () => {
    const subNo = await paidSub();
    await ship(subNo);
    // Receipt comes only an hour after the clock's earlier reading, before the later scans would
    // be due. The trace still holds six entries, the signature and five below it, and the
    // descending order shows that none is dated after the signature.
    setNow(SEED_NOW + 60000 + HOUR);
    expect((await post(app(), api('order/receive'), { params: subNo }, token)).body.isOk).toBe(200);
    const { data } = await logistics(subNo);
    expect(data.status).toBe('RECEIVED_SUCCESS');
    expect(data.traces[0]).toEqual({ time: SEED_NOW + 60000 + HOUR, context: '已签收，感谢您的惠顾' });
    expect(data.traces).toHaveLength(6);
    const times = data.traces.map((t: { time: number }) => t.time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('another user’s sub-order is not found and tells nothing', async () => {
    const subNo = await paidSub();
    await ship(subNo);
    const other = await makeUser(app(), '13900000602');
    const answer = await logistics(subNo, await tokenOf(app(), other.id));
    expect(answer.isOk).not.toBe(200);
    // `?? null` lets both a missing `data` and a null one pass.
    expect(answer.data ?? null).toBeNull();
  });
});

describe('shipment trace', () => {
  // Shipped at hour 10, so a `now` of 13 hours means three hours under way.
  const row = {
    pay_time: 1000,
    ship_time: 10 * HOUR,
    receive_time: null,
    courier_name: '中通快递',
    logistics_no: 'SF1',
  };

  // A shipped row without a number gives no entries at all, not even the payment. With a number,
  // the three steps are there at the moment of shipment, and the sorting centre joins them by hour
  // 13.
  it.each([
    ['not shipped', { ...row, ship_time: null, logistics_no: '' }, 10 * HOUR, []],
    ['shipped, no number', { ...row, logistics_no: '' }, 10 * HOUR, []],
    ['just shipped', row, 10 * HOUR, ['揽件', '发货', '支付']],
    ['three hours later', row, 13 * HOUR, ['分拨中心', '揽件', '发货', '支付']],
  ])('%s', (_name, sub, now, words) => {
    const trace = shipmentTrace(sub, 'SELF_RAISING', now);
    // The length is checked first because the loop below runs over the trace and would pass on one
    // that is too short.
    expect(trace).toHaveLength(words.length);
    trace.forEach((entry, i) => expect(entry.context).toContain(words[i]));
  });

  it('a delivery says the parcel is out for delivery instead of waiting at the station', () => {
    expect(shipmentTrace(row, 'DELIVER_GOODS', 30 * HOUR)[0]!.context).toBe(
      '快件已到达派送站点，快递员正在派送',
    );
  });
});
