/*
 * Pays an order by each way the payment page offers and checks the outcome with the service as
 * well as on screen. A new owner signs in before each test, and the order is placed through the
 * service. The WeChat and Alipay tests then go through the sandbox cashier, while the wallet tests
 * first need money and a pay password, both set up without the pages.
 */
import { expect, test } from '@playwright/test';
import { freshOwner, signIn, topPage } from './support';
import {
  cashier,
  openOrderPayment,
  orderOf,
  placeOrder,
  setPayPassword,
  topUpByService,
  walletTotal,
} from './payment-support';

test.describe('paying an order', () => {
  // Filled anew before each test, because setting the pay password needs the current owner's
  // number.
  let mobile = '';

  test.beforeEach(async ({ page, request }) => {
    const owner = await freshOwner(request);
    mobile = owner.mobile;
    await page.goto('/pages/login/login');
    await signIn(page, owner);
  });

  test('by WeChat Pay: the sandbox cashier shows the amount, "确认支付" pays, the order list opens', async ({
    page,
  }) => {
    const order = await placeOrder(page);
    await openOrderPayment(page, order);
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(cashier(page)).toContainText('微信支付');
    // Two decimals are expected even for whole amounts: 36 must read ￥36.00.
    await expect(cashier(page)).toContainText(`￥${order.payAmount.toFixed(2)}`);
    await cashier(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.van-toast')).toContainText('支付成功');
    await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
    expect((await orderOf(page, order.orderNo)).status).toBe('PAY_SUCCESS');
  });

  test('by Alipay, cancelled in the cashier: "支付失败", the order list, the order still unpaid', async ({
    page,
  }) => {
    const order = await placeOrder(page);
    await openOrderPayment(page, order);
    await topPage(page).getByText('支付宝').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(cashier(page)).toContainText('支付宝');
    await cashier(page).getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.van-toast')).toContainText('支付失败');
    await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
    expect((await orderOf(page, order.orderNo)).status).toBe('TO_PAID');
  });

  test('from the wallet with the pay password: the balance falls by the order’s amount', async ({ page }) => {
    const order = await placeOrder(page);
    await topUpByService(page, 100);
    await setPayPassword(page, mobile, '123456');
    // Read after the top-up and before the payment, so the difference below is the payment alone.
    const before = await walletTotal(page);
    await openOrderPayment(page, order);
    await topPage(page).getByText('余额支付').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    const sheet = page.locator('.wallet-pay:visible');
    await expect(sheet).toContainText('请输入支付密码');
    // There is no confirm key to press: the sixth digit completes the password and sends it.
    for (const digit of '123456')
      await page.locator('.van-number-keyboard .van-key', { hasText: digit }).first().tap();
    await expect(page).toHaveURL(/\/pages\/order\/paymentSuccess\/paymentSuccess/);
    await expect(topPage(page)).toContainText(`￥${order.payAmount.toFixed(2)}`);
    await expect(topPage(page)).toContainText(order.orderNo);
    // What happens next, and what was bought: the order is picked up at its station.
    await expect(topPage(page).locator('.payment-success__next')).toContainText('到自提点取货');
    // A list with one pattern demands exactly one line on the page.
    await expect(topPage(page).locator('.payment-success__line')).toHaveText([/脆香园原切薯片.*×12/]);
    // Compared in whole cents, since yuan differences are inexact in floating point: 0.3 - 0.1
    // gives 0.19999999999999998, which rounds to 20 cents.
    expect(Math.round((before - (await walletTotal(page))) * 100)).toBe(Math.round(order.payAmount * 100));
    expect((await orderOf(page, order.orderNo)).status).toBe('PAY_SUCCESS');
  });

  test('from the wallet, the keypad takes clicks and a physical keyboard, Backspace included', async ({
    page,
  }) => {
    const order = await placeOrder(page);
    await topUpByService(page, 100);
    await setPayPassword(page, mobile, '123456');
    await openOrderPayment(page, order);
    await topPage(page).getByText('余额支付').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(page.locator('.wallet-pay:visible')).toContainText('请输入支付密码');
    const key = (digit: string) => page.locator('.van-number-keyboard .van-key', { hasText: digit }).first();
    // The visible dots stand for the digits entered so far, so their count shows the input's
    // length without revealing it.
    const filled = page.locator('.wallet-pay .van-password-input__item i:visible');
    // a mouse's clicks, as on a desktop browser
    await key('1').click();
    await key('2').click();
    await expect(filled).toHaveCount(2);
    // After the clicks on 1 and 2, typing makes it 1239; Backspace drops the 9 and leaves three
    // dots for 123. The 456 typed next completes 123456, so a lost or doubled key would spoil the
    // password.
    await page.keyboard.type('39');
    await page.keyboard.press('Backspace');
    await expect(filled).toHaveCount(3);
    await page.keyboard.type('456');
    await expect(page).toHaveURL(/\/pages\/order\/paymentSuccess\/paymentSuccess/);
    expect((await orderOf(page, order.orderNo)).status).toBe('PAY_SUCCESS');
  });
});
