/*
 * Checks the shop profile page in its two states: locked while under review, and editable for an
 * owner who has yet to fill it in. The first uses a fixed demo account and changes nothing; the
 * second registers a new user through the service, because submitting locks the profile. Both
 * enter through `openShopProfile`, which returns once the form is drawn. The submitted profile
 * must then show the same locked state as the demo shop, also after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn, topPage } from './support';

/** The demo shop owner whose shop profile waits for review. */
const UNDER_REVIEW = { mobile: '13800000001', password: 'abc123' };

/** A smallest valid PNG (1x1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A user just registered through the service (the development SMS echo gives the code), whose shop profile is
 * still to be filled in: unlike `freshOwner`, the shop is not approved.
 */
async function newUser(request: APIRequestContext): Promise<{ mobile: string; password: string }> {
  // A number that is already taken (409) leads to another draw. Attempts one to five may retry; a
  // 409 on the sixth, or a different failure at any attempt, throws with the server's message.
  for (let n = 1; ; n++) {
    // Yields eleven digits starting with 136: the draw adds 0 to 89999999 and `n` at least 1, so
    // the lowest result is 13600000001.
    const mobile = String(13600000000 + Math.floor(Math.random() * 90000000) + n);
    const sent = (await (
      await request.post('/srv/api/user/sms/get', { data: { params: mobile } })
    ).json()) as {
      msg: string;
    };
    // The code is expected as the last five digits of the message. If it is absent, an empty code
    // is sent and the registration's answer decides what happens.
    const code = /(\d{5})$/.exec(sent.msg)?.[1] ?? '';
    const res = await request.post('/srv/api/user/register', {
      // md5("abc123")
      data: { params: { code, mobile, password: 'e99a18c428cb38d5f260853678922e03', pioneerMobile: '' } },
    });
    const answer = (await res.json()) as { isOk: number; msg: string };
    // The service was given the hash, but the caller gets the plain password, which is what the
    // login form needs.
    if (answer.isOk === 200) return { mobile, password: 'abc123' };
    if (answer.isOk !== 409 || n > 5) throw new Error(`registering ${mobile}: ${answer.msg}`);
  }
}

async function openShopProfile(page: Page, account: { mobile: string; password: string }): Promise<void> {
  await page.goto('/pages/login/login');
  await signIn(page, account);
  await page.goto('/pages/user/shop-info/shop-info');
  // Waiting for a part of the form matters for the checks that follow: an assertion that something
  // is absent would pass at once on a page not yet drawn.
  await expect(topPage(page).locator('.shop-info__turnover')).toBeVisible();
}

test('a shop under review shows its profile read-only', async ({ page }) => {
  await openShopProfile(page, UNDER_REVIEW);
  const shop = topPage(page);
  await expect(shop.locator('.van-nav-bar__title')).toHaveText('我的店铺');
  await expect(shop.locator('.shop-info__banner')).toHaveText('资料未完善/待审核');
  await expect(shop.locator('.shop-info__name input')).toHaveValue('李记小卖部');
  await expect(shop.locator('.shop-info__name input')).toBeDisabled();
  await expect(shop.locator('.shop-info__turnover .van-radio--disabled').first()).toBeVisible();
  await expect(shop.getByRole('button', { name: '提交' })).toHaveCount(0);
});

test('a new shop owner fills in the shop profile with a photo and submits it for review', async ({
  page,
  request,
}) => {
  await openShopProfile(page, await newUser(request));
  const shop = topPage(page);
  await expect(shop.locator('.van-nav-bar__title')).toHaveText('完善店铺资料');

  // An untouched form must stop at its first required field, the name.
  await shop.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.van-toast')).toContainText('请输入您的中文姓名');

  await shop.getByPlaceholder('请输入您的中文姓名').fill('王芳');
  await shop.getByPlaceholder('请输入微信号或手机号').fill('wangfang_shop');
  await shop.getByPlaceholder('请输入您的店铺名称').fill('王芳便利店');

  const chooser = page.waitForEvent('filechooser');
  await shop.locator('[data-slot="0"]').tap();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG });
  // The image address under `/uploads/` shows that the photo has reached the server, so the later
  // submit can include it.
  await expect(shop.locator('[data-slot="0"] img')).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.png/);

  await shop.locator('.shop-info__address').tap();
  // Confirms the region the picker opens with; the test cares that some region is filled in, not
  // which one.
  await page.locator('.van-picker__confirm:visible').tap();
  await expect(shop.locator('.shop-info__address input')).not.toHaveValue('');
  await shop.getByPlaceholder('请填写详细地址...').fill('文一西路1号');

  await shop.locator('.shop-info__turnover').getByText('10-50万').tap();
  await shop.locator('.shop-info__variety').getByText('休闲食品').tap();
  await shop.locator('.shop-info__price').getByText('10元以下').tap();
  // The free-text field must be absent until "其他" is chosen. Checking this before the tap shows
  // that the choice is what brings it up.
  await expect(shop.getByPlaceholder('请填写其他地区名称')).toHaveCount(0);
  // The exact match keeps other labels that merely contain "其他" from being tapped.
  await shop.locator('.shop-info__channel').getByText('其他', { exact: true }).tap();
  await shop.getByPlaceholder('请填写其他地区名称').fill('义乌');

  // Set up before the tap so that the save's response cannot slip by.
  const saved = page.waitForResponse((res) => res.url().includes('/api/user/shop/update'));
  await shop.getByRole('button', { name: '提交' }).tap();
  expect(((await (await saved).json()) as { isOk: number }).isOk).toBe(200);

  // The page stays open and switches to its locked state in place: new banner, new title, no
  // submit button and a disabled name field.
  await expect(shop.locator('.shop-info__banner')).toHaveText('资料未完善/待审核');
  await expect(shop.locator('.van-nav-bar__title')).toHaveText('我的店铺');
  await expect(shop.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(shop.locator('.shop-info__name input')).toBeDisabled();

  // What the server keeps is what was submitted: a reload shows the same profile, still under review.
  await page.reload();
  await expect(topPage(page).locator('.shop-info__name input')).toHaveValue('王芳便利店');
  await expect(topPage(page).locator('.shop-info__other input')).toHaveValue('义乌');
  await expect(topPage(page).locator('.shop-info__banner')).toHaveText('资料未完善/待审核');
});
