import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, storedToken, topPage } from './support';
import { addAddress, call } from './payment-support';

// 脆香园芝麻苏打饼干: chips 香葱, 芝麻, 原味 with a 100g and a 400g整盒 SKU each; its seller's mixed batch is 30
// pieces and both minimums apply ("且"), its own minimum is 1.
const BISCUITS = 2;
const SPRING_ONION_100G = 2;
const SPRING_ONION_400G = 3;
// 脆香园原切薯片: one SKU, its own minimum 12 pieces, either minimum suffices ("或").
const CRISPS = 12;
const CRISPS_SKU = 39;

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
const toast = (page: Page) => page.locator('.van-toast:visible');

interface CartLine {
  id: number;
  checked: number;
  number: number;
  stock: number;
}

/** The owner's cart lines as the server keeps them. */
async function cartLines(page: Page): Promise<CartLine[]> {
  const res = await page.request.post('/srv/api/cart/list', {
    headers: { token: await storedToken(page) },
    data: {
      pageInfo: { currentPage: 1, pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    },
  });
  const answer = (await res.json()) as {
    data: { cartProductDTOList: { cartProductSkuDTOList: CartLine[] }[] }[];
  };
  return answer.data.flatMap((g) => g.cartProductDTOList).flatMap((p) => p.cartProductSkuDTOList);
}

async function ordersOf(page: Page): Promise<{ orderNo: string }[]> {
  return (await call<{ orderNo: string }[]>(page, 'order/list', [])).data;
}

async function signInFresh(page: Page, request: Parameters<typeof freshOwner>[0]): Promise<void> {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
}

async function openPicker(page: Page, productId: number): Promise<void> {
  await openApp(page, `/pages/goods/detail/detail?productId=${productId}`);
  await topPage(page).getByText('请选择商品规格').tap();
  await expect(picker(page)).toBeVisible();
}

/** Types pieces into a number box and leaves it, as a thumb and the keyboard would. */
async function typePieces(box: Locator, pieces: string): Promise<void> {
  await box.fill(pieces);
  await box.blur();
}

/** Gives the SKU at `at` under the chosen chip its pieces and adds them to the cart. */
async function addThroughPicker(page: Page, productId: number, at: number, pieces: number): Promise<void> {
  await openPicker(page, productId);
  await typePieces(picker(page).locator('.van-stepper__input').nth(at), String(pieces));
  await picker(page).getByText('加入购物车').tap();
  await expect(toast(page)).toContainText('添加成功');
}

async function openCart(page: Page): Promise<Locator> {
  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  // Number boxes settle for a moment after each load; what they report meanwhile is not the owner's.
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  return cart;
}

/** Chooses the first delivery station of the confirmation page. */
async function chooseStation(page: Page): Promise<void> {
  const confirm = topPage(page);
  await confirm.getByText('配送', { exact: true }).tap();
  await confirm.locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();
}

test('the picker adds and orders only the SKU the owner gave pieces', async ({ page, request }) => {
  await signInFresh(page, request);
  await addAddress(page);

  // Nothing is picked until the owner picks it: every box at 0, no chip with a badge.
  await openPicker(page, BISCUITS);
  await expect(picker(page)).toContainText('已经选择0包');
  for (const box of await picker(page).locator('.van-stepper__input').all())
    await expect(box).toHaveValue('0');
  await expect(picker(page).locator('.sku-picker__badge .van-badge')).toHaveCount(0);

  // Into the cart: one SKU of the second chip.
  await picker(page).locator('.sku-picker__chip', { hasText: '芝麻' }).tap();
  await typePieces(picker(page).locator('.van-stepper__input').first(), '2');
  await expect(
    picker(page).locator('.sku-picker__badge', { hasText: '芝麻' }).locator('.van-badge'),
  ).toHaveText('2');
  await picker(page).getByText('加入购物车').tap();
  await expect(toast(page)).toContainText('添加成功');
  expect((await cartLines(page)).map((line) => line.number)).toEqual([2]);

  // Bought at once: 30 of the first SKU shown, and nothing else.
  await openPicker(page, BISCUITS);
  await typePieces(picker(page).locator('.van-stepper__input').first(), '30');
  await expect(
    picker(page).locator('.sku-picker__badge', { hasText: '香葱' }).locator('.van-badge'),
  ).toHaveText('30');
  await expect(picker(page).locator('.sku-picker__badge .van-badge')).toHaveCount(1);
  await picker(page).getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await expect(topPage(page).locator('.order-confirm__block').first()).toContainText('1款30件');
  await chooseStation(page);
  await topPage(page).locator('.order-confirm__pay').tap();
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);

  const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
  const order = await call<{
    subOrderInfoList: {
      productOrderInfoList: { productOrderSkuInfoList: { skuId: number; quantity: number }[] }[];
    }[];
  }>(page, 'order/detail/get', orderNo);
  const bought = order.data.subOrderInfoList
    .flatMap((sub) => sub.productOrderInfoList)
    .flatMap((product) => product.productOrderSkuInfoList)
    .map((line) => [line.skuId, line.quantity]);
  expect(bought).toEqual([[SPRING_ONION_100G, 30]]);
});

