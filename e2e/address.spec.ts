/*
 * Takes an owner's address book from empty to two addresses and moves the default between them.
 * The first address goes through the form and its area picker, the second comes from a helper, and
 * the default is then handed back to the first. The hook signs in an owner from freshOwner
 * beforehand, which the empty-book check relies on. Results are checked on the page first and
 * finally in the server's own list, read with the stored token.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, storedToken, topPage } from './support';
import { addAddress } from './payment-support';

const card = (page: Page, text: string) => topPage(page).locator('.address-page__card', { hasText: text });

test.beforeEach(async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
});

test('the address book: add an address with the area picker, then make it the default', async ({ page }) => {
  await page.goto('/pages/user/address/address');
  await expect(topPage(page).getByText('您还未添加过地址')).toBeVisible();
  await topPage(page).getByRole('button', { name: '新增收货地址' }).tap();

  const form = topPage(page);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增收货地址');
  await form.getByPlaceholder('收货人').fill('周店长');
  await form.getByPlaceholder('手机号码').fill('13712345678');
  await form.getByPlaceholder('请填写详细地址').fill('王府井大街1号');
  // Saving without an area is refused with a toast, and the typed fields have to survive that,
  // because the second save does not fill them in again.
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.van-toast')).toContainText('请选择所在地区');

  await form.locator('.address-info__area').tap();
  const picker = page.locator('.area-picker:visible');
  await expect(picker).toContainText('请选择所在地区');
  // Confirmed without moving a column, so the area expected next is the one the picker opens on.
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(form.locator('.address-info__area')).toContainText('北京市 北京市 东城区');
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.van-toast')).toContainText('新增成功');

  await expect(card(page, '周店长')).toContainText('北京市 北京市 东城区 王府井大街1号');
  // The first address of the book is the default unasked.
  await expect(card(page, '周店长').locator('.address-page__tag')).toHaveText('默认');

  // A second address, the default, made elsewhere; the list shows it on its next show.
  await addAddress(page, '文三路9号');
  await page.goto('/pages/user/address/address');
  await expect(card(page, '文三路9号').locator('.address-page__tag')).toHaveText('默认');
  await card(page, '周店长').getByText('设为默认地址').tap();
  await expect(card(page, '周店长').locator('.address-page__tag')).toHaveText('默认');
  await expect(card(page, '文三路9号').locator('.address-page__tag')).toHaveCount(0);
  // Polled because the tag on the page does not prove that the server has stored the change.
  // Comparing the whole list of default names also fails if both addresses were marked as default.
  await expect
    .poll(async () => {
      const res = await page.request.get('/srv/api/user/address/list', {
        headers: { token: await storedToken(page) },
      });
      const list = ((await res.json()) as { data: { name: string; defaultOrNot: boolean }[] }).data;
      return list.filter((address) => address.defaultOrNot).map((address) => address.name);
    })
    .toEqual(['周店长']);
});
