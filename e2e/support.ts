import { expect, type Page } from '@playwright/test';

/** The page on top: the last page section the frame draws. */
export const topPage = (page: Page) => page.locator('.frame-page:visible').last();

/** The scroll container of the page on top. */
export const topScroll = (page: Page) => topPage(page).locator('.frame-page__scroll').first();

/** Demo shop owner with an approved shop (see the README). */
export const OWNER = { mobile: '13800000000', password: 'abc123' };

/** The Vant dialog on screen and its buttons. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible');

export async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确认' }).tap();
}

/** The login token the app keeps in local storage (its storage record), or '' when signed out. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('mall_token');
    if (!raw) return '';
    try {
      const record = JSON.parse(raw) as { data?: unknown };
      return typeof record.data === 'string' ? record.data : '';
    } catch {
      return '';
    }
  });
}

/** Scrolls the top page to its end, as a thumb would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScroll(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}
