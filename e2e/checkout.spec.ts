/*
 * Carries one purchase from the picker to a paid order and checks after the main steps that page
 * and server agree. The page is driven by taps, while the api helper reads the cart, product and
 * orders directly with the signed-in owner's token. The steps build on each other: the seller's
 * name, the total and the order number found early are compared again later. A fresh owner
 * matters, because the test expects one cart line and one order in all.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, piecesInCart, signIn, storedToken, topPage } from './support';
import { cashier, orderOf } from './payment-support';

// 脆香园原切薯片: one SKU, its own minimum 12 pieces, its seller's mixed batch 40 pieces, either suffices ("或").
const PRODUCT = 12;

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

/**
 * Posts to the server as the signed-in owner, so it needs a completed sign-in. Any isOk other than
 * 200 fails the test with the server's own message; the type T is a cast and is not checked at run
 * time.
 */
async function api<T>(page: Page, path: string, data: unknown): Promise<T> {
  const res = await page.request.post(`/srv/api/${path}`, {
    headers: { token: await storedToken(page) },
    data,
  });
  const answer = (await res.json()) as { isOk: number; msg: string; data: T };
  expect(answer.isOk, answer.msg).toBe(200);
  return answer.data;
}

/**
 * Creates the address through the server instead of the form. It is marked as default, which is
 * what lets the confirmation page show it without a choice being made.
 */
async function addDefaultAddress(page: Page, mobile: string): Promise<void> {
  await api(page, 'user/address/create', {
    params: {
      name: '赵店长',
      mobile,
      province: '浙江',
      provinceId: 330000,
      city: '杭州',
      cityId: 330100,
      area: '西湖区',
      areaId: 330106,
      country: '中国',
      detail: '文三路100号',
      zip: '310000',
      defaultOrNot: true,
    },
  });
}

interface CartLine {
  id: number;
  checked: number;
  number: number;
}

/**
 * Flattens the server's groups of products of SKU lines into one list. It asks for the first page
 * of 100 with empty filters.
 */
