/*
 * Checks the order detail page end to end: each test prepares an order through the service, opens
 * the detail by address or from the list, acts by taps, then compares the page with what the
 * server answers. The helpers from order-support create, ship and approve; openDetail and
 * applyRefund cover the steps repeated here. Page expectations retry until they hold, while server
 * reads happen once, so a read of the result comes after the page has shown the change.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmDialog, freshOwner, openApp, piecesInCart, signIn, topPage } from './support';
import { call } from './payment-support';
import {
  approveNewestRefund,
  paidOrder,
  refundsOf,
  ship,
  subOrderStatus,
  type PaidOrder,
} from './order-support';

/** Opens the detail of a sub-order by its address, as a link would. */
async function openDetail(page: Page, subOrderNo: string): Promise<void> {
  // Takes the sub-order's number, which goes with isBigOrder=false. Waiting for the number on the
  // card means callers start only when this very order is drawn.
  await openApp(page, `/pages/order/details/details?orderNo=${subOrderNo}&isBigOrder=false`);
  await expect(topPage(page).locator('.order-card__no')).toHaveText(`订单号：${subOrderNo}`);
}

/** Applies for a refund of two of the order's twelve pieces, as the refund page would. */
async function applyRefund(page: Page, order: PaidOrder): Promise<void> {
  // The product and SKU ids must be those placeOrder puts into the order; changing the goods there
  // means changing them here. Quantity 2 leaves ten of the twelve pieces outside the refund.
  const applied = await call(page, 'order/refund/apply', {
    orderNo: order.subOrderNo,
    reason: '有质量问题',
    remark: '',
    imageList: [],
    receipt: true,
    typeEnum: 'REFUND_RETURN',
    refundProductList: [{ productId: 12, refundSkuList: [{ skuId: 39, quantity: 2 }] }],
  });
  expect(applied, applied.msg).toMatchObject({ isOk: 200 });
}

/**
 * Given an array, toHaveText compares the number of buttons, their texts and their order, so an
 * extra button fails a test as surely as a missing one.
 */
const buttons = (page: Page) => topPage(page).locator('.order-detail__button');
const toast = (page: Page) => page.locator('.van-toast:visible');

