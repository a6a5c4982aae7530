import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import PaymentSuccess from './paymentSuccess.vue';

const route = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'ok' })));
vi.mock('@/public/core', () => ({ route }));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const mounted: VueWrapper[] = [];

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

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  route.mockClear();
});

describe('payment success page', () => {
  it('shows the paid amount and the order number', async () => {
    const wrapper = await open({ orderNo: 'DD2026120100001', amount: '25.5' });
    expect(wrapper.find('.payment-success__title').text()).toBe('支付成功');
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

  it('shows no empty amount or number when opened without them', async () => {
    const wrapper = await open({});
    expect(wrapper.find('.payment-success__amount').exists()).toBe(false);
    expect(wrapper.find('.payment-success__order').exists()).toBe(false);
  });
});
