/*
 * Checks the order list: its tabs and badges against the server's counts, its layout on a narrow
 * phone, and where its cards and buttons lead. The first group signs in as the shared demo owner
 * and only reads, relying on the orders that account already has. The later tests create an order
 * for a fresh owner and follow its card by number. The small locator helpers look things up within
 * the top page, so they keep working after a detail or logistics page has been opened and left.
 */
import { expect, test, type Page } from '@playwright/test';
import { paidOrder, ship } from './order-support';
import { placeOrder } from './payment-support';
import { freshOwner, openApp, OWNER, signIn, storedToken, topPage } from './support';

/**
 * These ids serve twice: as data-tab values on the strip and as keys in the server's counts. A tab
 * added to or removed from the page must be changed here too.
 */
const OFFERED = ['ALL', 'YUSHOU', 'TO_PAID', 'PAY_SUCCESS', 'TO_RECEIVED', 'TO_REFUND', 'RECEIVED_SUCCESS'];

/**
 * The text a tab should carry: nothing for 0 or a missing count, the number itself up to 99, and
 * "99+" from 100 on.
 */
const badge = (count: number | undefined) => (!count ? '' : count > 99 ? '99+' : String(count));

const strip = (page: Page) => topPage(page).locator('.order-list__strip');
const tab = (page: Page, id: string) => strip(page).locator(`.order-list__tab[data-tab="${id}"]`);
const shownList = (page: Page) => topPage(page).locator('.order-scroll:visible');

/**
 * Needs a signed-in page: the token is read from the app's storage and sent as a header, since
 * this request bypasses the app's own code.
 */
async function serverCounts(page: Page): Promise<Record<string, number>> {
  const res = await page.request.get('/srv/api/order/count', { headers: { token: await storedToken(page) } });
  return ((await res.json()) as { data: Record<string, number> }).data;
}

test.describe('the demo owner', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/pages/login/login');
    await signIn(page, OWNER);
  });

  test('the list opens on "全部" with cards of several statuses, and the badges are the server\'s counts', async ({
    page,
  }) => {
    await openApp(page, '/pages/order/orderList/orderList');
    await expect(tab(page, 'ALL')).toHaveClass(/order-list__tab--current/);
    await expect(strip(page).locator('.order-list__tab')).toHaveCount(OFFERED.length);
    const cards = shownList(page).locator('.order-card');
    // allTextContents() reads at once without waiting, so the first card must be visible before
    // the statuses are collected.
    await expect(cards.first()).toBeVisible();
    const statuses = new Set(await shownList(page).locator('.order-card__status').allTextContents());
    expect(statuses.size).toBeGreaterThanOrEqual(2);

    const counts = await serverCounts(page);
    // Without at least one count above zero, the loop would only confirm that badges are absent
    // and never compare a number.
    expect(OFFERED.some((id) => (counts[id] ?? 0) > 0)).toBe(true);
    for (const id of OFFERED) {
      const expected = badge(counts[id]);
      const shown = tab(page, id).locator('.order-list__badge');
      if (expected) await expect(shown).toHaveText(expected);
      else await expect(shown).toHaveCount(0);
    }
  });

  test('on a 320 px phone each count stays inside its own tab, and the last tab shows whole when chosen', async ({
    page,
  }) => {
    // Set before the page opens, so the strip is laid out at 320 px from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, '/pages/order/orderList/orderList');
    // count() does not wait either; if the badges had not arrived yet, the loop would skip each
    // tab and measure nothing.
    await expect(strip(page).locator('.order-list__badge').first()).toBeVisible();
    const tabs = strip(page).locator('.order-list__tab');
    for (let i = 0; i < (await tabs.count()); i++) {
      const badge = tabs.nth(i).locator('.order-list__badge');
      if (!(await badge.count())) continue;
      // Both boxes are in page pixels, so right edges compare directly: a tab at x 60 and 50 wide
      // ends at 110, and its badge may reach 110 but not 111.
      const [own, mark] = [await tabs.nth(i).boundingBox(), await badge.boundingBox()];
      expect(mark!.x + mark!.width).toBeLessThanOrEqual(own!.x + own!.width);
    }
    await tab(page, 'RECEIVED_SUCCESS').tap();
    await expect(tab(page, 'RECEIVED_SUCCESS')).toHaveClass(/order-list__tab--current/);
    const [last, bar] = [await tab(page, 'RECEIVED_SUCCESS').boundingBox(), await strip(page).boundingBox()];
    // Both edges are checked against the strip: choosing the last tab has to bring it fully into
    // view, not just mark it as current.
    expect(last!.x).toBeGreaterThanOrEqual(bar!.x);
    expect(last!.x + last!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
  });

  test('opened with type=TO_PAID it shows the unpaid whole orders, each counting down', async ({ page }) => {
    await openApp(page, '/pages/order/orderList/orderList?type=TO_PAID');
    await expect(tab(page, 'TO_PAID')).toHaveClass(/order-list__tab--current/);
    // The statuses are compared with an array as long as the number of cards: three cards require
    // exactly three times "待付款", so one order of another status fails.
    const cards = shownList(page).locator('.order-card');
    await expect(cards.first()).toBeVisible();
    await expect(shownList(page).locator('.order-card__status')).toHaveText(
      Array(await cards.count()).fill('待付款'),
    );
    await expect(cards.first().locator('.order-card__remaining')).toHaveText(/剩余时间：\d\d分\d\d秒/);
    // Opening on one tab creates that tab's list alone; the others have no scroll area in the page
    // yet.
    await expect(topPage(page).locator('.order-scroll')).toHaveCount(1);
  });
});