test.describe('the order detail', () => {
  test.beforeEach(async ({ page, request }) => {
    // The cart total and the newest refund are compared exactly, so each test signs in with its
    // own owner instead of sharing one.
    const owner = await freshOwner(request);
    await page.goto('/pages/login/login');
    await signIn(page, owner);
  });

  test('a shipped order shows "物流信息"; "确认收货" completes it; "再来一单" fills the cart again', async ({
    page,
  }) => {
    const order = await paidOrder(page);
    // Shipping takes the whole order's number, while the detail, the refunds and the status read
    // take the sub-order's; the two are not interchangeable.
    await ship(page, order.orderNo);
    await openDetail(page, order.subOrderNo);
    const detail = topPage(page);
    await expect(detail.locator('.order-card__status')).toHaveText('待收货');
    await expect(detail.locator('.order-detail__logistics')).toHaveText('物流信息');
    await expect(detail.locator('.order-detail__address')).toContainText('收货人：测试店主');
    await expect(detail.locator('.order-detail__amounts')).toContainText(
      `实付款￥${order.payAmount.toFixed(2)}`,
    );
    await expect(buttons(page)).toHaveText(['申请退款', '确认收货']);

    await buttons(page).getByText('确认收货').tap();
    await confirmDialog(page, '是否确认收货?');
    await expect(toast(page)).toContainText('确认收货成功');
    await expect(detail.locator('.order-card__status')).toHaveText('已完成');
    await expect(buttons(page)).toHaveText(['再来一单']);
    expect((await subOrderStatus(page, order.subOrderNo)).status).toBe('RECEIVED_SUCCESS');

    await detail.locator('.order-detail__logistics').tap();
    await expect(page).toHaveURL(/\/pages\/order\/logistics\/logistics\?.*orderNo=/);
    await page.goBack();
    // The button list is awaited after going back so that the next tap lands on the detail and not
    // on the logistics page being left.
    await expect(buttons(page)).toHaveText(['再来一单']);
    await buttons(page).getByText('再来一单').tap();
    await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);
    expect(await piecesInCart(page, 12)).toBe(12);
  });

  test('an approved return asks for the shipment; once sent, courier and number show on their rows', async ({
    page,
  }) => {
    const order = await paidOrder(page);
    await ship(page, order.orderNo);
    await applyRefund(page, order);
    await approveNewestRefund(page, order.subOrderNo);
    await openDetail(page, order.subOrderNo);
    const block = topPage(page).locator('.refund-block');
    await expect(block).toContainText('退款审核已通过，请尽快填写退货物流信息！');
    await expect(buttons(page)).toHaveText(['联系客服', '取消退款']);
    await expect(topPage(page).locator('.order-detail__refunds')).toContainText('退款总额（含邮费）');

    // Sent empty first: the form must ask for the courier's name and keep its inputs, which the
    // next steps fill.
    await block.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toContainText('请输入物流商名称');
    await block.getByPlaceholder('请输入物流商名称').fill('顺丰速运');
    await block.getByPlaceholder('请输入物流单号').fill('SF2026122401');
    await block.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toContainText('添加成功');
    // The row's label and value are matched as one text with nothing between them: "物流商" followed
    // by "顺丰速运".
    await expect(block.locator('.refund-block__courier')).toHaveText('物流商顺丰速运');
    await expect(block.locator('.refund-block__number')).toHaveText('物流单号SF2026122401');
    await expect(block.locator('input')).toHaveCount(0);
    // The service keeps courier and number in one field, joined by a comma. Index 0 is the newest
    // refund, here the only one applied for.
    expect((await refundsOf(page, order.subOrderNo))[0].logisticsNo).toBe('顺丰速运,SF2026122401');
  });

  test('opened from the list, a receipt confirmed here moves the order off "待收货" when going back', async ({
    page,
  }) => {
    const order = await paidOrder(page);
    await ship(page, order.orderNo);
    await openApp(page, '/pages/order/orderList/orderList');
    // Both tab and card are locators, looked up anew at each use, so the same constants serve
    // again after the return from the detail.
    const tab = topPage(page).locator('.order-list__tab[data-tab="TO_RECEIVED"]');
    await tab.tap();
    const card = topPage(page).locator('.order-scroll:visible .order-card', { hasText: order.subOrderNo });
    await card.locator('.order-card__product').first().tap();
    await expect(page).toHaveURL(/\/pages\/order\/details\/details\?.*cache=true/);
    await buttons(page).getByText('确认收货').tap();
    await confirmDialog(page, '是否确认收货?');
    await expect(topPage(page).locator('.order-card__status')).toHaveText('已完成');
    await topPage(page).getByText('返回').tap();
    await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/);
    // Checked before the card's absence, so that the missing card is judged on the "待收货" tab and
    // not on another one.
    await expect(tab).toHaveClass(/order-list__tab--current/);
    await expect(card).toHaveCount(0);
  });

  test('"取消退款" gives the order back its own buttons', async ({ page }) => {
    const order = await paidOrder(page);
    // Not shipped on purpose: the status stays "待发货" during the refund, there is no logistics row,
    // and only the buttons tell that a refund is running.
    await applyRefund(page, order);
    await openDetail(page, order.subOrderNo);
    await expect(topPage(page).locator('.order-card__status')).toHaveText('待发货');
    await expect(topPage(page).locator('.order-detail__logistics')).toHaveCount(0);
    await expect(buttons(page)).toHaveText(['联系客服', '取消退款']);

    await buttons(page).getByText('取消退款').tap();
    await confirmDialog(page, '确认取消退款？');
    await expect(toast(page)).toContainText('取消成功');
    // Opened by its address, the page was alone: going back lands on the home tab.
    await expect(page).toHaveURL(/\/pages\/index\/index/);
    expect(await subOrderStatus(page, order.subOrderNo)).toMatchObject({
      status: 'PAY_SUCCESS',
      processing: false,
    });
    // Cancelling keeps the refund record and changes its status; the order itself never left
    // PAY_SUCCESS.
    expect((await refundsOf(page, order.subOrderNo))[0].status).toBe('USE_CANCEL');

    await openDetail(page, order.subOrderNo);
    await expect(buttons(page)).toHaveText(['联系客服', '申请退款']);
  });
  test('reloaded after the seller refused the refund, the detail shows the order as the server now has it', async ({
    page,
  }) => {
    const order = await paidOrder(page);
    await applyRefund(page, order);
    await openApp(page, '/pages/order/orderList/orderList?type=PAY_SUCCESS');
    const card = topPage(page).locator('.order-scroll:visible .order-card', { hasText: order.subOrderNo });
    await card.locator('.order-card__product').first().tap();
    await expect(page).toHaveURL(/\/pages\/order\/details\/details\?.*cache=true/);
    await expect(buttons(page)).toHaveText(['联系客服', '取消退款']);

    // The refusal goes through the service while the detail stays open with its old buttons. The
    // address still carries cache=true at the reload, and even so the page must show the new
    // state.
    const [newest] = await refundsOf(page, order.subOrderNo);
    const refused = await call(page, 'dev/refund/refuse', {
      refundOrderNo: newest.refundNo,
      reason: '商品已打包',
    });
    expect(refused, refused.msg).toMatchObject({ isOk: 200 });
    await page.reload();
    await expect(topPage(page).locator('.refund-block')).toContainText('退款被拒绝，请核实退款信息！');
    await expect(topPage(page).locator('.refund-block')).toContainText('拒绝原因：商品已打包');
    await expect(buttons(page)).toHaveText(['联系客服', '申请退款']);
  });
});
