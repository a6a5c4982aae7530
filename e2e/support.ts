import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The page on top: the last page section the frame draws. */
export const topPage = (page: Page) => page.locator('.frame-page:visible').last();

/** The scroll container of the page on top. */
export const topScroll = (page: Page) => topPage(page).locator('.frame-page__scroll').first();

/** Demo shop owner with an approved shop (see the README). Tests that only read may share it. */
export const OWNER = { mobile: '13800000000', password: 'abc123' };

/**
 * A shop owner of this test alone, with an approved shop and nothing else: the browser tests run in parallel against
 * one database, so a test that changes an owner's state (cart, orders, addresses, logins) signs in as its own.
 * With `approved` false the owner is as just registered: the shop profile is still to be filled in.
 */
export async function freshOwner(
  request: APIRequestContext,
  { approved = true }: { approved?: boolean } = {},
): Promise<{ mobile: string; password: string }> {
  const res = await request.post(approved ? '/e2e/shop-owner' : '/e2e/shop-owner?approved=false');
  expect(res.ok()).toBe(true);
  return (await res.json()) as { mobile: string; password: string };
}

/** The Vant dialog on screen and its buttons. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible');

export async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确认' }).tap();
}

/** The login token the app keeps in local storage (its storage record), or '' when signed out. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('mall_token');
    if (!raw) return '';
    try {
      const record = JSON.parse(raw) as { data?: unknown };
      return typeof record.data === 'string' ? record.data : '';
    } catch {
      return '';
    }
  });
}

/** Scrolls the top page to its end, as a thumb would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScroll(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Opens an address and waits until the app runs on it. The home and product pages arrive drawn by the server; until
 * the app has taken the drawn page over, a tap on it does nothing, as on a phone whose scripts are still loading.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => (document.getElementById('app') as { __vue_app__?: unknown } | null)?.__vue_app__ !== undefined,
  );
}

/** Signs the demo owner in through the login page and waits until the app holds the token. */
export async function signIn(page: Page, account = OWNER): Promise<void> {
  const login = topPage(page);
  await expect(login.getByText('密码登录')).toBeVisible();
  await login.getByPlaceholder('请输入手机号').fill(account.mobile);
  await login.getByPlaceholder('请输入密码').fill(account.password);
  await login.locator('.login-form__submit').tap();
  await expect.poll(() => storedToken(page)).not.toBe('');
}

/** Pieces of a product in the signed-in owner's cart on the server. */
export async function piecesInCart(page: Page, productId: number): Promise<number> {
  const token = await storedToken(page);
  const res = await page.request.post('/srv/api/cart/list', {
    headers: { token },
    data: {
      pageInfo: { currentPage: 1, pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    },
  });
  const answer = (await res.json()) as {
    data: { cartProductDTOList: { id: number; cartProductSkuDTOList: { number: number }[] }[] }[];
  };
  return answer.data
    .flatMap((group) => group.cartProductDTOList)
    .filter((product) => product.id === productId)
    .flatMap((product) => product.cartProductSkuDTOList)
    .reduce((sum, line) => sum + line.number, 0);
}
