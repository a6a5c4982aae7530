import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { hasShipment, traceRows } from './logistics-model';
import Logistics from './logistics.vue';

const m = vi.hoisted(() => ({
  orderGetLogistics: vi.fn(),
  clipboard: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('@/api', () => ({ api: { orderGetLogistics: m.orderGetLogistics } }));
vi.mock('@/public/feedback', () => ({ toast: m.toast }));
vi.mock('@/public/util/core', async (actual) => ({
  ...(await actual<typeof import('@/public/util/core')>()),
  clipboard: m.clipboard,
}));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

/** Local times, so that the shown texts hold in any time zone. */
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute, 30).getTime();

const SHIPPED = {
  orderNo: 'S100',
  status: 'TO_RECEIVED',
  courierName: '中通快递',
  logisticsNo: 'SF12345678',
  traces: [
    { time: at(24, 9, 5), context: '【中通快递】快递员已揽件' },
    { time: at(24, 9, 5), context: '供应商已发货，中通快递运单号SF12345678' },
    { time: at(23, 18, 0), context: '订单已支付，等待供应商发货' },
  ],
};
const NOT_SHIPPED = { orderNo: 'S100', status: 'PAY_SUCCESS', courierName: '', logisticsNo: '', traces: [] };

const mounted: VueWrapper[] = [];
async function open(options: Record<string, string>) {
  const { wrapper } = mountPage(Logistics, {
    route: 'pages/order/logistics/logistics',
    options,
    title: '交易物流',
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  m.orderGetLogistics.mockReset();
  m.clipboard.mockReset().mockResolvedValue({ errMsg: 'setClipboardData:ok' });
  m.toast.mockReset();
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('logistics model', () => {
  it('puts the newest step first, keeps steps of one time in the server’s order and shows minutes', () => {
    const shuffled = { ...SHIPPED, traces: [SHIPPED.traces[2]!, SHIPPED.traces[0]!, SHIPPED.traces[1]!] };
    expect(traceRows(shuffled).map((row) => [row.time, row.context])).toEqual([
      ['2026-12-24 09:05', '【中通快递】快递员已揽件'],
      ['2026-12-24 09:05', '供应商已发货，中通快递运单号SF12345678'],
      ['2026-12-23 18:00', '订单已支付，等待供应商发货'],
    ]);
  });

  it.each([
    [SHIPPED, true],
    [NOT_SHIPPED, false],
    [null, false],
  ])('a record %# is shipped: %s', (record, shipped) => {
    expect(hasShipment(record)).toBe(shipped);
  });
});

describe('logistics page', () => {
  it('a shipped sub-order: courier, number, status and the timeline newest first', async () => {
    m.orderGetLogistics.mockResolvedValue({ isOk: 200, msg: '', data: SHIPPED });
    const wrapper = await open({ orderNo: 'S100', cache: 'true' });
    expect(m.orderGetLogistics).toHaveBeenCalledWith('S100');
    expect(wrapper.find('.logistics__courier').text()).toBe('中通快递');
    expect(wrapper.find('.logistics__number').text()).toContain('SF12345678');
    expect(wrapper.find('.logistics__status').text()).toBe('待收货');
    const steps = wrapper.findAll('.logistics__step');
    expect(steps.map((s) => s.find('.logistics__context').text())).toEqual(
      SHIPPED.traces.map((t) => t.context),
    );
    expect(steps[0]!.find('.logistics__time').text()).toBe('2026-12-24 09:05');
    expect(wrapper.find('.logistics__empty').exists()).toBe(false);
  });

  it('tapping the number copies it and says so; a failed copy says how to copy by hand', async () => {
    m.orderGetLogistics.mockResolvedValue({ isOk: 200, msg: '', data: SHIPPED });
    const wrapper = await open({ orderNo: 'S100' });
    await wrapper.find('.logistics__number').trigger('click');
    await flushPromises();
    expect(m.clipboard).toHaveBeenCalledWith('SF12345678');
    expect(m.toast).toHaveBeenLastCalledWith('运单号已复制');
    m.clipboard.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' });
    await wrapper.find('.logistics__number').trigger('click');
    await flushPromises();
    expect(m.toast).toHaveBeenLastCalledWith('复制失败，请长按运单号手动复制');
  });

  it('not shipped yet: "暂无物流信息" and that the seller has not shipped, no number', async () => {
    m.orderGetLogistics.mockResolvedValue({ isOk: 200, msg: '', data: NOT_SHIPPED });
    const wrapper = await open({ orderNo: 'S100' });
    const empty = wrapper.find('.logistics__empty');
    expect(empty.text()).toContain('暂无物流信息');
    expect(empty.text()).toContain('卖家还未发货');
    expect(wrapper.find('.logistics__number').exists()).toBe(false);
    expect(wrapper.find('.logistics__status').text()).toBe('待发货');
  });

  it('without an order number: a clear message and no request', async () => {
    const wrapper = await open({});
    expect(wrapper.find('.logistics__missing').text()).toContain('订单号不存在！');
    expect(m.toast).toHaveBeenCalledWith('订单号不存在！');
    expect(m.orderGetLogistics).not.toHaveBeenCalled();
  });

  it('a failed request offers to load again', async () => {
    m.orderGetLogistics.mockRejectedValueOnce({ isOk: 500, msg: '网络错误' });
    m.orderGetLogistics.mockResolvedValueOnce({ isOk: 200, msg: '', data: SHIPPED });
    const wrapper = await open({ orderNo: 'S100' });
    expect(wrapper.find('.logistics__failed').exists()).toBe(true);
    await wrapper.find('.logistics__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.logistics__courier').text()).toBe('中通快递');
  });
});
