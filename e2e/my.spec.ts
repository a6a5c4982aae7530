/*
 * Covers the account page: who may open it, what its order badges show, how logout ends and where
 * its entries lead. The read-only checks sign in as the shared demo owner, while the logout and
 * layout tests create an owner of their own. Expected badges are worked out from the server's
 * counts for the same token the page holds, and logout is checked both on the server and in the
 * browser's storage.
 */
import { expect, test } from '@playwright/test';
import { confirmDialog, freshOwner, openApp, OWNER, signIn, storedToken, topPage } from './support';

/**
 * The order matters: each id is paired by index with the shortcut at that place on the page.
 */
const SHORTCUTS = ['TO_PAID', 'PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS', 'TO_REFUND'];

/**
 * 0 gives '', 7 gives '7', 99 gives '99' and 100 gives '99+'.
 */
const badge = (count: number) => (count > 99 ? '99+' : count > 0 ? String(count) : '');

test('signed out, the "my" tab opens the login page', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '我的' }).tap();
  await expect(page).toHaveURL(/\/pages\/login\/login/);
});

test("the demo owner's page shows the server's order counts, and a shortcut opens that tab of the order list", async ({
  page,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, OWNER);
  await openApp(page, '/pages/my/my');
  const my = topPage(page);
  // The guest name has to give way to the owner's before the badges are compared.
  await expect(my.locator('.my-page__name')).not.toHaveText('游客');

  const res = await page.request.get('/srv/api/order/count', { headers: { token: await storedToken(page) } });
  const counts = ((await res.json()) as { data: Record<string, number> }).data;
  // If all counts were zero, the loop below would only check that badges are absent.
  expect(SHORTCUTS.some((id) => counts[id] > 0)).toBe(true);
  const shortcuts = my.locator('.my-page__shortcut');
  await expect(shortcuts).toHaveCount(5);
  for (const [index, id] of SHORTCUTS.entries()) {
    const expected = badge(counts[id]);
    const shown = shortcuts.nth(index).locator('.my-page__badge');
    // An empty expectation means no badge element at all, not one without text.
    if (expected) await expect(shown).toHaveText(expected);
    else await expect(shown).toHaveCount(0);
  }

  // Index 1 is the second shortcut, PAY_SUCCESS in the list above.
  await shortcuts.nth(1).tap();
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList\?.*type=PAY_SUCCESS/);
});

test('logout ends the login on the server, clears the session, and a reload stays signed out', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  // A copy of the token taken before signing out, as another phone or a log would keep it.
  const copied = await storedToken(page);
  await openApp(page, '/pages/my/my');
  await topPage(page).locator('.my-page__setting').tap();
  await expect(page).toHaveURL(/\/pages\/user\/setting\/setting/);
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  // Registered once the dialog has been asked for but before it is confirmed, since confirming is
  // what sends the request.
  const ended = page.waitForResponse((res) => res.url().endsWith('/srv/api/user/logout'));
  await confirmDialog(page, '是否退出登录？');
  expect(((await (await ended).json()) as { isOk: number }).isOk).toBe(200);
  // Sent through the separate request fixture, which does not share the page's cookies, so the
  // copied token alone identifies the owner. The 302 expected next is the isOk field of the JSON
  // body, not the HTTP status.
  const withCopy = await request.get('/srv/api/user/info/detail', { headers: { token: copied } });
  expect(((await withCopy.json()) as { isOk: number }).isOk).toBe(302);

  await expect(page).toHaveURL(/\/pages\/login\/login\?.*flag=true/);
  expect(await storedToken(page)).toBe('');
  // Only keys starting with mall_ have to be gone; others may stay in localStorage.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mall_'))),
  ).toEqual([]);
  // A reload drops everything held in memory, so the page starts again from storage alone and
  // would reveal a login that was still kept there.
  await page.reload();
  await expect(topPage(page).getByText('密码登录')).toBeVisible();
  expect(await storedToken(page)).toBe('');
  await openApp(page, '/pages/my/my');
  await expect(page).toHaveURL(/\/pages\/login\/login/);
  expect(await storedToken(page)).toBe('');
});

test('the toolbar and the settings lead to every built page of the account', async ({ page }) => {
  await page.goto('/pages/login/login');
  await signIn(page, OWNER);
  await openApp(page, '/pages/my/my');
  await expect(topPage(page).locator('.my-page__name')).not.toHaveText('游客');

  for (const [name, path] of [
    ['我的店铺', 'user/shop-info/shop-info'],
    ['我的钱包', 'user/wallet/wallet'],
    ['我的收藏', 'user/collection/collection'],
    ['会员中心', 'user/member-center/member-center'],
  ]) {
    await topPage(page).locator('.my-page__tool', { hasText: name }).tap();
    await expect(page).toHaveURL(new RegExp(`/pages/${path}`));
    // Each round has to be back on the starting page before the next tap, because topPage is
    // looked up again and the next entry exists only there.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/my\/my/);
  }

  // Opened once before the loop, so that going back from each row returns to the settings.
  await topPage(page).locator('.my-page__setting').tap();
  for (const [title, path] of [
    ['消息通知', 'user/message/message'],
    ['我的积分', 'user/integral/integral'],
    ['帮助中心', 'user/help/help'],
  ]) {
    await topPage(page).locator('.setting-page__row', { hasText: title }).tap();
    await expect(page).toHaveURL(new RegExp(`/pages/${path}`));
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/user\/setting\/setting/);
  }

  // Kept out of the loop because the test goes on from this page instead of going back.
  await topPage(page).locator('.setting-page__row', { hasText: '会员规则' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/vip-center\/vip-center/);
  const rules = topPage(page).locator('.vip-center-page__rules');
  await expect(rules).toHaveAttribute('src', /\/static\/vip-center\/rules\.png$/);
  // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves what
  // the src check cannot: that the file arrives and decodes.
  await expect.poll(() => rules.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  await topPage(page).getByRole('link', { name: '积分兑换' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/integral-convert\/integral-convert/);
});

test("the settings rows' arrows and the 退出登录 button sit where a thumb expects them", async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await page.goto('/pages/user/setting/setting');
  const row = topPage(page).locator('.van-cell', { hasText: '账户安全' });
  // The arrow's glyph is drawn at the top of its box unless its line is the row's: the icon's own rule (14 px, line
  // height 1) must not win over the cell's, whichever style chunk the page loaded last.
  const lineOf = (selector: string) =>
    row.locator(selector).evaluate((el) => getComputedStyle(el).lineHeight);
  // Compared with the title in the same row rather than a fixed number, so a change to the cell's
  // line height does not break the test.
  expect(await lineOf('.van-cell__right-icon')).toBe(await lineOf('.van-cell__title'));
  const logout = (await topPage(page).getByRole('button', { name: '退出登录' }).boundingBox())!;
  const width = page.viewportSize()!.width;
  // The margins on both sides together must stay under 40 px: in a 390 px viewport the button has
  // to be wider than 350.
  expect(logout.width).toBeGreaterThan(width - 40);
});
