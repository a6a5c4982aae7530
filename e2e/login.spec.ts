/*
 * Drives the login page as a touch user and checks where each attempt ends. Password login and SMS
 * login both have to reach the home tab and leave a token in the page's storage, while a number
 * without an account has to get a dialog that leads to registration. The successful logins each
 * ask the back end for an owner first.
 */
import { expect, test } from '@playwright/test';
import { freshOwner, storedToken, topPage } from './support';

test('password login from the login page alone lands on the home tab, signed in', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  const login = topPage(page);
  await expect(login.getByText('密码登录')).toBeVisible();
  await login.getByPlaceholder('请输入手机号').fill(owner.mobile);
  await login.getByPlaceholder('请输入密码').fill(owner.password);
  await login.locator('.login-form__submit').tap();

  await expect(page.locator('.van-toast')).toContainText('登录成功');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  // The token is read once, without retrying, so this has to follow the URL wait.
  expect(await storedToken(page)).not.toBe('');
});

test('SMS login with the code the development server echoes in the toast', async ({ page, request }) => {
  // A number of its own: one SMS per number per minute.
  const { mobile } = await freshOwner(request);
  await page.goto('/pages/login/login');
  const login = topPage(page);
  await login.getByText('短信快捷登录').tap();
  await login.getByPlaceholder('请输入手机号').fill(mobile);

  await login.getByText('发送验证码').tap();
  // the development server echoes the code, and the toast shows it
  const toast = page.locator('.van-toast', { hasText: '验证码已发送：' });
  await expect(toast).toBeVisible();
  // Takes the first five digits in a row; missing text or no match becomes '', so the next line
  // fails with a readable mismatch.
  const code = /\d{5}/.exec((await toast.textContent()) ?? '')?.[0] ?? '';
  expect(code).toMatch(/^\d{5}$/);
  await expect(login.locator('.login-form__send')).toContainText('重新获取(');

  await login.getByPlaceholder('请输入短信验证码').fill(code);
  await login.locator('.login-form__submit').tap();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  expect(await storedToken(page)).not.toBe('');
});

test('an unregistered number is offered the registration page', async ({ page }) => {
  await page.goto('/pages/login/login');
  const login = topPage(page);
  // A fixed number: the test holds only while no account uses it.
  await login.getByPlaceholder('请输入手机号').fill('13912345678');
  await login.getByPlaceholder('请输入密码').fill('abc123');
  await login.locator('.login-form__submit').tap();
  await expect(page.locator('.van-dialog:visible')).toContainText('该手机号尚未注册，请先注册！');
  await page.locator('.van-dialog:visible').getByRole('button', { name: '去注册' }).tap();
  await expect(page).toHaveURL(/\/pages\/register\/register\?.*data=true/);
});
