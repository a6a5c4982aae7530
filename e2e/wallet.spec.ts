import { expect, test } from '@playwright/test';
import { confirmDialog, dialog, freshOwner, signIn, topPage } from './support';
import { call, cashier, topUpByService, walletTotal } from './payment-support';

const moves = (page: import('@playwright/test').Page) => topPage(page).locator('.wallet-page__move');

test.describe('the wallet', () => {
  test.beforeEach(async ({ page, request }) => {
    await page.goto('/pages/login/login');
    await signIn(page, await freshOwner(request));
  });

  test('tops up 10.5 through the authorisation and the bridge page', async ({ page }) => {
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
    expect(await walletTotal(page)).toBe(12.5);
  });

  test('a withdrawal above the balance is refused by the server; a valid one lowers it', async ({ page }) => {
    await topUpByService(page, 20);
    await page.goto('/pages/user/wallet/wallet');
    await topPage(page).locator('.wallet-page__withdraw').tap();
    await expect(topPage(page).getByText('* 可提现余额：20.00元')).toBeVisible();

    // Spent elsewhere while the page still shows 20: the server, not the page, knows the balance.
    expect((await call(page, 'wallet/withdraw', { money: 15, type: 1 })).isOk).toBe(200);
    await topPage(page).getByText('全部提现').tap();
    await topPage(page).getByRole('button', { name: '提现' }).tap();
    await confirmDialog(page, '确认提现20元？');
    await expect(dialog(page)).toContainText('钱包余额不足');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    expect(await walletTotal(page)).toBe(5);

    await topPage(page).getByPlaceholder('请输入提现金额').fill('3');
    await topPage(page).getByRole('button', { name: '提现' }).tap();
    await confirmDialog(page, '确认提现3元？');
    await expect(page.locator('.van-toast')).toContainText('提现申请已提交');
    await expect(page).toHaveURL(/\/pages\/user\/wallet\/wallet/);
    await expect(topPage(page).locator('.wallet-page__total')).toHaveText('2.00');
    await expect(moves(page).first()).toContainText('提现');
    await expect(moves(page).first().locator('.wallet-page__amount')).toHaveText('-3.00');
  });
});
