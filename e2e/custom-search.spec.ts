/*
 * Follows a request for a missing product from the failed search through the form, with its
 * picture upload, to the owner's list, where it turns from waiting to found. The id in the answer
 * to the submission ties the steps together: it identifies the list entry and tells the back end's
 * `dev/sourcing/found` call which request to settle. A second test enters the form signed out and
 * checks that the keyword survives the login. Both use a fresh owner, so the lists start without
 * earlier requests.
 */
import { expect, test } from '@playwright/test';
import { call } from './payment-support';
import { freshOwner, openApp, signIn, topPage } from './support';

/** A smallest valid PNG (1x1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** A product name no seller offers. */
const MISSING = '火星牌榴莲味辣条';

test('a new owner asks the platform for a product the search does not find, and opens it once found', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await signIn(page, owner);

  await openApp(page, '/pages/goods/search/search');
  const field = topPage(page).getByPlaceholder('请输入搜索的名称');
  await field.fill(MISSING);
  await field.press('Enter');
  await expect(page).toHaveURL(/\/pages\/goods\/search-treasure\/search-treasure\?/);
  const results = topPage(page);
  await expect(results.locator('.paged-list__empty')).toContainText('暂无商品');
  await results.getByRole('button', { name: '没找到想要的？试试自定义找货' }).tap();

  await expect(page).toHaveURL(/\/pages\/goods\/custom-search\/custom-search\?/);
  const sourcing = topPage(page);
  // The searched name travels along in the address and fills the form, so the owner does not type
  // it again.
  await expect(sourcing.getByPlaceholder('请输入商品名称')).toHaveValue(MISSING);

  // Without a quantity nothing is sent, and what was typed stays.
  await sourcing.getByPlaceholder('选填，如：统一').fill('火星');
  // The name and brand are filled by now, so the refusal can only concern the quantity.
  await sourcing.getByRole('button', { name: '提交找货' }).tap();
  await expect(page.locator('.van-toast')).toContainText('请填写需要数量');
  await expect(sourcing.getByPlaceholder('选填，如：统一')).toHaveValue('火星');

  await sourcing.getByPlaceholder('选填，如：120g×24袋').fill('26g×40包');
  await sourcing.getByPlaceholder('请输入数量').fill('20');
  await sourcing.getByRole('radio', { name: '箱' }).tap();
  await expect(sourcing.getByRole('radio', { name: '箱' })).toHaveAttribute('aria-checked', 'true');
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await sourcing.getByRole('button', { name: '上传商品图片' }).tap();
  await (await chooser).setFiles({ name: 'wanted.png', mimeType: 'image/png', buffer: PNG });
  // Waits until the picture has its uploaded address before the form is sent. The pattern allows
  // only hex digits and dashes in the file name, so the picked name `wanted.png` would not match.
  await expect(sourcing.locator('.picture-box img')).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.png/);
  await sourcing.getByPlaceholder('选填，如口味、产地、期望价格、到货时间').fill('要今年生产的');

  // Armed before the tap for the same reason as the file chooser: the answer may arrive before a
  // later wait begins.
  const sent = page.waitForResponse((res) => res.url().includes('/api/product/sourcing/add'));
  await sourcing.getByRole('button', { name: '提交找货' }).tap();
  const answer = (await (await sent).json()) as { isOk: number; data: { id: number } };
  // `isOk` is a field of the JSON body, checked here apart from the HTTP status.
  expect(answer.isOk).toBe(200);
  await expect(page.locator('.van-toast')).toContainText('提交成功');

  // The list opens with the new request on top, waiting.
  const first = sourcing.locator('.sourcing-item').first();
  await expect(first).toHaveAttribute('data-request', String(answer.data.id));
  await expect(first).toContainText(MISSING);
  await expect(first).toContainText('品牌：火星');
  // Quantity and unit are entered separately and shown joined: `20` and the chosen `箱` give `20箱`.
  await expect(first).toContainText('数量：20箱');
  await expect(first.locator('.sourcing-item__state')).toHaveText('待处理');
  await expect(first.locator('.sourcing-item__picture')).toBeVisible();

  // The form was emptied for the next request.
  await sourcing.getByRole('tab', { name: '我要找货' }).tap();
  await expect(sourcing.getByPlaceholder('请输入商品名称')).toHaveValue('');
  await expect(sourcing.getByPlaceholder('选填，如：统一')).toHaveValue('');

  // The platform finds it: the list, opened again, shows the product, and a tap opens its page.
  const products = await call<{ id: number; name: string }[]>(page, 'product/list', {});
  // Which product answers the request does not matter, so the first listed one is taken; the list
  // must not be empty.
  const product = products.data[0]!;
  const found = await call(page, 'dev/sourcing/found', { id: answer.data.id, productId: product.id });
  // The second argument puts the server's own message into the failure report.
  expect(found, found.msg).toMatchObject({ isOk: 200 });
  await sourcing.getByRole('tab', { name: '我的找货' }).tap();
  await expect(first.locator('.sourcing-item__state')).toHaveText('已找到');
  await expect(first.locator('.sourcing-item__found')).toContainText(product.name);
  await first.getByRole('button', { name: /查看商品/ }).tap();
  await expect(page).toHaveURL(new RegExp(`/pages/goods/detail/detail\\?.*productId=${product.id}`));
});

test('an owner not signed in is asked to sign in first and comes back to the form', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await openApp(page, '/pages/goods/custom-search/custom-search?keyword=%E8%BE%A3%E6%9D%A1');
  // No login page is opened here: the form's address must itself have led there, or `signIn` would
  // find nothing to fill in.
  await signIn(page, owner);
  const sourcing = topPage(page);
  // `辣条` is the decoded `keyword` of the address opened above, kept across the detour through the
  // login.
  await expect(sourcing.getByPlaceholder('请输入商品名称')).toHaveValue('辣条');
  await sourcing.getByRole('tab', { name: '我的找货' }).tap();
  await expect(sourcing.locator('.paged-list__empty')).toContainText('还没有找货记录');
});
