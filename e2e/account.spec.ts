/*
 * Drives the account pages as a shop owner would: a new portrait and nickname, a new login
 * password, and a first pay password. Each test takes its own owner from freshOwner and starts on
 * the "my" tab through ownerOnMyPage; the two password tests go on from there through
 * openSecurity. Besides what the screen shows, the tests read the server's answers, for the
 * uploaded picture's path, the old token's fate and the SMS code.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, storedToken, topPage } from './support';

const PNG = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/static/common/no-data.png');

/** Signs a fresh owner in and opens the "my" tab. */
async function ownerOnMyPage(page: Page, owner: { mobile: string; password: string }): Promise<void> {
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '我的' }).tap();
  // A fresh owner has no nickname yet, so the mobile number stands in its place; waiting for it
  // holds the caller back until the owner's data is drawn.
  await expect(topPage(page).locator('.my-page__name')).toHaveText(owner.mobile);
}

/**
 * Needs the "my" page on top, as ownerOnMyPage leaves it, because the way in starts at that page's
 * settings entry.
 */
async function openSecurity(page: Page): Promise<void> {
  await topPage(page).locator('.my-page__setting').tap();
  await topPage(page).getByText('账户安全').tap();
  await expect(page).toHaveURL(/\/pages\/user\/safe\/safe/);
}

test('a new nickname and a cropped PNG portrait show on the "my" page', async ({ page, request }) => {
  const owner = await freshOwner(request);
  await ownerOnMyPage(page, owner);
  await expect(topPage(page).locator('.my-page__portrait')).toHaveAttribute('src', /new_white_logo\.png$/);
  await topPage(page).locator('.my-page__name').tap();
  await expect(page).toHaveURL(/\/pages\/user\/info\/info/);

  const info = topPage(page);
  // The wait starts before the tap and is awaited after it: begun later it could miss the event,
  // awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await info.getByText('用户头像').tap();
  await (await chooser).setFiles(PNG);
  const cropper = page.locator('.picture-cropper');
  await expect(cropper).toBeVisible();
  await expect(cropper.locator('.picture-cropper__confirm')).toBeEnabled();
  const uploaded = page.waitForResponse((res) => res.url().includes('/api/oss/upload'));
  await cropper.locator('.picture-cropper__confirm').tap();
  const answer = (await (await uploaded).json()) as { isOk: number; data: string };
  expect(answer.isOk).toBe(200);
  expect(answer.data).toMatch(/^\/uploads\/[0-9a-f-]+\.png$/);
  await expect(cropper).toHaveCount(0);
  await expect(info.locator('.info-page__portrait')).toHaveAttribute(
    'src',
    /\/img\/uploads\/[0-9a-f-]+\.png/,
  );

  await info.getByPlaceholder('昵称').fill('新店主');
  await info.getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(page).toHaveURL(/\/pages\/my\/my/);
  const my = topPage(page);
  await expect(my.locator('.my-page__name')).toHaveText('新店主');
  const portrait = my.locator('.my-page__portrait');
  // Ties the portrait to this very upload: an answer of /uploads/1f-2.png must show as
  // /img/uploads/1f-2.png.
  await expect(portrait).toHaveAttribute(
    'src',
    new RegExp(answer.data.replace('/uploads/', '/img/uploads/')),
  );
  // The uploaded picture itself loads (no fallback to the default picture).
  await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(350);
});

test('a changed login password signs out everywhere; the new one signs in', async ({ page, request }) => {
  const owner = await freshOwner(request);
  await ownerOnMyPage(page, owner);
  // Kept before the change, since signing out empties the stored token and the old one is still
  // needed below.
  const oldToken = await storedToken(page);
  await openSecurity(page);
  await topPage(page).getByText('修改登录密码').tap();
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('修改登录密码');
  await form.getByPlaceholder('请输入旧密码').fill(owner.password);
  await form.getByPlaceholder('请输入6~20位数字或字母密码').fill('next777');
  await form.getByPlaceholder('请再次输入密码').fill('next777');
  await form.getByRole('button', { name: '确定' }).tap();

  await expect(page.locator('.van-toast')).toContainText('密码修改成功，请重新登录');
  await expect(page).toHaveURL(/\/pages\/login\/login\?.*flag=true/);
  expect(await storedToken(page)).toBe('');
  // Asks the server directly with the old token: the emptied store alone would only prove that
  // this browser forgot it. The answer must carry 302, not the 200 of a successful call.
  const res = await page.request.get('/srv/api/user/info/detail', { headers: { token: oldToken } });
  expect(((await res.json()) as { isOk: number }).isOk).toBe(302);

  await signIn(page, { mobile: owner.mobile, password: 'next777' });
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
});

test('a new user sets a pay password with an SMS code; the row then offers to change it', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await ownerOnMyPage(page, owner);
  await openSecurity(page);
  const row = topPage(page).locator('.safe-page__pay');
  await expect(row).toHaveText('设置支付密码');
  await row.tap();

  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('设置支付密码');
  await expect(form.getByPlaceholder('手机号码')).toHaveValue(owner.mobile);
  const sent = page.waitForResponse((res) => res.url().includes('/api/user/sms/get'));
  await form.locator('.password-page__send').tap();
  // Takes the first five digits in a row from the answer's data, whatever text surrounds them;
  // without a match the code is empty and the next line fails before anything is typed.
  const code = /\d{5}/.exec(String(((await (await sent).json()) as { data: unknown }).data))?.[0] ?? '';
  expect(code).toMatch(/^\d{5}$/);
  await expect(form.locator('.password-page__send')).toContainText('重新获取(');
  await form.getByPlaceholder('验证码').fill(code);
  await form.getByPlaceholder('请输入6位数字支付密码').fill('135790');
  await form.getByPlaceholder('请再次输入密码').fill('135790');
  await form.getByRole('button', { name: '确定' }).tap();

  await expect(page.locator('.van-toast')).toContainText('支付密码设置成功');
  await expect(page).toHaveURL(/\/pages\/user\/safe\/safe/);
  await expect(topPage(page).locator('.safe-page__pay')).toHaveText('修改支付密码');
});
