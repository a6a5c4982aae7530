import { expect, test, type Page } from '@playwright/test';
import { confirmDialog, dialog, freshOwner, signIn, storedToken, topPage } from './support';

/** A number no other test registers: 135 and eight digits drawn for this run. */
function newMobile(): string {
  return '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Taps the send-code button and reads the code the development server echoes. */
async function sendCode(page: Page): Promise<string> {
  const sent = page.waitForResponse((res) => res.url().includes('/api/user/sms/get'));
  await topPage(page).locator('.register-page__send').tap();
  const answer = (await (await sent).json()) as { isOk: number; data: unknown };
  expect(answer.isOk).toBe(200);
  const code = /\d{5}/.exec(String(answer.data))?.[0] ?? '';
  expect(code).toMatch(/^\d{5}$/);
  await expect(topPage(page).locator('.register-page__send')).toContainText('重新获取(');
  return code;
}

test('a new number registers with the SMS code, lands signed in on the home tab, and "my" names it', async ({
  page,
}) => {
  const mobile = newMobile();
  await page.goto('/pages/login/login');
  await topPage(page).getByText('去注册').tap();
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('注册');
  await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  const code = await sendCode(page);
  await form.getByPlaceholder('验证码', { exact: true }).fill(code);
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('abc123');
  await form.getByPlaceholder('再次输入密码').fill('abc123');

  // Without the agreement nothing is sent.
  await form.locator('.register-page__submit').tap();
  await expect(page.locator('.van-toast')).toContainText('请选择用户协议');
  await form.locator('.register-page__agree').tap();
  await form.locator('.register-page__submit').tap();

  await expect(page.locator('.van-toast')).toContainText('注册成功');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  expect(await storedToken(page)).not.toBe('');
  // Home tells the new owner once that the shop profile must be approved before ordering.
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '我的' }).tap();
  await expect(topPage(page).locator('.my-page__name')).toHaveText(mobile);
  await expect(topPage(page).locator('.my-page__level')).toContainText('会员');
});

test('"忘记密码？" resets the password with an SMS code; the new one signs in, the old one no more', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await topPage(page).getByText('忘记密码？').tap();
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('忘记密码');
  await expect(form.locator('.register-page__referrer')).toHaveCount(0);
  await form.getByPlaceholder('手机号', { exact: true }).fill(owner.mobile);
  const code = await sendCode(page);
  await form.getByPlaceholder('验证码', { exact: true }).fill(code);
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('new888');
  await form.getByPlaceholder('再次输入密码').fill('new888');
  await form.getByRole('button', { name: '确定' }).tap();

  await expect(page.locator('.van-toast')).toContainText('重置密码成功');
  await expect(page).toHaveURL(/\/pages\/login\/login\?.*flag=true/);
  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').fill(owner.mobile);
  await login.getByPlaceholder('请输入密码').fill(owner.password);
  await login.locator('.login-form__submit').tap();
  await confirmDialog(page, '账号或密码错误');
  expect(await storedToken(page)).toBe('');

  await signIn(page, { mobile: owner.mobile, password: 'new888' });
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
});

test('a registered number on the registration page is offered the login page', async ({ page, request }) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/register/register?data=true');
  const form = topPage(page);
  await form.getByPlaceholder('手机号', { exact: true }).fill(owner.mobile);
  await form.locator('.register-page__send').tap();
  await expect(page.locator('.van-dialog:visible')).toContainText('该手机号已注册，请直接登录！');
  await page.locator('.van-dialog:visible').getByRole('button', { name: '去登录' }).tap();
  await expect(page).toHaveURL(/\/pages\/login\/login/);
});
