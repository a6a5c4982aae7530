/**
 * A shop owner who has never used the app, from registration to the first paid order, on the pages alone: the only
 * step not taken by a tap is the reviewer's approval of the shop profile, which the development back end plays.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, cashier, orderOf, walletTotal } from './payment-support';
import { dialog, openApp, storedToken, topPage } from './support';

// 脆香园原切薯片 at 5.70 a piece: 20 pieces reach 满100减10 after its promotions.
const PRODUCT = 12;
const PIECES = '20';
const PAY_PASSWORD = '246810';

/** A smallest valid PNG (1x1 pixel), the shop's front. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page) => page.locator('.van-toast:visible');
const tab = (page: Page, name: string) => page.locator('.frame-tab-bar').getByRole('tab', { name });

const TAB_PAGE = /\/pages\/(index\/index|goods-category\/goods-category|goods-cart\/goods-cart|my\/my)$/;

/** Taps the bar's 返回 until a tab page is on top, then the tab named, as a thumb would. */
async function backToTab(page: Page, name: string): Promise<void> {
  for (let taps = 0; taps < 5 && !TAB_PAGE.test(page.url()); taps++) {
    const from = page.url();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.url()).not.toBe(from);
  }
  await tab(page, name).tap();
}
const tool = (page: Page, name: string) => topPage(page).locator('.my-page__tool', { hasText: name });
const shopState = (page: Page) => topPage(page).locator('.my-page__shop .shop-state__text');

