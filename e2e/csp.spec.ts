/*
 * Walks a signed-in owner through the shop in a real browser and fails if a page breaks its
 * Content-Security-Policy. `watchViolations` hooks the page before the first navigation and hands
 * back a reader; the journey runs to its end and only then asks that reader for the list, which
 * must be empty. The second test opens the web view with an outside address and checks that a
 * notice appears while no request goes to that host.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';

/**
 * Collects every Content-Security-Policy violation the pages report, from the first script of each on: the DOM
 * event and the console's report (a refused font, style or script is logged there too).
 */
async function watchViolations(page: Page): Promise<() => string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  // The binding and the init script both outlive navigations, so reports from later documents land
  // in the same `seen` array. They act only on documents loaded afterwards, hence the call before
  // the first `goto`.
  await page.exposeBinding('reportCspViolation', (_source, text: string) => seen.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // A reader rather than the array's state now: violations are still being added while the test
  // walks on.
  return () => seen;
}

test('the storefront journey runs under the Content-Security-Policy with no violation', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  const owner = await freshOwner(request);

  const home = await page.goto('/pages/index/index');
  // The policy is read from the document's own response; a missing response or header makes this
  // fail, so the empty list at the end cannot come from a policy that was never sent.
  expect(home?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(topPage(page).locator('.good-lay-col').first()).toBeVisible();

  // The catalogue: a category, its products, a product with its description and pictures.
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '分类' }).tap();
  await topPage(page).getByText('苏打饼干', { exact: true }).tap();
  const card = topPage(page).locator('.good-lay-col').first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(topPage(page).getByText('请选择商品规格')).toBeVisible();
  // Scrolling to the end also triggers what loads only once it comes into view, so that it too is
  // held against the policy.
  await topPage(page)
    .locator('.frame-page__scroll')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  // Signed in: the picker, the cart, buying now up to the order confirmation.
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await openApp(page, '/pages/goods/detail/detail?productId=1');
  await topPage(page).locator('.goods-detail__footer').getByText('加入购物车').tap();
  // A locator is looked up anew at each use, so this one also serves the second product's picker
  // further down.
  const picker = topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
  await picker.locator('.van-stepper__input').first().fill('1');
  await picker.locator('.van-stepper__input').first().blur();
  await picker.getByText('加入购物车').tap();
  await expect(page.locator('.van-toast')).toContainText('添加成功');
  await openApp(page, '/pages/goods-cart/goods-cart');
  await expect(page.locator('.frame-tab-bar')).toBeVisible();
  await openApp(page, '/pages/goods/detail/detail?productId=12');
  await topPage(page).getByText('请选择商品规格').tap();
  await picker.locator('.van-stepper__input').first().fill('12');
  await picker.locator('.van-stepper__input').first().blur();
  await picker.getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);

  // The owner's own pages and a document in the web view.
  await openApp(page, '/pages/my/my');
  await expect(page.locator('.frame-tab-bar')).toBeVisible();
  // The parameter decodes to `/docs/privacy.html`, a path on the app's own origin, so framing it
  // fits `frame-ancestors 'self'`.
  await page.goto('/pages/web-view/web-view?url=%2Fdocs%2Fprivacy.html');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();

  // Comparing with an empty array, rather than checking a length, prints the offending directives
  // when it fails.
  expect(violations()).toEqual([]);
});

test('a phishing link to the web view shows the address instead of the foreign page', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).hostname === 'evil.example') outside.push(req.url());
  });
  await page.goto('/pages/web-view/web-view?url=https://evil.example/');
  const notice = topPage(page).locator('.web-view__notice');
  await expect(notice).toContainText('https://evil.example/');
  await expect(notice.getByRole('button', { name: '继续访问' })).toBeVisible();
  // Counted only after the notice has been drawn; asked earlier, zero frames could just mean that
  // the page was not rendered yet.
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  expect(outside).toEqual([]);
});
