/*
 * Takes the two kinds of partner application through form, review and detail page. A table holds
 * what differs between the kinds, and the same three tests are generated for each: an empty form,
 * an approved application, and a refused one sent again. The development endpoints play the
 * reviewer and find the application by the owner's mobile and the kind. Each test registers its
 * own owner, so it starts without an application.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, topPage } from './support';

/** A smallest valid PNG (1x1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The kind goes into the save address and the reviewer's parameters: 'agent' gives
 * /api/both/agent/save. The name is the suffix of the field's CSS class in both form and detail
 * page, and firstToast is the message an entirely empty form must give first.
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
 * Signing in comes first because the target page is then loaded afresh and has to find the login
 * already stored.
 */
async function openSignedIn(page: Page, path: string, owner: { mobile: string; password: string }) {
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await page.goto(path);
}

// The label and the toast text keep the generated titles apart; Playwright refuses two tests with
// the same title in one file.
for (const k of KINDS) {
  test(`an empty ${k.label} form says "${k.firstToast}" and sends nothing`, async ({ page, request }) => {
    await openSignedIn(page, k.form, await freshOwner(request));
    const form = topPage(page);
    await expect(form.locator('.van-nav-bar__title')).toHaveText(k.title);
    let sent = false;
    // The listener is in place before the tap, and the flag is read only after the toast has
    // shown, so a request sent alongside the message would be noticed.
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
    // The pattern is not anchored, so a query string after the form's address is accepted.
    await expect(page).toHaveURL(new RegExp(k.form));
    const form = topPage(page);
    await form.locator(`.application-form__${k.name} input`).fill(k.nameValue);
    await form.locator('.application-form__mobile input').fill(owner.mobile);

    await form.locator('.application-form__region').tap();
    // Confirming without scrolling takes whatever the picker has preselected, so the checks on the
    // region test its shape and not a particular place.
    await page.locator('.van-picker__confirm:visible').tap();
    // Three parts joined by commas, none of them empty; the detail page later shows three parts
    // joined by dashes.
    await expect(form.locator('.application-form__region input')).toHaveValue(/^[^,]+,[^,]+,[^,]+$/);
    await form.locator('.application-form__addresDetail textarea').fill('文一西路1号');

    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // chooser's event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.application-form__logoImage').tap();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    // The uploads address appears once the picture has been stored. Saving before that could send
    // the application without its logo.
    await expect(form.locator('.application-form__logoImage img')).toHaveAttribute(
      'src',
      /\/uploads\/[0-9a-f-]+\.png/,
    );
    const logo = await form.locator('.application-form__logoImage img').getAttribute('src');

    // Like the file chooser, the response has to be waited for from before the tap that causes it.
    const saved = page.waitForResponse((res) => res.url().includes(`/api/both/${k.kind}/save`));
    await form.getByRole('button', { name: '保存' }).tap();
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
    // The logo cannot be null, since its src attribute was matched above. The same address must
    // come back from the saved application.
    await expect(detail.locator('.application-detail__logoImage img')).toHaveAttribute('src', logo!);
    // An img element keeps its src even when the picture is broken, so the file itself is fetched
    // too.
    const picture = await page.request.get(logo!);
    expect(picture.ok()).toBe(true);
    // under review it is only shown: nothing to send again, no reason
    await expect(detail.getByRole('button', { name: '重新申请' })).toHaveCount(0);
    await expect(detail.locator('.application-detail__reason')).toHaveCount(0);

    // the development reviewer approves it: the detail page says so
    const moved = await page.request.post('/srv/api/dev/partner/approve', {
      data: { params: { mobile: owner.mobile, kind: k.kind } },
    });
    expect(((await moved.json()) as { isOk: number }).isOk).toBe(200);
    // The approval went past the open page as a direct request; loading again makes the page read
    // the new status.
    await page.reload();
    await expect(topPage(page).locator('.application-detail__status')).toContainText('审核通过');
    await expect(topPage(page).getByRole('button', { name: '重新申请' })).toHaveCount(0);
  });

  test(`a refused ${k.label} application shows why, and "重新申请" sends it again corrected, under review once more`, async ({
    page,
    request,
  }) => {
    const owner = await freshOwner(request);
    await openSignedIn(page, k.form, owner);
    const form = topPage(page);
    await form.locator(`.application-form__${k.name} input`).fill(k.nameValue);
    // This is the one value the second application changes; the others must come back from the
    // refused one unaltered.
    await form.locator('.application-form__nickName input').fill('旧简称');
    await form.locator('.application-form__mobile input').fill(owner.mobile);
    await form.locator('.application-form__region').tap();
    await page.locator('.van-picker__confirm:visible').tap();
    // The preselected region is read back rather than written into the test, to be compared when
    // the form is filled again.
    const region = await form.locator('.application-form__region input').inputValue();
    await form.locator('.application-form__addresDetail textarea').fill('文一西路1号');
    await form.locator('.application-form__bankName input').fill('工商银行');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.application-form__frontIdentityCard').tap();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
    await expect(form.locator('.application-form__frontIdentityCard img')).toHaveAttribute(
      'src',
      /\/uploads\//,
    );
    // Kept to show later that the picture survives the refusal without a second upload.
    const front = await form.locator('.application-form__frontIdentityCard img').getAttribute('src');
    const first = page.waitForResponse((res) => res.url().includes(`/api/both/${k.kind}/save`));
    await form.getByRole('button', { name: '保存' }).tap();
    expect(((await (await first).json()) as { isOk: number }).isOk).toBe(200);

    // The reason is free text from the reviewer, and the detail page has to show it to the owner
    // word for word.
    const refused = await page.request.post('/srv/api/dev/partner/refuse', {
      data: { params: { mobile: owner.mobile, kind: k.kind, reason: '身份证照片不清晰，请重新上传' } },
    });
    expect(((await refused.json()) as { isOk: number }).isOk).toBe(200);
    await page.goto(k.detail);
    const detail = topPage(page);
    await expect(detail.locator('.application-detail__status')).toContainText('审核不通过');
    await expect(detail.locator('.application-detail__reason')).toContainText('身份证照片不清晰，请重新上传');

    await detail.getByRole('button', { name: '重新申请' }).tap();
    // The doubled backslash leaves an escaped question mark in the pattern, so reapply=true must
    // stand in the query.
    await expect(page).toHaveURL(new RegExp(`${k.form}\\?.*reapply=true`));
    const again = topPage(page);
    await expect(again.locator('.van-nav-bar__title')).toHaveText(k.title);
    // From here each field must be filled from the refused application, so the owner corrects it
    // instead of typing it all again.
    await expect(again.locator(`.application-form__${k.name} input`)).toHaveValue(k.nameValue);
    await expect(again.locator('.application-form__nickName input')).toHaveValue('旧简称');
    await expect(again.locator('.application-form__mobile input')).toHaveValue(owner.mobile);
    await expect(again.locator('.application-form__region input')).toHaveValue(region);
    await expect(again.locator('.application-form__addresDetail textarea')).toHaveValue('文一西路1号');
    await expect(again.locator('.application-form__bankName input')).toHaveValue('工商银行');
    await expect(again.locator('.application-form__frontIdentityCard img')).toHaveAttribute('src', front!);

    await again.locator('.application-form__nickName input').fill('新简称');
    // A new wait is needed, because the first promise is already settled with the answer to the
    // earlier save.
    const second = page.waitForResponse((res) => res.url().includes(`/api/both/${k.kind}/save`));
    await again.getByRole('button', { name: '保存' }).tap();
    expect(((await (await second).json()) as { isOk: number }).isOk).toBe(200);
    await expect(page.locator('.van-toast')).toContainText('新增成功');
    // back on the detail page, which reads the application again
    await expect(page).toHaveURL(new RegExp(`${k.detail}$`));
    const shown = topPage(page);
    await expect(shown.locator('.application-detail__status')).toContainText('审核中');
    await expect(shown.locator('.application-detail__nickName')).toContainText('新简称');
    await expect(shown.locator(`.application-detail__${k.name}`)).toContainText(k.nameValue);
    // The picture was not chosen again, so the second save must have sent the earlier address
    // along.
    await expect(shown.locator('.application-detail__frontIdentityCard img')).toHaveAttribute('src', front!);
    // The old reason and the button belong to the refused state and must go once the application
    // is back under review.
    await expect(shown.locator('.application-detail__reason')).toHaveCount(0);
    await expect(shown.getByRole('button', { name: '重新申请' })).toHaveCount(0);
  });
}