async function cartLines(page: Page): Promise<CartLine[]> {
  const groups = await api<{ cartProductDTOList: { cartProductSkuDTOList: CartLine[] }[] }[]>(
    page,
    'cart/list',
    {
      pageInfo: { currentPage: 1, pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    },
  );
  return groups.flatMap((g) => g.cartProductDTOList).flatMap((p) => p.cartProductSkuDTOList);
}

/** Types a quantity into a number box and leaves it, as a thumb and the keyboard would; waits for the server. */
async function setQuantity(page: Page, input: ReturnType<Page['locator']>, value: string): Promise<void> {
  // Listening starts before the edit, so the answer to this very change cannot slip by before the
  // wait exists.
  const sent = page.waitForResponse((res) => res.url().includes('/api/cart/update'));
  await input.fill(value);
  await input.blur();
  expect((await (await sent).json()).isOk).toBe(200);
}

test('the whole purchase: a product through the picker, the cart, the confirmation and WeChat Pay in the cashier to a paid order', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await addDefaultAddress(page, owner.mobile);

  // The picker puts 5 pieces into the cart.
  await openApp(page, `/pages/goods/detail/detail?productId=${PRODUCT}`);
  await topPage(page).locator('.goods-detail__footer').getByText('加入购物车').tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('.van-stepper__input').first().fill('5');
  await picker(page).locator('.van-stepper__input').first().blur();
  await picker(page).getByText('加入购物车').tap();
  await expect(page.locator('.van-toast')).toContainText('添加成功');
  expect(await piecesInCart(page, PRODUCT)).toBe(5);
  // The server's name for the seller is the reference for both the cart and the confirmation page.
  const detail = await api<{ sellerName: string }>(page, 'product/detail', { params: PRODUCT });

  // The cart shows it under its seller, held below its minimum.
  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  // Number boxes settle for a moment after each load; what they report meanwhile is not the user's.
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  const product = cart.locator(`[data-product="${PRODUCT}"]`);
  await expect(product).toBeVisible();
  // Finds the seller block by the product inside it, so the name checked is that of the block
  // holding this product.
  const seller = cart.locator('.cart-seller').filter({ has: page.locator(`[data-product="${PRODUCT}"]`) });
  await expect(seller.locator('.cart-seller__name')).toHaveText(detail.sellerName);
  const line = product.locator('.cart-line');
  await expect(line).toContainText('单款12袋起批');
  // With 5 of 12 pieces the line can still be selected, and the server stores that, yet the bar
  // goes on counting 0 models and 0 pieces. Index 0 is enough below because this product is the
  // cart's one line.
  await line.locator('.van-checkbox').tap();
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  expect((await cartLines(page))[0].checked).toBe(1);
  await expect(cart.locator('.cart-bar')).toContainText('共0款0件');

  // Raised to the minimum, the hint goes and the line counts.
  await setQuantity(page, line.locator('.van-stepper__input'), '12');
  await expect(line).not.toContainText('起批');
  await expect(cart.locator('.cart-bar')).toContainText('共1款12件');

  // A reload shows what the server keeps: the selection and the quantity.
  const unselected = page.waitForResponse((res) => res.url().includes('/api/cart/edit'));
  // Both changes of the selection wait for the server's answer before reloading; otherwise the
  // reload could overtake the request and show the old state. Testing the unselected state first
  // shows that it too is stored, not merely a default of selected.
  await line.locator('.van-checkbox').tap();
  await unselected;
  await page.reload();
  await expect(topPage(page).locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  const again = topPage(page).locator(`[data-product="${PRODUCT}"] .cart-line .van-checkbox`);
  await expect(again).toHaveAttribute('aria-checked', 'false');
  const selected = page.waitForResponse((res) => res.url().includes('/api/cart/edit'));
  await again.tap();
  await selected;
  await page.reload();
  await expect(topPage(page).locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  const reloaded = topPage(page).locator(`[data-product="${PRODUCT}"] .cart-line`);
  await expect(reloaded.locator('.van-stepper__input')).toHaveValue('12');
  await expect(reloaded.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(page).locator('.cart-bar__total')).not.toHaveText('￥0.00');

  // Settle: the confirmation shows the default address.
  await topPage(page).locator('.cart-bar__button').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  const confirm = topPage(page);
  await expect(confirm.locator('.order-confirm__address')).toContainText('收货人：赵店长');
  await expect(confirm.locator('.order-card__seller')).toHaveText(detail.sellerName);

  // Delivery from a station: its postage joins the total.
  await confirm.getByText('配送', { exact: true }).tap();
  await expect(confirm.locator('.order-confirm__station')).toContainText('配送驿站');
  // Read after delivery is chosen but before a station is, so this is the total without postage.
  const goods = Number(await confirm.locator('.order-confirm__total').textContent());
  await confirm.locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await expect(stations).toContainText('驿站列表');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();
  // The currency sign has to go first, as Number would turn the text into NaN.
  const postage = Number((await confirm.locator('.order-confirm__postage').textContent())!.replace('￥', ''));
  expect(postage).toBeGreaterThan(0);
  const total = (await confirm.locator('.order-confirm__total').textContent())!;
  // Compared in whole cents, because decimal fractions do not add exactly: 0.1 + 0.2 is not 0.3,
  // but 10 + 20 is 30.
  expect(Math.round(Number(total) * 100)).toBe(Math.round(goods * 100) + Math.round(postage * 100));

  // "支付", tapped twice in a row, creates one order and opens the payment page with its number and amount.
  const created = page.waitForResponse((res) => res.url().includes('/api/order/create'));
  // Both clicks run in one go inside the page, with no pause in which an answer from the server
  // could arrive. Two separate taps from the test would leave such a gap and be a weaker check.
  await confirm.locator('.order-confirm__pay').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  expect((await (await created).json()).isOk).toBe(200);
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  const query = new URL(page.url()).searchParams;
  expect(query.get('payType')).toBe('1');
  // Compared as numbers, so 57.6 in the address equals 57.60 on the page.
  expect(Number(query.get('amount'))).toBe(Number(total));
  const orderNo = query.get('orderNo')!;
  const order = await api<{ payAmount: number; status: string }>(page, 'order/detail/get', {
    params: orderNo,
  });
  expect(order).toMatchObject({ status: 'TO_PAID' });
  // The server's amount is a number and the total is page text, so it is brought to two decimals
  // first: 57.6 becomes "57.60".
  expect(order.payAmount.toFixed(2)).toBe(total);
  const orders = await api<{ orderNo: string }[]>(page, 'order/list', {
    pageInfo: { currentPage: 1 },
    params: [],
  });
  // The owner had no orders before, so a list with exactly this number shows that the second click
  // made none.
  expect(orders.map((o) => o.orderNo)).toEqual([orderNo]);

  // The payment page shows the amount; WeChat Pay opens the sandbox cashier with what the server prepared.
  await expect(topPage(page).locator('.recharge-page__amount')).toHaveText(`￥${total}`);
  await topPage(page).getByRole('button', { name: '确认' }).tap();
  await expect(cashier(page)).toContainText('微信支付');
  await expect(cashier(page)).toContainText(`￥${total}`);
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
  // Asks the server for the order, since the toast and the order list page alone do not prove that
  // the payment was recorded.
  expect(await orderOf(page, orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payAmount: Number(total) });

  // The ordered lines have left the cart.
  expect(await piecesInCart(page, PRODUCT)).toBe(0);
  await openApp(page, '/pages/goods-cart/goods-cart');
  await expect(topPage(page).locator('.goods-cart__empty')).toBeVisible();
});
