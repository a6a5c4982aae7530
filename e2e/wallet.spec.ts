/*
 * Drives the wallet through the browser: paying an order from the balance, topping up and
 * withdrawing. Before each test a new owner is made and signed in, so exact totals can be expected
 * while other tests run in parallel. Money is first put in through `topUpByService`; then the
 * pages are worked by their visible texts, and the outcome is compared with the server's answer as
 * well as with the screen.
 */
import { expect, test } from '@playwright/test';
import { confirmDialog, dialog, freshOwner, signIn, topPage } from './support';
import {
  call,
  cashier,
  openOrderPayment,
  orderOf,
  placeOrder,
  topUpByService,
  walletTotal,
} from './payment-support';

/**
 * The tests read the first row straight after a movement, so they rely on the latest one standing
 * on top.
 */
const moves = (page: import('@playwright/test').Page) => topPage(page).locator('.wallet-page__move');

test.describe('the wallet', () => {
  // Set anew before each test; the reset test needs it to name its owner to the server and to
  // check the number filled in on the form.
  let mobile = '';

  test.beforeEach(async ({ page, request }) => {
    const owner = await freshOwner(request);
    mobile = owner.mobile;
    await page.goto('/pages/login/login');
    await signIn(page, owner);
  });

  test('a pay password the keypad cannot type is reset from "忘记支付密码？"; the order is paid with six digits', async ({
    page,
    request,
  }) => {
    // Gives the owner a pay password with letters, which a keypad of digits can never match.
    expect((await request.post('/e2e/old-pay-password', { data: { mobile, password: 'abc123' } })).ok()).toBe(
      true,
    );
    const order = await placeOrder(page);
    await topUpByService(page, 100);
    await openOrderPayment(page, order);
    await topPage(page).getByText('余额支付').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    // A locator is resolved at each use, so this one also finds the sheet opened again after the
    // reset.
    const sheet = page.locator('.wallet-pay:visible');
    await expect(sheet).toContainText('请输入支付密码');
    // No button follows the typing: the sixth digit itself sends the password.
    await page.keyboard.type('123456');
    await confirmDialog(page, '支付密码错误');

    await sheet.getByRole('button', { name: '忘记支付密码？' }).tap();
    const form = topPage(page);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('重置支付密码');
    await expect(form.getByPlaceholder('手机号码')).toHaveValue(mobile);
    await form.locator('.password-page__send').tap();
    const toast = page.locator('.van-toast', { hasText: '验证码已发送：' });
    await expect(toast).toBeVisible();
    // Takes the first five digits in a row from the toast. Without a match the code is empty.
    const code = /\d{5}/.exec((await toast.textContent()) ?? '')?.[0] ?? '';
    await form.getByPlaceholder('验证码').fill(code);
    // `abc123` has the right length of six, so the refusal is about the letters and not the
    // length.
    await form.getByPlaceholder('请输入6位数字支付密码').fill('abc123');
    await form.getByPlaceholder('请再次输入密码').fill('abc123');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.van-toast')).toContainText('支付密码须为6位数字');
    await form.getByPlaceholder('请输入6位数字支付密码').fill('246810');
    await form.getByPlaceholder('请再次输入密码').fill('246810');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.van-toast')).toContainText('支付密码修改成功');

    // back on the payment page, the wallet still chosen
    await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge/);
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(sheet).toContainText('请输入支付密码');
    // This time the keypad's own keys are tapped, one for each digit in order; the sixth again
    // sends the password.
    for (const digit of '246810')
      await page.locator('.van-number-keyboard .van-key', { hasText: digit }).first().tap();
    await expect(page).toHaveURL(/\/pages\/order\/paymentSuccess\/paymentSuccess/);
    expect((await orderOf(page, order.orderNo)).status).toBe('PAY_SUCCESS');
  });

  test('tops up 10.5 through the authorisation and the bridge page', async ({ page }) => {
    // Starting from 2 rather than nothing shows that the top-up is added to the balance: 2.00 +
    // 10.50 = 12.50.
    await topUpByService(page, 2);
    await page.goto('/pages/user/wallet/wallet');
    await expect(topPage(page).locator('.wallet-page__total')).toHaveText('2.00');
    await topPage(page).locator('.wallet-page__top-up').tap();
    await expect(topPage(page).getByText('充值说明')).toBeVisible();
    await topPage(page).getByPlaceholder('请输入充值金额').fill('10.5');
    await topPage(page).getByRole('button', { name: '确认充值' }).tap();

    // The authorisation comes back to the bridge page with the code and the top-up's number.
    await expect(page).toHaveURL(/\/pages\/wechat-pay\/wechat-pay\?.*code=.*orderNo=CZ/);
    await expect(cashier(page)).toContainText('￥10.50');
    await cashier(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.van-toast')).toContainText('充值成功');
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/wallet/);
    await expect(topPage(page).locator('.wallet-page__total')).toHaveText('12.50');
    await expect(moves(page).first()).toContainText('充值');
    await expect(moves(page).first().locator('.wallet-page__amount')).toHaveText('+10.50');
    // The page shows a formatted text; this compares the server's own number.
    expect(await walletTotal(page)).toBe(12.5);
  });

  test('a withdrawal above the balance is refused by the server; a valid one lowers it', async ({ page }) => {
    await topUpByService(page, 20);
    await page.goto('/pages/user/wallet/wallet');
    await topPage(page).locator('.wallet-page__withdraw').tap();
    await expect(topPage(page).getByText('* 可提现余额：20.00元')).toBeVisible();

    // Spent elsewhere while the page still shows 20: the server, not the page, knows the balance.
    expect((await call(page, 'wallet/withdraw', { money: 15, type: 1 })).isOk).toBe(200);
    // Fills in the 20 the page still shows, while the server holds 20 - 15 = 5.
    await topPage(page).getByText('全部提现').tap();
    await topPage(page).getByRole('button', { name: '提现' }).tap();
    await confirmDialog(page, '确认提现20元？');
    // The refusal comes in a second dialog after the confirmation, and has to be closed before the
    // form can be used again.
    await expect(dialog(page)).toContainText('钱包余额不足');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    // Still 5: the refused withdrawal has taken nothing.
    expect(await walletTotal(page)).toBe(5);

    // 3 is within the 5 left, so the same form now goes through and leaves 5 - 3 = 2.00.
    await topPage(page).getByPlaceholder('请输入提现金额').fill('3');
    await topPage(page).getByRole('button', { name: '提现' }).tap();
    await confirmDialog(page, '确认提现3元？');
    await expect(page.locator('.van-toast')).toContainText('提现申请已提交');
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/wallet/);
    await expect(topPage(page).locator('.wallet-page__total')).toHaveText('2.00');
    await expect(moves(page).first()).toContainText('提现');
    // The amount tells this withdrawal from the earlier one of 15.
    await expect(moves(page).first().locator('.wallet-page__amount')).toHaveText('-3.00');
  });
});