test('back from the payment page and on again: one confirmation makes one order', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await addAddress(page);
  await addThroughPicker(page, CRISPS, 0, 12);

  const cart = await openCart(page);
  await cart.locator('.cart-bar__button').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await chooseStation(page);
  await topPage(page).locator('.order-confirm__pay').tap();
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  const payment = page.url();
  const orderNo = new URL(payment).searchParams.get('orderNo')!;

  // The system back leads to where the checkout began: the cart, whose ordered line has left it.
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);
  await expect(topPage(page).locator('.goods-cart__empty')).toBeVisible();
  await topPage(page).locator('.cart-bar__button').tap();
  await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);

  // Forward again: the payment of that same order.
  await page.goForward();
  await expect(page).toHaveURL(payment);
  await expect(topPage(page).getByText('订单金额')).toBeVisible();
  expect((await ordersOf(page)).map((order) => order.orderNo)).toEqual([orderNo]);
});

test('the cart box stops at the stock and says so', async ({ page, request }) => {
  await signInFresh(page, request);
  await addThroughPicker(page, BISCUITS, 1, 30);
  const [{ stock }] = await cartLines(page);

  const cart = await openCart(page);
  const line = cart.locator(`[data-sku="${SPRING_ONION_400G}"]`);
  const box = line.locator('.van-stepper__input');
  const sent = page.waitForResponse((res) => res.url().includes('/api/cart/update'));
  await typePieces(box, String(stock + 700));
  expect((await (await sent).json()).isOk).toBe(200);
  await expect(toast(page)).toContainText(`库存仅剩${stock}包`);
  await expect(box).toHaveValue(String(stock));
  await expect(line).not.toContainText('库存不足');
  await expect(cart.locator('.cart-bar')).toContainText(`共1款${stock}件`);
  expect(await cartLines(page)).toMatchObject([{ number: stock, checked: 1 }]);
});

test('a selection made by a quantity change or by the picker survives a reload', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await addThroughPicker(page, CRISPS, 0, 12);

  // Unticked, then a tap on "+": the line is selected, on the page and on the server.
  let cart = await openCart(page);
  let line = cart.locator(`[data-sku="${CRISPS_SKU}"]`);
  const unticked = page.waitForResponse((res) => res.url().includes('/api/cart/edit'));
  await line.locator('.van-checkbox').tap();
  await unticked;
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'false');
  const raised = page.waitForResponse((res) => res.url().includes('/api/cart/update'));
  await line.locator('.van-stepper__plus').tap();
  await raised;
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  cart = topPage(page);
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  line = cart.locator(`[data-sku="${CRISPS_SKU}"]`);
  await expect(line.locator('.van-stepper__input')).toHaveValue('13');
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(cart.locator('.cart-bar')).toContainText('共1款13件');

  // Unticked again, then more pieces through the picker: the cart shows the line selected.
  const untickedAgain = page.waitForResponse((res) => res.url().includes('/api/cart/edit'));
  await line.locator('.van-checkbox').tap();
  await untickedAgain;
  await addThroughPicker(page, CRISPS, 0, 2);
  cart = await openCart(page);
  line = cart.locator(`[data-sku="${CRISPS_SKU}"]`);
  await expect(line.locator('.van-stepper__input')).toHaveValue('15');
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(cart.locator('.cart-bar')).toContainText('共1款15件');
});
