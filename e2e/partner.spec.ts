/*
 * Runs two journeys for both kinds of partner application, taking the routes, labels and class
 * names from one table. The first submits an empty form and checks that no save request leaves the
 * page. The second follows an application from the "my" page through region, address and logo
 * upload to the detail page, then has the development endpoint approve it. The server's state
 * carries that journey: the same "my" entry opens the form before the save and the detail page
 * after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, topPage } from './support';

/** A smallest valid PNG (1x1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One row drives both tests below. `kind` goes into the save address and the approval call, while
 * `name` completes class names on both pages: 'shopName' gives `.application-form__shopName` and
 * `.application-detail__shopName`. A new row needs pages that follow the same naming.
 */
const KINDS = [
  {
    kind: 'agent',
    label: 'station',
    form: '/pages/agent-seller/agent/agent',
    detail: '/pages/agent-seller/agent/detail',
    title: '驿站入驻',
    entry: '驿站入驻',
    detailTitle: '驿站详情',
    name: 'shopName',
    nameValue: '文一路驿站',
    firstToast: '请输入驿站名',
  },
  {
    kind: 'seller',
    label: 'seller',
    form: '/pages/agent-seller/seller/seller',
    detail: '/pages/agent-seller/seller/detail',
    title: '商家入驻',
    entry: '商家入驻',
    detailTitle: '商家详情',
    name: 'companyName',
    nameValue: '杭州李记商贸有限公司',
    firstToast: '请输入公司名',
  },
] as const;

/**
 * The login page has to be open before `signIn` is called; the second `goto` then loads the wanted
 * page with the login in place.
 */
async function openSignedIn(page: Page, path: string, owner: { mobile: string; password: string }) {
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await page.goto(path);
}

for (const k of KINDS) {
  test(`an empty ${k.label} form says "${k.firstToast}" and sends nothing`, async ({ page, request }) => {
    await openSignedIn(page, k.form, await freshOwner(request));
    const form = topPage(page);
    await expect(form.locator('.van-nav-bar__title')).toHaveText(k.title);
    let sent = false;
    // The listener is attached before the tap, so a request sent at once is still noticed. The
    // toast is awaited before the flag is read, which gives the page time to react.
    page.on('request', (req) => {
      if (req.url().includes(`/api/both/${k.kind}/save`)) sent = true;
    });
    await form.getByRole('button', { name: '保存' }).tap();
    await expect(page.locator('.van-toast')).toContainText(k.firstToast);
    expect(sent).toBe(false);
  });

  test(`a ${k.label} application with a region, an address and a logo is saved and shown under review from the "my" page`, async ({
    page,
    request,
  }) => {
    const owner = await freshOwner(request);
    await openSignedIn(page, '/pages/my/my', owner);
    // the "my" page opens the form before the owner has applied
    await topPage(page).locator('.my-page__tool').filter({ hasText: k.entry }).tap();
    await expect(page).toHaveURL(new RegExp(k.form));
    const form = topPage(page);
    await form.locator(`.application-form__${k.name} input`).fill(k.nameValue);
    await form.locator('.application-form__mobile input').fill(owner.mobile);

    await form.locator('.application-form__region').tap();
    await page.locator('.van-picker__confirm:visible').tap();
    // Three non-empty parts joined by commas, such as "浙江省,杭州市,西湖区". The detail page joins them
    // with hyphens instead, hence the different pattern there.
    await expect(form.locator('.application-form__region input')).toHaveValue(/^[^,]+,[^,]+,[^,]+$/);
    await form.locator('.application-form__addresDetail textarea').fill('文一西路1号');

    // The wait starts before the tap, because a file chooser event that fires earlier would be
    // missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.application-form__logoImage').tap();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    // The uploaded address appearing in `src` marks the end of the upload. Reading the attribute
    // or saving before that could catch a form without its logo.
    await expect(form.locator('.application-form__logoImage img')).toHaveAttribute(
      'src',
      /\/uploads\/[0-9a-f-]+\.png/,
    );
    const logo = await form.locator('.application-form__logoImage img').getAttribute('src');

    const saved = page.waitForResponse((res) => res.url().includes(`/api/both/${k.kind}/save`));
    await form.getByRole('button', { name: '保存' }).tap();
    // The service reports its outcome in the body's `isOk`, so the body is checked here and not
    // just the arrival of a response.
    expect(((await (await saved).json()) as { isOk: number }).isOk).toBe(200);
    await expect(page.locator('.van-toast')).toContainText('新增成功');
    // back on the "my" page, the same entry now opens the detail page
    await expect(page).toHaveURL(/\/pages\/my\/my$/);
    await topPage(page).locator('.my-page__tool').filter({ hasText: k.entry }).tap();
    await expect(page).toHaveURL(new RegExp(k.detail));
    const detail = topPage(page);
    await expect(detail.locator('.van-nav-bar__title')).toHaveText(k.detailTitle);
    await expect(detail.locator('.application-detail__status')).toContainText('审核中');
    await expect(detail.locator(`.application-detail__${k.name}`)).toContainText(k.nameValue);
    await expect(detail.locator('.application-detail__addresDetail')).toContainText('文一西路1号');
    await expect(detail.locator('.application-detail__region')).toContainText(/^所在地区[^-]+-[^-]+-[^-]+$/);
    await expect(detail.locator('.application-detail__logoImage img')).toHaveAttribute('src', logo!);
    // A matching `src` proves only that the address was stored; fetching it proves that the server
    // delivers the file.
    const picture = await page.request.get(logo!);
    expect(picture.ok()).toBe(true);

    // the development reviewer approves it: the detail page says so
    const moved = await page.request.post('/srv/api/dev/partner/approve', {
      data: { params: { mobile: owner.mobile, kind: k.kind } },
    });
    expect(((await moved.json()) as { isOk: number }).isOk).toBe(200);
    // The approval went past the open page, so the page is loaded again to fetch the new status.
    await page.reload();
    await expect(topPage(page).locator('.application-detail__status')).toContainText('审核通过');
  });
}
