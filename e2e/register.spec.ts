/*
 * Browser tests of one form in its two uses, registering a new number and resetting a forgotten
 * password. The tests find the fields by their placeholders, take the SMS code through sendCode
 * and follow the app to the page it lands on, where the stored token or a further login proves the
 * outcome. The last two tests start from a number that is already registered, let goToLogin take
 * the offered way to the login page and then check which pages are still open underneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmDialog, dialog, freshOwner, signIn, storedToken, topPage } from './support';

/** A number no other test registers: 135 and eight digits drawn for this run. */
function newMobile(): string {
  // Padding keeps the number at eleven digits when the draw is small: 4211 becomes 00004211 and
  // the result 13500004211. Math.random stays below 1, so the draw never grows to nine digits.
  return '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Taps the send-code button and reads the code the development server echoes in the toast. */
async function sendCode(page: Page): Promise<string> {
  // The callers fill in the mobile number first, since the code is asked for that number.
  await topPage(page).locator('.register-page__send').tap();
  const toast = page.locator('.van-toast', { hasText: '验证码已发送：' });
  await expect(toast).toBeVisible();
  // The first five digits in a row are taken as the code. A toast without them gives an empty
  // string, which the pattern check below turns into a failure here instead of a puzzling refusal
  // of the form later.
  const code = /\d{5}/.exec((await toast.textContent()) ?? '')?.[0] ?? '';
  expect(code).toMatch(/^\d{5}$/);
  // Waiting for the resend label makes sure the page has finished with the sending before the
  // caller goes on filling the form.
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
  // Without exact, Playwright also accepts a placeholder that merely contains these words, and a
  // locator that matches two fields fails when it is filled.
  await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  const code = await sendCode(page);
  await form.getByPlaceholder('验证码', { exact: true }).fill(code);
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('abc123');
  await form.getByPlaceholder('再次输入密码').fill('abc123');

  // Without the agreement nothing is sent.
  await form.locator('.register-page__submit').tap();
  await expect(page.locator('.van-toast')).toContainText('请选择用户协议');
  // The refused submit leaves the fields and the SMS code as they were, so ticking the agreement
  // and tapping again is all the second try takes.
  await form.locator('.register-page__agree').tap();
  await form.locator('.register-page__submit').tap();

  await expect(page.locator('.van-toast')).toContainText('注册成功');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  // The login form is not filled anywhere in this journey, so a token in storage shows that the
  // registration itself signed the owner in.
  expect(await storedToken(page)).not.toBe('');
  // Home tells the new owner once that the shop profile must be approved before ordering.
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '我的' }).tap();
  // No name was entered on the way here, so the page shows the mobile number in its place.
  await expect(topPage(page).locator('.my-page__name')).toHaveText(mobile);
  await expect(topPage(page).locator('.my-page__level')).toContainText('会员');
});

