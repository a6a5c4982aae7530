/**
 * What the payment and wallet journeys set up through the service itself, as the signed-in owner: an address, an
 * order, money in the wallet, a pay password; and what they read back from it.
 */
import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { orderCreateParams } from '../server/test/commerce/order-request';
import { storedToken, topPage } from './support';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

interface Answer<T = unknown> {
  isOk: number;
  msg: string;
  data: T;
}

/** Calls the service with the app's login token, as the signed-in owner. */
export async function call<T = unknown>(page: Page, path: string, params?: unknown): Promise<Answer<T>> {
  const token = await storedToken(page);
  const res = await page.request.post(`/srv/api/${path}`, {
    headers: { token },
    data: params === undefined ? {} : { params },
  });
  return (await res.json()) as Answer<T>;
}

/** The wallet balance in yuan. */
export async function walletTotal(page: Page): Promise<number> {
  return (await call<{ total: number }>(page, 'wallet/query')).data.total;
}

export async function addAddress(page: Page, detail = '文三路100号'): Promise<number> {
  const answer = await call<{ id: number }>(page, 'user/address/create', {
    name: '测试店主',
    mobile: '13912345678',
    province: '浙江省',
    provinceId: 330000,
    city: '杭州市',
    cityId: 330100,
    area: '西湖区',
    areaId: 330106,
    detail,
    defaultOrNot: true,
  });
  expect(answer.isOk).toBe(200);
  return answer.data.id;
}

/**
 * An unpaid order of the twelve pieces product 12 needs at least, picked up at the first station; its number and
 * amount. The test back end keeps that SKU stocked for every test that orders it.
 */
export async function placeOrder(page: Page): Promise<{ orderNo: string; payAmount: number }> {
  const addressId = await addAddress(page);
  const token = await storedToken(page);
  const numbered = await page.request.get('/srv/api/order/orderNo/get?loading=false', { headers: { token } });
  const orderNo = ((await numbered.json()) as Answer<string>).data;
  const created = await call(
    page,
    'order/create',
    orderCreateParams(addressId, orderNo, [{ productId: 12, skuId: 39, quantity: 12 }]),
  );
  expect(created, created.msg).toMatchObject({ isOk: 200 });
  return { orderNo, payAmount: (await orderOf(page, orderNo)).payAmount };
}

export async function orderOf(page: Page, orderNo: string): Promise<{ status: string; payAmount: number }> {
  return (await call<{ status: string; payAmount: number }>(page, 'order/detail/get', orderNo)).data;
}

/** Tops the wallet up through the sandbox as the browser flow would, without the pages. */
export async function topUpByService(page: Page, amount: number): Promise<void> {
  const info = await call<{ orderNo: string; oauthUrl: string }>(page, 'payment/oauth/recharge/payInfo', {
    amount,
    orderType: 1,
    payType: 2,
    url: '/pages/wechat-pay/wechat-pay',
  });
  expect(info.isOk).toBe(200);
  // The authorisation's code comes back in the address it redirects to.
  const auth = await page.request.get(info.data.oauthUrl, { maxRedirects: 0 });
  const code = new URL(auth.headers().location ?? '', 'http://localhost').searchParams.get('code') ?? '';
  expect(code).not.toBe('');
  const pay = await call<{ sandbox: { payNo: string; amount: number; sign: string } }>(
    page,
    'payment/wechat/pay',
    {
      businessType: 2,
      code,
      orderNo: info.data.orderNo,
      payType: '2',
    },
  );
  const { payNo, sign } = pay.data.sandbox;
  const settled = await call(page, 'payment/sandbox/settle', {
    payNo,
    amount: pay.data.sandbox.amount,
    sign,
  });
  expect(settled.isOk).toBe(200);
}

/** Sets the pay password with the SMS code the development server echoes. */
export async function setPayPassword(page: Page, mobile: string, password: string): Promise<void> {
  const sent = await call(page, 'user/sms/get', mobile);
  const code = /(\d{5,6})$/.exec(sent.msg)?.[1] ?? '';
  const set = await call(page, 'wallet/password/update', { code, mobile, passwrod: md5(password) });
  expect(set, set.msg).toMatchObject({ isOk: 200 });
}

/** The sandbox cashier's sheet. */
export const cashier = (page: Page) => page.locator('.sandbox-cashier:visible');

/** Opens the payment page for an order, as the confirmation page would. */
export async function openOrderPayment(
  page: Page,
  order: { orderNo: string; payAmount: number },
): Promise<void> {
  await page.goto(
    `/pages/user/recharge/recharge?orderNo=${order.orderNo}&amount=${order.payAmount}&payType=1`,
  );
  await expect(topPage(page).getByText('订单金额')).toBeVisible();
}