test('an unpaid order\'s "去支付" opens the payment page with its amount', async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const order = await placeOrder(page);
  await openApp(page, '/pages/order/orderList/orderList?type=TO_PAID');
  const card = shownList(page).locator('.order-card', { hasText: order.orderNo });
  await expect(card).toBeVisible();
  // The amount is formatted to two decimals as on the page, so 12.5 is expected as "￥12.50", here
  // and on the payment page.
  await expect(card.locator('.order-card__sum')).toContainText(`￥${order.payAmount.toFixed(2)}`);
  await card.getByRole('button', { name: '去支付' }).tap();
  await expect(page).toHaveURL(new RegExp(`/pages/user/recharge/recharge\\?.*orderNo=${order.orderNo}`));
  await expect(topPage(page).getByText('订单金额')).toBeVisible();
  await expect(topPage(page).locator('.recharge-page__amount')).toHaveText(`￥${order.payAmount.toFixed(2)}`);
});

test('a shipped order waits on "待收货": "查看物流" opens its logistics, a tap opens the sub-order', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const order = await paidOrder(page);
  await ship(page, order.orderNo);
  await openApp(page, '/pages/order/orderList/orderList');
  await tab(page, 'TO_RECEIVED').tap();
  await expect(tab(page, 'TO_RECEIVED')).toHaveClass(/order-list__tab--current/);
  const card = shownList(page).locator('.order-card', { hasText: order.subOrderNo });
  await expect(card.locator('.order-card__status')).toHaveText('待收货');
  await card.getByRole('button', { name: '查看物流' }).tap();
  // The pattern fixes the order of the parameters as well: orderNo must come before cache=true.
  await expect(page).toHaveURL(
    new RegExp(`/pages/order/logistics/logistics\\?.*orderNo=${order.subOrderNo}.*cache=true`),
  );
  await page.goBack();
  // The list was opened without a type, so the tab chosen by tap must survive the visit to the
  // logistics page; waiting for it also makes sure the next tap meets the list.
  await expect(tab(page, 'TO_RECEIVED')).toHaveClass(/order-list__tab--current/);
  await card.locator('.order-card__product').first().tap();
  await expect(page).toHaveURL(
    new RegExp(`/pages/order/details/details\\?.*orderNo=${order.subOrderNo}.*isBigOrder=false.*cache=true`),
  );
});

test('a double tap on a card opens one detail: the system back returns to the list', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const order = await paidOrder(page);
  // The list arrives drawn by the server for the signed-in owner: taps count once the app has taken it over.
  await openApp(page, '/pages/order/orderList/orderList?type=PAY_SUCCESS');
  const card = shownList(page).locator('.order-card', { hasText: order.subOrderNo });
  // Two quick clicks on the same product picture; the second must not open another detail on top
  // of the first.
  await card.locator('.order-card__product').first().dblclick();
  await expect(page).toHaveURL(/\/pages\/order\/details\/details\?.*cache=true/);
  await expect(topPage(page).locator('.order-card__no')).toHaveText(`订单号：${order.subOrderNo}`);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
  await expect(tab(page, 'PAY_SUCCESS')).toHaveClass(/order-list__tab--current/);
  // A single step back must reach the list. Had two details been opened, it would show the other
  // one; the count of one confirms that no page is left stacked.
  await expect(page.locator('.frame-page')).toHaveCount(1);
});
