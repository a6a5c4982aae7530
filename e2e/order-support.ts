/**
 * The order life the after-sale journeys start from, set up through the service as the signed-in owner: a paid
 * order, shipped by the development mover, a refund approved by it.
 */
import { expect, type Page } from '@playwright/test';
import { call, placeOrder } from './payment-support';

export interface PaidOrder {
  orderNo: string;
  subOrderNo: string;
  payAmount: number;
}

/** Pays an order through WeChat Pay's sandbox, as the cashier would after "确认支付". */
export async function payByService(page: Page, orderNo: string): Promise<void> {
  const pay = await call<{ sandbox: { payNo: string; amount: number; sign: string } }>(
    page,
    'payment/wechat/pay',
    {
      businessType: 1,
      orderNo,
      payType: 'WXPAY_APP',
    },
  );
  expect(pay, pay.msg).toMatchObject({ isOk: 200 });
  const settled = await call(page, 'payment/sandbox/settle', pay.data.sandbox);
  expect(settled, settled.msg).toMatchObject({ isOk: 200 });
}

/** The number of the order's one sub-order. */
export async function subOrderOf(page: Page, orderNo: string): Promise<string> {
  const detail = await call<{ subOrderInfoList: { orderNo: string }[] }>(page, 'order/detail/get', orderNo);
  expect(detail.data.subOrderInfoList).toHaveLength(1);
  return detail.data.subOrderInfoList[0].orderNo;
}

/** A paid order of one seller, waiting for shipment. */
export async function paidOrder(page: Page): Promise<PaidOrder> {
  const order = await placeOrder(page);
  await payByService(page, order.orderNo);
  return { ...order, subOrderNo: await subOrderOf(page, order.orderNo) };
}

/** Ships an order the way the seller would: a courier, a tracking number and a trace. */
export async function ship(page: Page, orderNo: string): Promise<void> {
  const shipped = await call(page, 'dev/order/ship', orderNo);
  expect(shipped, shipped.msg).toMatchObject({ isOk: 200 });
}

/** The sub-order's refund records, newest first. */
export async function refundsOf(
  page: Page,
  subOrderNo: string,
): Promise<{ refundNo: string; status: string; logisticsNo: string }[]> {
  const list = await call<{ refundNo: string; status: string; logisticsNo: string }[]>(
    page,
    'order/refund/list',
    subOrderNo,
  );
  return list.data;
}

/** Moves the sub-order's newest refund one approval step on, as the seller would. */
export async function approveNewestRefund(page: Page, subOrderNo: string): Promise<void> {
  const [newest] = await refundsOf(page, subOrderNo);
  const approved = await call(page, 'dev/refund/approve', newest.refundNo);
  expect(approved, approved.msg).toMatchObject({ isOk: 200 });
}

/** The status of a sub-order on the server. */
export async function subOrderStatus(
  page: Page,
  subOrderNo: string,
): Promise<{ status: string; processing: boolean }> {
  return (await call<{ status: string; processing: boolean }>(page, 'order/sub/detail/get', subOrderNo)).data;
}
