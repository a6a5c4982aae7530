/*
 * Opens the menu in the document and taps its rendered entries. Each test waits for the elements
 * first, then settles the promise by picking or cancelling, which also unmounts the menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { showMenu } from './pictures';

function items(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
}

describe('long-press menu', () => {
  it('shows the entries in their colour and resolves with the picked index', async () => {
    const picked = showMenu(['发送给朋友', '保存图片', '收藏'], '#000000');
    await vi.waitFor(() => expect(items()).toHaveLength(3));
    expect(items().map((el) => el.textContent)).toEqual(['发送给朋友', '保存图片', '收藏']);
    // The DOM reports the inline colour #000000 in its rgb() form.
    expect(items()[1].style.color).toBe('rgb(0, 0, 0)');
    items()[1].click();
    // Indexes count from zero, so the second entry gives 1.
    await expect(picked).resolves.toBe(1);
  });

  it('resolves with null when cancelled', async () => {
    const picked = showMenu(['保存图片'], '#000000');
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull());
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click();
    await expect(picked).resolves.toBeNull();
  });
});