/** A number no other test registers: 134 and eight digits drawn for this run. */
function newMobile(): string {
  return '134' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** The five-digit code the development back end echoes in the toast after a send-code tap. */
async function echoedCode(page: Page): Promise<string> {
  const shown = page.locator('.van-toast', { hasText: '验证码已发送：' });
  await expect(shown).toBeVisible();
  const code = /\d{5}/.exec((await shown.textContent()) ?? '')?.[0] ?? '';
  expect(code).toMatch(/^\d{5}$/);
  return code;
}

async function register(page: Page, mobile: string): Promise<void> {
  await page.goto('/pages/login/login');
  await topPage(page).getByText('去注册').tap();
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('注册');
  await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  await form.locator('.register-page__send').tap();
  await form.getByPlaceholder('验证码', { exact: true }).fill(await echoedCode(page));
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('abc123');
  await form.getByPlaceholder('再次输入密码').fill('abc123');
  await form.locator('.register-page__agree').tap();
  await form.locator('.register-page__submit').tap();
  await expect(toast(page)).toContainText('注册成功');
}

async function fillShopProfile(page: Page): Promise<void> {
  const shop = topPage(page);
  await expect(shop.locator('.van-nav-bar__title')).toHaveText('完善店铺资料');
  await shop.getByPlaceholder('请输入您的中文姓名').fill('赵小梅');
  await shop.getByPlaceholder('请输入微信号或手机号').fill('zhaoxm_shop');
  await shop.getByPlaceholder('请输入您的店铺名称').fill('小梅便利店');
  const chooser = page.waitForEvent('filechooser');
  await shop.locator('[data-slot="0"]').tap();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await expect(shop.locator('[data-slot="0"] img')).toHaveAttribute('src', /\/uploads\//);
  await shop.locator('.shop-info__address').tap();
  await page.locator('.van-picker__confirm:visible').tap();
  await shop.getByPlaceholder('请填写详细地址...').fill('长安街1号');
  await shop.locator('.shop-info__turnover').getByText('10-50万').tap();
  await shop.locator('.shop-info__variety').getByText('休闲食品').tap();
  await shop.locator('.shop-info__price').getByText('10元以下').tap();
  await shop.locator('.shop-info__channel').getByText('批发市场').tap();
  await shop.getByRole('button', { name: '提交' }).tap();
  await expect(shop.getByRole('button', { name: '提交' })).toHaveCount(0);
}

async function setPayPassword(page: Page): Promise<void> {
  await topPage(page).locator('.my-page__setting').tap();
  await topPage(page).getByText('账户安全').tap();
  await topPage(page).locator('.safe-page__pay').tap();
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('设置支付密码');
  await form.locator('.password-page__send').tap();
  await form.getByPlaceholder('验证码').fill(await echoedCode(page));
  // Six digits only: the wallet's keypad takes nothing else.
  await form.getByPlaceholder('请输入6位数字支付密码').fill('abc123');
  await form.getByPlaceholder('请再次输入密码').fill('abc123');
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toContainText('支付密码须为6位数字');
  await form.getByPlaceholder('请输入6位数字支付密码').fill(PAY_PASSWORD);
  await form.getByPlaceholder('请再次输入密码').fill(PAY_PASSWORD);
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toContainText('支付密码设置成功');
}

async function topUp(page: Page, amount: string): Promise<void> {
  await tool(page, '我的钱包').tap();
  await expect(topPage(page).locator('.wallet-page__total')).toHaveText(/^(￥)?0(\.00)?$/);
  await topPage(page).locator('.wallet-page__top-up').tap();
  await topPage(page).getByPlaceholder('请输入充值金额').fill(amount);
  await topPage(page).getByRole('button', { name: '确认充值' }).tap();
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(toast(page)).toContainText('充值成功');
  await expect(page).toHaveURL(/\/pages\/user\/wallet\/wallet/);
}

async function spinOnce(page: Page): Promise<void> {
  await backToTab(page, '首页');
  await topPage(page).locator('.brand-slides img[alt="幸运大转盘 天天抽好礼"]').dispatchEvent('click');
  const lucky = topPage(page);
  await expect(lucky.locator('.lucky-draw__chances')).toHaveText('还剩1次抽奖机会');
  const drawn = page.waitForResponse((res) => res.url().includes('/api/lucky/draw'));
  await lucky.locator('.lucky-wheel__pointer').tap();
  const answer = (await (await drawn).json()) as { isOk: number; msg: string };
  expect(answer, answer.msg).toMatchObject({ isOk: 200 });
  await page.clock.fastForward(6500);
  const prize = page.locator('.prize-dialog:visible');
  await expect(prize).toContainText('恭喜您获得');
  await prize.locator('.prize-dialog__close').tap();
  await expect(prize).toBeHidden();
}

async function addAddress(page: Page): Promise<void> {
  await tool(page, '地址管理').tap();
  await topPage(page).getByRole('button', { name: '新增收货地址' }).tap();
  const form = topPage(page);
  await form.getByPlaceholder('收货人').fill('赵小梅');
  await form.getByPlaceholder('手机号码').fill('13912345678');
  await form.getByPlaceholder('请填写详细地址').fill('长安街1号');
  await form.locator('.address-info__area').tap();
  await page.locator('.area-picker:visible').getByRole('button', { name: '确认' }).tap();
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page)).toContainText('新增成功');
  // The first address of the book is the default the confirmation starts from.
  await expect(page).toHaveURL(/\/pages\/user\/address\/address/);
  await expect(topPage(page).locator('.address-page__card .address-page__tag')).toHaveText('默认');
}

async function addCoupon(page: Page, code: string): Promise<void> {
  await tool(page, '我的优惠券').tap();
  await topPage(page).getByRole('button', { name: '添加优惠券' }).tap();
  await topPage(page).getByPlaceholder('请输入优惠券码').fill(code);
  await topPage(page).getByRole('button', { name: '确定添加' }).tap();
  await expect(toast(page)).toContainText('领取成功');
  await expect(page).toHaveURL(/\/pages\/user\/coupon\/coupon/);
}

