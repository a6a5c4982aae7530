import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';

/** The demo seller 沪上优品食品批发: 30 pieces mixed, joined to each product's own minimum by "且". */
const SELLER_ID = 1;
const SELLER_NUMBER = 30;

interface Sku {
  id: number;
  stock: number;
}
interface Detail {
  id: number;
  name: string;
  quantityMin: number;
  limitCount: number;
  sellerInfoId: number;
  productSkuDTOList: Sku[];
}

/** The picker's popup while it is open. */
const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

async function detailOf(request: APIRequestContext, productId: number): Promise<Detail> {
  const res = await request.post('/srv/api/product/detail', { data: { params: productId } });
  return ((await res.json()) as { data: Detail }).data;
}

/**
 * Two on-sale products of the seller whose first SKU (the picker's first box) holds the pieces the journey puts in:
 * the first at its own minimum, the second enough to reach the mixed minimum with it.
 */
async function twoProducts(request: APIRequestContext): Promise<[Detail, number, Detail, number]> {
  const res = await request.post('/srv/api/product/list', {
    data: {
      pageInfo: { currentPage: 1, pageSize: 20 },
      params: { sellerInfoIdList: [SELLER_ID], status: 1 },
    },
  });
  const ids = ((await res.json()) as { data: { id: number }[] }).data.map((product) => product.id);
  const fits = (detail: Detail, pieces: number) =>
    (detail.productSkuDTOList[0]?.stock ?? 0) >= pieces &&
    (detail.limitCount === -1 || detail.limitCount >= pieces);
  const details = await Promise.all(ids.map((id) => detailOf(request, id)));
  for (const first of details) {
    const firstPieces = first.quantityMin;
    if (firstPieces >= SELLER_NUMBER || !fits(first, firstPieces)) continue;
    for (const second of details) {
      const secondPieces = Math.max(second.quantityMin, SELLER_NUMBER - firstPieces);
      if (second.id !== first.id && fits(second, secondPieces))
        return [first, firstPieces, second, secondPieces];
    }
  }
  throw new Error('the demo seller has no two products for the journey');
}

async function pick(page: Page, pieces: number): Promise<void> {
  await expect(picker(page)).toBeVisible();
  const box = picker(page).locator('.van-stepper__input').first();
  await box.fill(String(pieces));
  await box.blur();
  await expect(picker(page)).toContainText(`已经选择${pieces}`);
  await picker(page).getByText('加入购物车').tap();
  await expect(page.locator('.van-toast')).toContainText('添加成功');
  await expect(picker(page)).toBeHidden();
}

test("a new owner short of a seller's mixed minimum fills it on the mixed-batch page and settles", async ({
  page,
  request,
}) => {
  const [first, firstPieces, second, secondPieces] = await twoProducts(request);
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));

  // One product at its own minimum: the seller's "且" still asks for 30 pieces mixed.
  await openApp(page, `/pages/goods/detail/detail?productId=${first.id}`);
  await topPage(page).getByText('请选择商品规格').tap();
  await pick(page, firstPieces);

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  const block = cart.locator(`[data-seller="${SELLER_ID}"]`);
  // The seller's strip says the rule and what is missing, in the words of the mixed-batch page's bar.
  const warning = block.locator('.cart-warning');
  await expect(warning).toContainText(`混批满${SELLER_NUMBER}件起批，且每款需满单款起批量`);
  await expect(warning).toContainText(`还差混批${SELLER_NUMBER - firstPieces}件`);
  await warning.getByRole('button', { name: /^去凑单，凑够.+的混批起批量$/ }).tap();

  await expect(page).toHaveURL(/\/pages\/goods\/selection-batch\/selection-batch\?.*sellerId=1/);
  const batch = topPage(page);
  const bar = batch.locator('.batch-bar');
  await expect(bar).toContainText(`已选1款${firstPieces}件 · 还差混批${SELLER_NUMBER - firstPieces}件`);
  await expect(batch.locator(`[data-product="${first.id}"]`)).toContainText(`已加购${firstPieces}`);

  // Settling waits until the rule is met.
  await expect(bar.getByRole('button', { name: '去结算' })).toBeDisabled();

  const row = batch.locator(`[data-product="${second.id}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: '选规格' }).tap();
  await pick(page, secondPieces);
  await expect(bar).toContainText(`已选2款${firstPieces + secondPieces}件 · 已满足起批要求`);
  await expect(row).toContainText(`已加购${secondPieces}`);

  await bar.getByRole('button', { name: '去结算' }).tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
  const checkout = await page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('mall_productList') ?? '{}') as {
          data?: { sellerId: number; cartProductDTOList: { id: number }[] }[];
        }
      ).data ?? [],
  );
  expect(checkout.map((group) => group.sellerId)).toEqual([SELLER_ID]);
  expect(checkout[0].cartProductDTOList.map((product) => product.id).sort()).toEqual(
    [first.id, second.id].sort(),
  );
});
