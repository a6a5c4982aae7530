/*
 * Walks a purchase through the pages alone, from the product's specification picker to a settled
 * WeChat Pay sandbox payment. The total read on the confirmation page is the thread: the payment
 * page, the cashier and the server's order must all agree with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, topPage } from './support';
import { addAddress, cashier, orderOf } from './payment-support';

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

test('from the confirmation\'s "支付" through WeChat Pay in the cashier to a paid order', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await addAddress(page);

  await page.goto('/pages/goods/detail/detail?productId=12');
  await topPage(page).getByText('请选择商品规格').tap();
  await picker(page).locator('.van-stepper__input').first().fill('12');
  // Leaving the field commits the typed quantity before the purchase button is tapped. Twelve is
  // the least this product can be ordered in.
  await picker(page).locator('.van-stepper__input').first().blur();
  await picker(page).getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await topPage(page).locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();
  // Read before paying, since the tap leaves this page. The text must be a bare number: the
  // currency sign is added for the later comparisons, and `Number(total)` would be NaN with a sign
  // in it.
  const total = (await topPage(page).locator('.order-confirm__total').textContent())!.trim();
  await topPage(page).locator('.order-confirm__pay').tap();

  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  // The pages created this order, so its number is known only from the payment page's address.
  const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
  await expect(topPage(page).locator('.recharge-page__amount')).toHaveText(`￥${total}`);
  await topPage(page).getByRole('button', { name: '确认' }).tap();
  // The cashier shows what the server prepared, which is what the confirmation asked for.
  await expect(cashier(page)).toContainText(`￥${total}`);
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
  expect(await orderOf(page, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payAmount: Number(total) });
});
