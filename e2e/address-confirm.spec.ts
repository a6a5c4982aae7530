/*
 * Checks that an address picked in the address book replaces the default on the order
 * confirmation. The owner gets two addresses, buys twelve pieces at once, and goes from the
 * confirmation to the book and back.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';
import { addAddress } from './payment-support';

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

test('another address chosen from the confirmation page shows there', async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await addAddress(page, '文三路1号');
  await addAddress(page, '延安路88号'); // made last as the default, so the first is the other one

  // Buy at once: the picker leaves the checkout for the confirmation page.
  await openApp(page, '/pages/goods/detail/detail?productId=12');
  await topPage(page).getByText('请选择商品规格').tap();
  await picker(page).locator('.van-stepper__input').first().fill('12');
  // fill leaves the focus in the field; the blur tells the stepper that typing is over before the
  // purchase starts.
  await picker(page).locator('.van-stepper__input').first().blur();
  await picker(page).getByText('立即购买').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  const confirm = topPage(page);
  // The default must show first, otherwise finding the other address at the end would not prove a
  // switch.
  await expect(confirm.locator('.order-confirm__address')).toContainText('延安路88号');

  await confirm.locator('.order-confirm__address').tap();
  const book = topPage(page);
  // The title tells that the book was opened for choosing, where tapping a card's main part
  // returns to the confirmation.
  await expect(book.locator('.van-nav-bar__title')).toHaveText('选择收货地址');
  await book.locator('.address-page__card', { hasText: '文三路1号' }).locator('.address-page__main').tap();

  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await expect(topPage(page).locator('.order-confirm__address')).toContainText('文三路1号');
});