test('right after registering, the lucky draw spins the chance the registration gave, as the new user', async ({
  page,
}) => {
  const mobile = newMobile();
  // the wheel turns for 6.5 s: the page's clock is moved on instead of waited for
  await page.clock.install();
  // The clock is installed before this first load so that the timers the app sets while starting
  // already run on it.
  await page.goto('/pages/register/register');
  const form = topPage(page);
  await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  // The argument is evaluated before fill runs, so the code is requested after the number went in
  // and before this field is touched.
  await form.getByPlaceholder('验证码', { exact: true }).fill(await sendCode(page));
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('abc123');
  await form.getByPlaceholder('再次输入密码').fill('abc123');
  await form.locator('.register-page__agree').tap();
  await form.locator('.register-page__submit').tap();
  await expect(page.locator('.van-toast')).toContainText('注册成功');
  // Page timers due within this second fire at once, so the toast is checked before the jump and
  // the move to home after it.
  await page.clock.fastForward(1000);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  // home's one-time notice about the shop profile is put away first
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  await dialog(page).getByRole('button', { name: '取消' }).tap();

  // from the home carousel, without opening the "my" tab first
  const slide = topPage(page).locator('.brand-slides img[alt="幸运大转盘 天天抽好礼"]');
  // A dispatched event skips Playwright's checks for visibility and position, so the slide opens
  // whichever one the carousel is showing at the moment.
  await slide.dispatchEvent('click');
  const lucky = topPage(page);
  await expect(lucky.locator('.lucky-draw__chances')).toHaveText('还剩1次抽奖机会');
  // The wait is set up before the tap, because an answer that arrived before anyone listened would
  // be missed.
  const drawn = page.waitForResponse((res) => res.url().includes('/api/lucky/draw'));
  await lucky.locator('.lucky-wheel__pointer').tap();
  const answer = (await (await drawn).json()) as { isOk: number; msg: string };
  expect(answer, answer.msg).toMatchObject({ isOk: 200 });
  // The chance is used up as soon as the server has answered, while the wheel is still turning;
  // the prize is looked for after the 6500 ms have been skipped.
  await expect(lucky.locator('.lucky-draw__chances')).toHaveText('还剩0次抽奖机会');
  await page.clock.fastForward(6500);
  await expect(page.locator('.prize-dialog:visible')).toContainText('恭喜您获得');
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
  // The missing referrer row tells the reset form from the registration form, which shows that row
  // when it is opened by its address alone.
  await expect(form.locator('.register-page__referrer')).toHaveCount(0);
  await form.getByPlaceholder('手机号', { exact: true }).fill(owner.mobile);
  // Here a registered number gets its code. On the registration form the same button answers such
  // a number with a dialog, which goToLogin relies on.
  const code = await sendCode(page);
  await form.getByPlaceholder('验证码', { exact: true }).fill(code);
  await form.getByPlaceholder('请输入6-20位数字或字母密码').fill('new888');
  await form.getByPlaceholder('再次输入密码').fill('new888');
  await form.getByRole('button', { name: '确定' }).tap();

  await expect(page.locator('.van-toast')).toContainText('重置密码成功');
  await expect(page).toHaveURL(/\/pages\/login\/login\?.*flag=true/);
  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').fill(owner.mobile);
  // The old password is tried while nobody is signed in. After a good login the empty token could
  // no longer show that this attempt was refused.
  await login.getByPlaceholder('请输入密码').fill(owner.password);
  await login.locator('.login-form__submit').tap();
  await confirmDialog(page, '账号或密码错误');
  expect(await storedToken(page)).toBe('');

  await signIn(page, { mobile: owner.mobile, password: 'new888' });
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
});

test('opened by its address alone the page is the registration form', async ({ page }) => {
  await page.goto('/pages/register/register');
  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('注册');
  await expect(form.locator('.register-page__referrer')).toBeVisible();
  await expect(form.getByRole('button', { name: '提交注册' })).toBeVisible();
});

/** Offers the login page for a registered number and takes it; answers the login page on top. */
async function goToLogin(page: Page, mobile: string) {
  // The registration form must be on top and the number must belong to an existing owner; for a
  // new number the tap sends a code and the dialog does not come.
  const form = topPage(page);
  await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  await form.locator('.register-page__send').tap();
  await expect(page.locator('.van-dialog:visible')).toContainText('该手机号已注册，请直接登录！');
  await page.locator('.van-dialog:visible').getByRole('button', { name: '去登录' }).tap();
  await expect(page).toHaveURL(/\/pages\/login\/login/);
}

test('"去登录" from a registration opened on the login page: the login lands on the home tab, not the form', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await topPage(page).getByText('去注册').tap();
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('注册');
  await goToLogin(page, owner.mobile);
  await signIn(page, owner);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  // neither the registration form nor a second login page is left open below
  await expect(page.locator('.register-page')).toHaveCount(0);
  // toHaveCount(0) also counts hidden elements, so a page kept out of sight below home would fail
  // here where a visibility check would miss it.
  await expect(page.locator('.login-page')).toHaveCount(0);
});

test('"去登录" from a registration opened by its address: the login page takes its place', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/register/register');
  await goToLogin(page, owner.mobile);
  // Checked before signing in, this shows that the move to the login page already removed the
  // form. The same check after the login shows that it did not come back.
  await expect(page.locator('.register-page')).toHaveCount(0);
  await signIn(page, owner);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page.locator('.register-page')).toHaveCount(0);
});