test('a new owner registers, has the shop approved, tops up, spins, adds a coupon and pays the first order from the wallet', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // the lucky wheel turns for 6.5 s: the page's clock is moved on instead of waited for
  await page.clock.install();
  const mobile = newMobile();
  await register(page, mobile);
  await page.clock.fastForward(1000);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);

  // Home says once that the shop profile must be approved; "去完善" leads to it.
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  await dialog(page).getByRole('button', { name: '去完善' }).tap();
  await fillShopProfile(page);
  await backToTab(page, '我的');
  await expect(topPage(page).locator('.my-page__name')).toHaveText(mobile);
  await expect(shopState(page)).toHaveText('审核中');

  // The reviewer approves; the "my" page follows on its next show.
  const approved = await request.post('/srv/api/dev/shop/approve', { data: { params: { mobile } } });
  expect(((await approved.json()) as { isOk: number }).isOk).toBe(200);
  await page.reload();
  await expect(shopState(page)).toHaveText('审核通过');

  // A minute after the registration's code, the pay password asks for one of its own.
  expect((await request.post('/e2e/sms-minute-later', { data: { mobile } })).ok()).toBe(true);
  await setPayPassword(page);
  await backToTab(page, '我的');
  await topUp(page, '200');
  expect(await walletTotal(page)).toBe(200);
  await backToTab(page, '我的');

  await spinOnce(page);
  await backToTab(page, '我的');
  await addAddress(page);
  await backToTab(page, '我的');
  await addCoupon(page, 'full100');

  // Buy now; the confirmation prices with the coupon the owner added.
  await openApp(page, `/pages/goods/detail/detail?productId=${PRODUCT}`);
  await topPage(page).getByText('请选择商品规格').tap();
  const picker = topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
  await picker.locator('.van-stepper__input').first().fill(PIECES);
  await picker.locator('.van-stepper__input').first().blur();
  await picker.getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  const confirm = topPage(page);
  await confirm.locator('.order-coupon').tap();
  const coupons = page.locator('.order-coupon__popup:visible');
  // The wheel may have given a coupon of its own: the one taken is the one added by its code.
  const mine = await call<{ id: number; couponsCode: string }[]>(page, 'coupon/user/list');
  const added = mine.data.find((coupon) => coupon.couponsCode === 'FULL100')!;
  await coupons.locator(`[role="radio"][data-coupon="${added.id}"]`).tap();
  await expect(coupons).toBeHidden();
  await expect(confirm.locator('.order-coupon')).toHaveText(/优惠券\s*-￥10\.00/);
  await confirm.locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();
  const total = (await confirm.locator('.order-confirm__total').textContent())!.trim();

  // "支付" from the wallet with the six-digit pay password (the wheel may have added a red packet to it).
  const before = await walletTotal(page);
  await confirm.locator('.order-confirm__pay').tap();
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
  await topPage(page).getByText('余额支付').tap();
  await topPage(page).getByRole('button', { name: '确认' }).tap();
  await expect(page.locator('.wallet-pay:visible')).toContainText('请输入支付密码');
  for (const digit of PAY_PASSWORD)
    await page.locator('.van-number-keyboard .van-key', { hasText: digit }).first().tap();
  await expect(page).toHaveURL(/\/pages\/order\/paymentSuccess\/paymentSuccess/);

  // The server holds the order paid at the page's amount, with the coupon spent on it.
  expect(await orderOf(page, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payAmount: Number(total) });
  const detail = await call<{ couponAmount: number }>(page, 'order/detail/get', orderNo);
  expect(detail.data.couponAmount).toBe(10);
  expect(Math.round((before - (await walletTotal(page))) * 100)).toBe(Math.round(Number(total) * 100));
  const list = await call<{ couponsCode: string; status: number }[]>(page, 'coupon/user/list');
  expect(list.data.find((coupon) => coupon.couponsCode === 'FULL100')?.status).toBe(1);
  expect(list.data.filter((coupon) => coupon.status === 1)).toHaveLength(1);
  expect(await storedToken(page)).not.toBe('');
});
