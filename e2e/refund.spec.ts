/*
 * Follows a paid order after the sale: a refund with return of goods, and the logistics page
 * before and after shipping. Shipping goes through a helper, and the pages are then opened or
 * loaded again to show the new state. What a page shows is compared with the service's own record.
 * The refund test also depends on entering through the order detail, which prepares the refund
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';
import { call } from './payment-support';
import { paidOrder, refundsOf, ship } from './order-support';

/** Opens the refund page from the sub-order's detail, which hands the sub-order over through the order store. */
async function fromDetail(page: Page, subOrderNo: string): Promise<void> {
  // The number is a sub-order's, so isBigOrder is false; the refund is asked for that part of the
  // order.
  await openApp(page, `/pages/order/details/details?orderNo=${subOrderNo}&isBigOrder=false`);
  await topPage(page).locator('.order-detail__button', { hasText: '申请退款' }).tap();
  await expect(page).toHaveURL(/\/pages\/order\/refund\/refund/);
}

test.describe('after the sale', () => {
  test.beforeEach(async ({ page, request }) => {
    await page.goto('/pages/login/login');
    await signIn(page, await freshOwner(request));
  });

  test('a shipped order: return and refund one line with a reason; the refund exists on the server', async ({
    page,
  }, testInfo) => {
    const order = await paidOrder(page);
    // Shipping takes the whole order's number while the refund takes the sub-order's. It comes
    // first, so that the detail page already opens on a shipped order.
    await ship(page, order.orderNo);
    await fromDetail(page, order.subOrderNo);
    const refund = topPage(page);
    await expect(refund.locator('.refund__kinds')).toContainText('退货退款');
    await refund.getByText('退货退款').tap();
    await refund.locator('.refund-line__mark').first().tap();
    // Waits for a properly formed amount, because innerText below reads the element once and would
    // not wait for the sum to settle.
    await expect(refund.locator('.refund__money')).toHaveText(/^￥\d+\.\d\d$/);
    // ￥12.50 becomes 12.5, a number that can be compared directly with the service's refundAmount.
    const amount = Number((await refund.locator('.refund__money').innerText()).replace('￥', ''));
    expect(amount).toBeGreaterThan(0);
    await refund.locator('.refund__reason').tap();
    await page.locator('.van-action-sheet__item', { hasText: '有质量问题' }).tap();
    await refund.locator('.refund__remark textarea').fill('外箱破损');
    // The sheet must have finished closing, or it would still cover the page in the screenshot.
    await expect(page.locator('.van-action-sheet')).toBeHidden();
    await refund.locator('.frame-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.screenshot({ path: testInfo.outputPath('refund-page.png') });
    await refund.locator('.refund__submit').tap();
    await expect(page.locator('.van-toast')).toContainText('申请成功');

    const [record] = await refundsOf(page, order.subOrderNo);
    expect(record).toMatchObject({ status: 'APPLY_REFUND', typeEnum: 'REFUND_RETURN', reason: '有质量问题' });
    // The service must have recorded the very sum the owner saw before submitting.
    expect((record as unknown as { refundAmount: number }).refundAmount).toBe(amount);
    // The page closes itself after the success toast.
    await expect(page).not.toHaveURL(/\/pages\/order\/refund\/refund/);
  });

  test('the logistics page of a shipped order shows courier, number and the trace', async ({
    page,
  }, testInfo) => {
    const order = await paidOrder(page);
    await page.goto(`/pages/order/logistics/logistics?orderNo=${order.subOrderNo}&cache=true`);
    await expect(topPage(page).locator('.logistics__empty')).toContainText('暂无物流信息');
    // The start screen has to be gone before the picture is taken, since it could otherwise hide
    // the page.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('logistics-not-shipped.png') });
    await ship(page, order.orderNo);
    // Asked after shipping, when courier and number exist, so the test need not know them
    // beforehand.
    const shipment = (
      await call<{ courierName: string; logisticsNo: string }>(page, 'order/logistics/get', order.subOrderNo)
    ).data;
    // The open page was loaded before the shipment, so it is loaded again to fetch the trace.
    await page.reload();
    const logistics = topPage(page);
    await expect(logistics.locator('.logistics__courier')).toHaveText(shipment.courierName);
    await expect(logistics.locator('.logistics__number')).toContainText(shipment.logisticsNo);
    // toHaveCount waits for the trace to arrive, so the first step and its time are checked on a
    // complete list.
    await expect(logistics.locator('.logistics__step')).toHaveCount(3);
    await expect(logistics.locator('.logistics__step').first()).toContainText('快递员已揽件');
    await expect(logistics.locator('.logistics__time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('logistics-page.png') });
  });
});
