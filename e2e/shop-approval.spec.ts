/*
 * Follows an owner whose shop profile is not approved through the notice on home, the refusals to
 * buy or settle, and the review up to the approval that opens the order page. signInUnapproved
 * leaves the owner on home with the notice closed, and tapBuyNow drives the product page up to the
 * attempt to buy. post speaks to the server directly, both to send the profile and to play the
 * reviewer's part. The last test takes one owner through the review states in order, so its steps
 * build on one another.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialog, freshOwner, openApp, signIn, storedToken, topPage } from './support';

// 脆香园原切薯片: one SKU, its own minimum 12 pieces.
const PRODUCT = 12;
const SKU = 39;
/**
 * Buying at once and settling the cart are refused in the same words, so the tests share them.
 */
const NOT_APPROVED = '您的店铺资料尚未审核通过';

/** A shop profile as the form sends it, with a picture the app has. */
const SHOP_FORM = {
  contactName: '王芳',
  wechatNo: 'wangfang_shop',
  name: '王芳便利店',
  shopImages: ['/static/common/no-goods.png'],
  businessLicenseImage: '',
  province: '330000',
  provinceName: '浙江省',
  city: '330100',
  cityName: '杭州市',
  area: '330106',
  areaName: '西湖区',
  addressInfo: '文一西路1号',
  shopTurnover: 2,
  shopGoodsVariety: [1],
  shopGoodsPriceRange: [1],
  shopStockChannel: [1],
  otherSupply: '',
};

/**
 * The title in the filter keeps the picker apart from any other popup that is visible on the page.
 */
const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
const shopRow = (page: Page) => topPage(page).locator('.my-page__shop .shop-state');

/**
 * With signedIn false no token is sent; the dev operations are called that way and name the owner
 * by mobile number instead.
 */
async function post(page: Page, path: string, params: unknown, signedIn = true): Promise<void> {
  const res = await page.request.post(`/srv/api/${path}`, {
    headers: signedIn ? { token: await storedToken(page) } : {},
    data: { params },
  });
  // The outcome is read from isOk in the body, and msg is passed along so that a failure shows the
  // server's reason.
  const answer = (await res.json()) as { isOk: number; msg: string };
  expect(answer.isOk, answer.msg).toBe(200);
}

/** Signs a new owner in whose shop profile was never sent; the notice on home is read and put away. */
async function signInUnapproved(page: Page, request: Parameters<typeof freshOwner>[0]) {
  // The ordering tests make their owners without this option, and those can buy at once.
  const owner = await freshOwner(request, { approved: false });
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  // The notice has to be closed here, since the tests look for the later refusal through the same
  // dialog locator.
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  return owner;
}

async function tapBuyNow(page: Page): Promise<void> {
  await openApp(page, `/pages/goods/detail/detail?productId=${PRODUCT}`);
  await topPage(page).getByText('请选择商品规格').tap();
  await expect(picker(page)).toBeVisible();
  // Twelve is the product's own minimum, so a refusal that follows is due to the shop and not to
  // the quantity.
  await picker(page).locator('.van-stepper__input').first().fill('12');
  // Vant's stepper brings a typed number into its range when the field loses focus, so the field
  // is left before buying.
  await picker(page).locator('.van-stepper__input').first().blur();
  // Nothing is checked after this tap, because the callers expect different outcomes: a dialog
  // before the approval, the order page after it.
  await picker(page).getByText('立即购买').tap();
}

test('a new owner is told once on home that the shop must be approved; "去完善" opens the shop profile', async ({
  page,
  request,
}) => {
  // signInUnapproved would close the notice, which is the very thing under test here, so the steps
  // are written out.
  const owner = await freshOwner(request, { approved: false });
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(dialog(page)).toContainText('完善店铺资料');
  await expect(dialog(page)).toContainText('审核通过后才能下单');
  // Drawn as every dialog of the app, though home's code arrived after the dialogs' style sheet.
  await expect(dialog(page)).toHaveCSS('width', '320px');
  await dialog(page).getByRole('button', { name: '去完善' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/shop-info\/shop-info/);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('完善店铺资料');

  // Told once: home opened again says nothing, and the "my" tab shows the state instead.
  await openApp(page, '/pages/index/index');
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '我的' }).tap();
  await expect(shopRow(page).locator('.shop-state__text')).toHaveText('资料未完善');
  // Checked after the state row has its text. Right after opening home a count of 0 could pass
  // before a late dialog had appeared.
  await expect(dialog(page)).toHaveCount(0);
});

