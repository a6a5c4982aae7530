/**
 * A shop owner follows an order through the pages by taps, from the order list: the shipment and its trace, the
 * receipt, a return of one line applied on the refund page, its approval and the return shipment, a refund
 * cancelled, buying the same goods again; and the payment countdown that list and detail show for one order.
 */
import { expect, test, type Page } from '@playwright/test';
import { approveNewestRefund, paidOrder, refundsOf, ship, subOrderStatus } from './order-support';
import { call, placeOrder } from './payment-support';
import { confirmDialog, freshOwner, openApp, piecesInCart, signIn, topPage } from './support';

/**
 * The id is the tab's data-tab value, the same word the list accepts as type in its address, for
 * example TO_RECEIVED.
 */
const tab = (page: Page, id: string) => topPage(page).locator(`.order-list__tab[data-tab="${id}"]`);
/**
 * Finds a card by the number printed on it, within the visible list only. Paid orders are looked
 * up by sub-order number, unpaid ones by the whole order's number.
 */
const cardIn = (page: Page, orderNo: string) =>
  topPage(page).locator('.order-scroll:visible .order-card', { hasText: orderNo });
const detailButtons = (page: Page) => topPage(page).locator('.order-detail__button');
const toast = (page: Page) => page.locator('.van-toast:visible');

/** Opens the order list on a tab by tapping it, as the owner would. */
async function openTab(page: Page, id: string): Promise<void> {
  // The tap alone does not prove the switch; waiting for the current mark keeps later card lookups
  // from running against the previous tab's list.
  await tab(page, id).tap();
  await expect(tab(page, id)).toHaveClass(/order-list__tab--current/);
}

/** Opens a sub-order's detail from its card on the current tab. */
async function openCard(page: Page, subOrderNo: string): Promise<void> {
  await cardIn(page, subOrderNo).locator('.order-card__product').first().tap();
  // The address is checked first, then the number on the page: the first proves the right link,
  // the second that the detail has been drawn.
  await expect(page).toHaveURL(new RegExp(`/pages/order/details/details\\?.*orderNo=${subOrderNo}`));
  await expect(topPage(page).locator('.order-card__no')).toHaveText(`订单号：${subOrderNo}`);
}

/**
 * Uses the page's own "返回" control, where page.goBack() would use the browser's history.
 */
async function backByBar(page: Page): Promise<void> {
  await topPage(page).getByText('返回').tap();
}

test.beforeEach(async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
});

test('shipped: the trace from the detail, "确认收货", and back on the list the order waits under "待评价"', async ({
  page,
}) => {
  const order = await paidOrder(page);
  // The list is opened before shipping, so it has already shown the order as "待发货"; the "待收货" tab
  // must then present the state reached afterwards.
  await openApp(page, '/pages/order/orderList/orderList');
  await expect(cardIn(page, order.subOrderNo).locator('.order-card__status')).toHaveText('待发货');
  await ship(page, order.orderNo);
  await openTab(page, 'TO_RECEIVED');
  await openCard(page, order.subOrderNo);

  await topPage(page).locator('.order-detail__logistics').tap();
  await expect(page).toHaveURL(/\/pages\/order\/logistics\/logistics/);
  // ship() passes no courier or tracking number, so the test asks the service what was recorded
  // and holds the page to that.
  const shipment = (
    await call<{ courierName: string; logisticsNo: string }>(page, 'order/logistics/get', order.subOrderNo)
  ).data;
  await expect(topPage(page).locator('.logistics__courier')).toHaveText(shipment.courierName);
  await expect(topPage(page).locator('.logistics__number')).toContainText(shipment.logisticsNo);
  await expect(topPage(page).locator('.logistics__step').first()).toBeVisible();
  await backByBar(page);

  await detailButtons(page).getByText('确认收货').tap();
  await confirmDialog(page, '是否确认收货?');
  await expect(toast(page)).toContainText('确认收货成功');
  await backByBar(page);
  await expect(tab(page, 'TO_RECEIVED')).toHaveClass(/order-list__tab--current/);
  // The receipt was confirmed on the detail, yet the list underneath must drop the card on return,
  // with the same tab still chosen.
  await expect(cardIn(page, order.subOrderNo)).toHaveCount(0);
  await openTab(page, 'RECEIVED_SUCCESS');
  await expect(cardIn(page, order.subOrderNo).locator('.order-card__status')).toHaveText('已完成');
});

