/**
 * A coupon from its code to a paid order: added on the coupon page, chosen by the confirmation by itself, taken off
 * the total that the payment charges, shown on the order's detail and, afterwards, among the used coupons.
 */
import { expect, test, type Page } from '@playwright/test';
import { addAddress, call, cashier, orderOf } from './payment-support';
import { freshOwner, openApp, signIn, topPage } from './support';

// 脆香园原切薯片 at 5.70 a piece: 20 pieces reach 满100减10 after its promotions.
const PRODUCT = 12;
const PIECES = '20';

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
const toast = (page: Page) => page.locator('.van-toast:visible');

test('a coupon added by its code is chosen at the confirmation, spent on the paid order and then shown used', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await addAddress(page);

  // "添加优惠券" with the code as printed on a flyer, typed in small letters.
  await page.goto('/pages/user/coupon/coupon');
  await expect(topPage(page).locator('.van-tab').first()).toHaveText('可使用(0)');
  await topPage(page).getByRole('button', { name: '添加优惠券' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/coupon-add\/coupon-add/);
  await topPage(page).getByPlaceholder('请输入优惠券码').fill('full100');
  await topPage(page).getByRole('button', { name: '确定添加' }).tap();
  await expect(toast(page)).toContainText('领取成功');
  await expect(page).toHaveURL(/\/pages\/user\/coupon\/coupon/);
  const card = topPage(page).locator('[data-state="usable"] .coupon-card', { hasText: '满100减10' });
  await expect(card).toContainText('满100元可用');

  // "立即使用" leads into the shop.
  await card.getByRole('button', { name: '立即使用' }).tap();
  await expect(page).toHaveURL(/\/pages\/index\/index/);

  // Buy now: the confirmation has chosen the coupon and priced with it.
  await openApp(page, `/pages/goods/detail/detail?productId=${PRODUCT}`);
  await topPage(page).getByText('请选择商品规格').tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('.van-stepper__input').first().fill(PIECES);
  await picker(page).locator('.van-stepper__input').first().blur();
  await picker(page).getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  const confirm = topPage(page);
  const row = confirm.locator('.order-coupon');
  await expect(row).toHaveText(/优惠券\s*-￥10\.00/);

  const coupons = page.locator('.order-coupon__popup:visible');
  await row.tap();
  await expect(coupons.getByRole('radio', { name: /满100减10/ })).toHaveAttribute('aria-checked', 'true');
  await expect(coupons).toContainText('本单可省￥10.00');
  await coupons.getByRole('button', { name: '关闭' }).tap();
  await expect(coupons).toBeHidden();

  await confirm.locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();
  const total = (await confirm.locator('.order-confirm__total').textContent())!;

  // "支付" through WeChat Pay's sandbox cashier, at the page's amount.
  await confirm.locator('.order-confirm__pay').tap();
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
  expect(Number(new URL(page.url()).searchParams.get('amount'))).toBe(Number(total));
  await topPage(page).getByRole('button', { name: '确认' }).tap();
  await expect(cashier(page)).toContainText(`￥${total}`);
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(toast(page)).toContainText('支付成功');
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
  expect(await orderOf(page, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payAmount: Number(total) });
  const detail = await call<{ couponAmount: number; subOrderInfoList: { orderNo: string }[] }>(
    page,
    'order/detail/get',
    orderNo,
  );
  expect(detail.data.couponAmount).toBe(10);

  // The order's detail shows the coupon among its amounts.
  const subOrderNo = detail.data.subOrderInfoList[0].orderNo;
  await topPage(page)
    .locator('.order-scroll:visible .order-card', { hasText: subOrderNo })
    .locator('.order-card__product')
    .first()
    .tap();
  await expect(page).toHaveURL(/\/pages\/order\/details\/details/);
  const amounts = topPage(page).locator('.order-detail__amounts');
  await expect(amounts.locator('.order-detail__row', { hasText: '优惠券' })).toHaveText(
    /优惠券\s*-￥10\.00$/,
  );
  await expect(amounts.locator('.order-detail__row', { hasText: '实付款' })).toHaveText(
    new RegExp(`实付款\\s*￥${total.replace('.', '\\.')}$`),
  );

  // The coupon page lists it as used.
  await page.goto('/pages/user/coupon/coupon');
  const used = topPage(page).locator('.van-tab', { hasText: '已使用' });
  await expect(used).toHaveText('已使用(1)');
  await used.tap();
  await expect(
    topPage(page).locator('[data-state="used"] .coupon-card', { hasText: '满100减10' }),
  ).toContainText('已使用');
  await expect(topPage(page).locator('.van-tab').first()).toHaveText('可使用(0)');
});