test('"立即购买" of a shop never sent is refused with "去完善", which opens the shop profile', async ({
  page,
  request,
}) => {
  await signInUnapproved(page, request);
  await tapBuyNow(page);
  await expect(dialog(page)).toContainText(NOT_APPROVED);
  await dialog(page).getByRole('button', { name: '去完善' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/shop-info\/shop-info/);
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeVisible();
});

test('"结 算" of a shop never sent is refused with "去完善", which opens the shop profile', async ({
  page,
  request,
}) => {
  await signInUnapproved(page, request);
  // The server keeps a cart for a shop not approved; only orders wait for the approval.
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: { productId: PRODUCT, productSkuList: [{ productSkuId: SKU, number: 12 }] },
  });
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  // The cart is left to finish settling first, so that the tap does not meet a bar that is still
  // being worked out.
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  await cart.locator('.cart-bar__button').tap();
  await expect(dialog(page)).toContainText(NOT_APPROVED);
  await dialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);

  // The second tap shows that cancelling left the button usable. The first dialog was seen to go,
  // so the one answered next is a new one.
  await cart.locator('.cart-bar__button').tap();
  await dialog(page).getByRole('button', { name: '去完善' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/shop-info\/shop-info/);
});

test('the "my" page follows the review: sent, refused with its reason, corrected, approved, then buying', async ({
  page,
  request,
}) => {
  const owner = await signInUnapproved(page, request);
  // The profile goes in through the server because filling in the whole form is not what this test
  // is about; the owner's token ties it to the shop.
  await post(page, 'user/shop/update', SHOP_FORM);

  await openApp(page, '/pages/my/my');
  await expect(shopRow(page).locator('.shop-state__text')).toHaveText('审核中');
  await tapBuyNow(page);
  await expect(dialog(page)).toContainText(NOT_APPROVED);
  // While a profile is under review there is nothing to complete, so the dialog offers the
  // progress instead, and the page it opens has another title and no submit button.
  await dialog(page).getByRole('button', { name: '查看进度' }).tap();
  await expect(page).toHaveURL(/\/pages\/user\/shop-info\/shop-info/);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('我的店铺');
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0);

  await post(page, 'dev/shop/refuse', { mobile: owner.mobile, reason: '门头照片不清晰' }, false);
  // The refusal happened on the server without the page knowing, so "my" is opened anew to show
  // it.
  await openApp(page, '/pages/my/my');
  await expect(shopRow(page).locator('.shop-state__text')).toHaveText('审核未通过');
  await expect(shopRow(page).locator('.shop-state__reason')).toHaveText('原因：门头照片不清晰');
  await shopRow(page).tap();
  const shop = topPage(page);
  await expect(shop.locator('.shop-info__banner')).toHaveText('审核不通过：门头照片不清晰');
  // The refused form comes back with the values that were sent, so the owner corrects one field
  // and does not start over.
  await expect(shop.locator('.shop-info__name input')).toHaveValue('王芳便利店');
  await shop.getByPlaceholder('请输入您的店铺名称').fill('王芳便利店（文一店）');
  await shop.getByRole('button', { name: '提交' }).tap();
  // Sending the correction puts the profile back under review on the same page, and the submit
  // button goes away with it.
  await expect(shop.locator('.shop-info__banner')).toHaveText('资料未完善/待审核');
  await expect(shop.getByRole('button', { name: '提交' })).toHaveCount(0);

  await post(page, 'dev/shop/approve', { mobile: owner.mobile }, false);
  // Going back returns to the "my" page that last showed the refusal, so the approved state
  // appears there only if the page reads it again on return.
  await page.goBack();
  await expect(shopRow(page).locator('.shop-state__text')).toHaveText('审核通过');
  // The same steps that were refused earlier in this test now lead to the order page.
  await tapBuyNow(page);
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
});
