/*
 * Moves back and forward between a product and its order confirmation and checks that address,
 * title and drawn content agree after each move. `expectDrawn` makes that comparison, using `MARK`
 * to know which text belongs to which title. The same moves are repeated after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';

const CONFIRM = /\/pages\/order\/confirm\/confirm/;
/**
 * Anchored at its end, so further parameters after `productId=12` would fail; `CONFIRM` leaves its
 * query open.
 */
const PRODUCT = /\/pages\/goods\/detail\/detail\?productId=12$/;
const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

/** What only each page draws. */
const MARK: Record<string, string> = { 确认订单: '应付总额', 商品详情: '请选择商品规格' };

/** The page drawn on top is the one the address bar names: its title and what only it draws. */
async function expectDrawn(page: Page, url: RegExp, title: string): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(page).toHaveTitle(title);
  // `title` must be a key of `MARK`, since it also selects the text to look for.
  await expect(topPage(page).getByText(MARK[title]).first()).toBeVisible();
  // The other page's text must be gone as well: for `商品详情`, `应付总额` has to count zero, which
  // exposes an old page left on top under a new address.
  for (const [other, mark] of Object.entries(MARK))
    if (other !== title) await expect(topPage(page).getByText(mark)).toHaveCount(0);
}

test("the browser's forward after back draws the page of the address, also after a reload", async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  // Its own minimum is 12 pieces.
  await openApp(page, '/pages/goods/detail/detail?productId=12');
  await topPage(page).getByText('请选择商品规格').tap();
  await picker(page).locator('.van-stepper__input').first().fill('12');
  await picker(page).locator('.van-stepper__input').first().blur();
  await picker(page).getByText('立即购买').tap();
  await expectDrawn(page, CONFIRM, '确认订单');

  await page.goBack();
  await expectDrawn(page, PRODUCT, '商品详情');
  await page.goForward();
  await expectDrawn(page, CONFIRM, '确认订单');

  // The reload discards the app's memory, so the moves after it depend on what the address and the
  // browser's history still hold.
  await page.reload();
  await expectDrawn(page, CONFIRM, '确认订单');
  await page.goBack();
  await expectDrawn(page, PRODUCT, '商品详情');
  await page.goForward();
  await expectDrawn(page, CONFIRM, '确认订单');
});