test('a return of one line: applied on the refund page, listed under "退款/售后", approved, shipped back', async ({
  page,
}) => {
  const order = await paidOrder(page);
  // Shipping comes first because "退货退款" is offered for a shipped order; the cancelled refund test
  // below checks that an unshipped one lacks it.
  await ship(page, order.orderNo);
  await openApp(page, '/pages/order/orderList/orderList?type=TO_RECEIVED');
  await openCard(page, order.subOrderNo);
  await detailButtons(page).getByText('申请退款').tap();
  await expect(page).toHaveURL(/\/pages\/order\/refund\/refund/);

  const refund = topPage(page);
  await refund.getByText('退货退款').tap();
  await refund.locator('.refund-line__mark').first().tap();
  // Only the form of the amount is checked: "￥25.00" passes, "￥25.0" or an empty field does not.
  await expect(refund.locator('.refund__money')).toHaveText(/^￥\d+\.\d\d$/);
  await refund.locator('.refund__reason').tap();
  await page.locator('.van-action-sheet__item', { hasText: '有质量问题' }).tap();
  // The reason sheet lies over the page while it closes; submitting waits until it is gone so the
  // tap reaches the button.
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await refund.locator('.refund__submit').tap();
  await expect(toast(page)).toContainText('申请成功');

  // Back on the detail, shown afresh: the order is in refund.
  await expect(page).toHaveURL(/\/pages\/order\/details\/details/);
  await expect(detailButtons(page)).toHaveText(['联系客服', '取消退款']);
  await backByBar(page);
  await openTab(page, 'TO_REFUND');
  await expect(cardIn(page, order.subOrderNo)).toBeVisible();

  // Approved while the list is showing, so the detail opened next has to load the approval instead
  // of repeating the "取消退款" state seen earlier.
  await approveNewestRefund(page, order.subOrderNo);
  await openCard(page, order.subOrderNo);
  const block = topPage(page).locator('.refund-block');
  await expect(block).toContainText('退款审核已通过，请尽快填写退货物流信息！');
  await block.getByPlaceholder('请输入物流商名称').fill('中通快递');
  await block.getByPlaceholder('请输入物流单号').fill('ZT2026122402');
  await block.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toContainText('添加成功');
  await expect(block.locator('.refund-block__courier')).toHaveText('物流商中通快递');
  await expect(block.locator('.refund-block__number')).toHaveText('物流单号ZT2026122402');
  // Sending the goods back fills logisticsNo and leaves the refund at the approved status; the
  // fields not named here are ignored by toMatchObject.
  expect((await refundsOf(page, order.subOrderNo))[0]).toMatchObject({
    status: 'SUPPLIER_APPROVE_SUCCESS',
    logisticsNo: '中通快递,ZT2026122402',
  });
});

test('a refund cancelled from the detail returns the order to "待发货" on the list', async ({ page }) => {
  const order = await paidOrder(page);
  await openApp(page, '/pages/order/orderList/orderList?type=PAY_SUCCESS');
  await openCard(page, order.subOrderNo);
  await detailButtons(page).getByText('申请退款').tap();
  const refund = topPage(page);
  // Nothing has been shipped, so there is nothing to return. The remaining steps pick a line and a
  // reason without choosing a kind.
  await expect(refund.locator('.refund__kinds')).not.toContainText('退货退款');
  await refund.locator('.refund-line__mark').first().tap();
  await refund.locator('.refund__reason').tap();
  await page.locator('.van-action-sheet__item', { hasText: '缺货' }).tap();
  await refund.locator('.refund__submit').tap();
  await expect(toast(page)).toContainText('申请成功');
  await expect(detailButtons(page)).toHaveText(['联系客服', '取消退款']);

  await detailButtons(page).getByText('取消退款').tap();
  await confirmDialog(page, '确认取消退款？');
  await expect(toast(page)).toContainText('取消成功');
  // The detail was reached from the list, so cancelling leads back there; opened by its address it
  // would land on the home tab, as the detail tests check.
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
  await expect(tab(page, 'PAY_SUCCESS')).toHaveClass(/order-list__tab--current/);
  const card = cardIn(page, order.subOrderNo);
  await expect(card.locator('.order-card__status')).toHaveText('待发货');
  // The card must lose its cancel button as well: a status of "待发货" alone would not show it, since
  // that text is the same during a refund.
  await expect(card.getByRole('button', { name: '取消退款' })).toHaveCount(0);
  expect(await subOrderStatus(page, order.subOrderNo)).toMatchObject({
    status: 'PAY_SUCCESS',
    processing: false,
  });
});

test('"再来一单" on a cancelled order puts its pieces back into the cart and opens the cart tab', async ({
  page,
}) => {
  const order = await placeOrder(page);
  const cancelled = await call(page, 'order/cancel', order.orderNo);
  expect(cancelled, cancelled.msg).toMatchObject({ isOk: 200 });
  // The starting point of zero proves that the twelve pieces counted at the end come from "再来一单"
  // and not from placing the order.
  expect(await piecesInCart(page, 12)).toBe(0);
  await openApp(page, '/pages/order/orderList/orderList');
  // Found by its status, not its number; the owner is new and has cancelled just this order.
  const card = topPage(page).locator('.order-scroll:visible .order-card', { hasText: '已取消' }).first();
  await card.getByRole('button', { name: '再来一单' }).tap();
  await expect(toast(page)).toContainText('已加入购物车');
  await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);
  expect(await piecesInCart(page, 12)).toBe(12);
});

test('with the phone clock 7 minutes fast, the list and the detail count the same time left to pay', async ({
  page,
}) => {
  const order = await placeOrder(page);
  // Installed after the order is placed and before the list loads, so only the page's clock is
  // wrong. For an order placed at 12:00 and payable until 12:15, the phone reads 12:07 and a
  // countdown on its own time would start near 8 minutes; the pattern takes 14 or 15.
  await page.clock.install({ time: Date.now() + 7 * 60_000 });
  await openApp(page, '/pages/order/orderList/orderList?type=TO_PAID');
  // Unpaid, the order is listed as a whole, hence orderNo here and isBigOrder=true in the detail's
  // address.
  const card = cardIn(page, order.orderNo);
  const listed = card.locator('.order-card__remaining');
  // By the server's clock the order was placed moments ago: about 15 minutes are left, not 8.
  await expect(listed).toHaveText(/剩余时间：1[45]分\d\d秒/);
  // A whole order's pictures open their products; the rest of the card opens the order.
  await card.locator('.order-card__sum').tap();
  await expect(page).toHaveURL(/\/pages\/order\/details\/details\?.*isBigOrder=true/);
  await expect(topPage(page).locator('.order-detail__time')).toHaveText(/^1[45]分\d\d秒$/);
  // The fast clock must not make the page treat the order as expired: paying stays possible.
  await expect(detailButtons(page).getByText('立即支付')).toBeEnabled();
});
