/*
 * Plays the lucky draw on the page and holds it against the server's own answers. The main test
 * uses up a new owner's chances one spin at a time, comparing the label and the prize dialog with
 * each draw response, then checks what a spin without chances shows. The others cover the
 * signed-out page, the list of prizes won and the way in from the home carousel.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, signIn, storedToken, topPage } from './support';

/** What the server says of the signed-in owner's chances. */
async function serverChances(page: Page): Promise<number> {
  // The token comes from the page's storage, so the owner has to be signed in before this is
  // called.
  const res = await page.request.post('/srv/api/lucky/times', {
    headers: { token: await storedToken(page) },
    data: { params: {} },
  });
  return ((await res.json()) as { data: { count: number } }).data.count;
}

test('the lucky draw spends a chance per spin, names the prize the server drew, and says when none is left', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  // the wheel turns for 6.5 s: the page's clock is moved on instead of waited for
  await page.clock.install();
  // The clock is installed before the first navigation, so the page's timers are created under it
  // and can be moved later.
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await page.goto('/pages/lucky-draw/lucky-draw');
  const lucky = topPage(page);
  const prizes = (await (
    await page.request.post('/srv/api/lucky/reward/list', { data: { params: {} } })
  ).json()) as { data: { lotteryRewards: { id: number; name: string }[] } };
  // The draw is read for a reward id only, so the names to compare with the dialog come from this
  // list.
  const nameOf = new Map(prizes.data.lotteryRewards.map((p) => [p.id, p.name]));

  // Read from the server once, then counted down here: with 3 chances the label must read 2, 1 and
  // 0 after the spins, and the server must agree at the end.
  let left = await serverChances(page);
  // With no chance the loop would be skipped and no spin tested.
  expect(left).toBeGreaterThan(0);
  await expect(lucky.locator('.lucky-draw__chances')).toHaveText(`还剩${left}次抽奖机会`);
  await expect(lucky.locator('.lucky-wheel__slot')).toHaveCount(8);

  while (left > 0) {
    // Waiting starts before the tap, or a quick answer could be missed.
    const drawn = page.waitForResponse((res) => res.url().includes('/api/lucky/draw'));
    await lucky.locator('.lucky-wheel__pointer').tap();
    const answer = (await (await drawn).json()) as { data: { rewardLog: { reward_id: number } } };
    left -= 1;
    // Checked before the clock is moved on: the label has to drop without waiting for the wheel's
    // full turn.
    await expect(lucky.locator('.lucky-draw__chances')).toHaveText(`还剩${left}次抽奖机会`);
    await page.clock.fastForward(6500);
    const shown = page.locator('.prize-dialog:visible');
    await expect(shown).toContainText('恭喜您获得');
    await expect(shown.locator('.lucky-wheel__prize')).toHaveText(
      nameOf.get(answer.data.rewardLog.reward_id)!,
    );
    await shown.locator('.prize-dialog__close').tap();
    // The old dialog has to be gone first, or the next round's visible-dialog locator could match
    // it.
    await expect(shown).toBeHidden();
  }
  expect(await serverChances(page)).toBe(0);

  await lucky.locator('.lucky-wheel__pointer').tap();
  const none = page.locator('.prize-dialog:visible');
  await expect(none).toContainText('您当前没有抽奖机会');
  await expect(none).toContainText('快去获取抽奖机会吧');
  await none.getByRole('button', { name: '逛商城' }).tap();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
});

test('signed out the page says "登录后查看抽奖次数" and "我的奖品" leads to the login page; signed in it lists the prizes won', async ({
  page,
  request,
}) => {
  await page.goto('/pages/lucky-draw/lucky-draw');
  await expect(topPage(page).locator('.lucky-draw__chances')).toHaveText('登录后查看抽奖次数');
  await topPage(page).getByRole('button', { name: '我的奖品' }).tap();
  await expect(page).toHaveURL(/\/pages\/login\/login/);

  const owner = await freshOwner(request);
  await signIn(page, owner);
  await page.goto('/pages/lucky-draw/lucky-draw');
  const lucky = topPage(page);
  // Any count but zero passes: 10 matches, 0 does not.
  await expect(lucky.locator('.lucky-draw__chances')).toHaveText(/还剩[1-9]\d*次抽奖机会/);
  const drawn = page.waitForResponse((res) => res.url().includes('/api/lucky/draw'));
  await lucky.locator('.lucky-wheel__pointer').tap();
  const answer = (await (await drawn).json()) as { data: { rewardLog: { name: string } } };

  // The clock is not moved here, so the prize has to be listed without the wheel's turn being
  // skipped.
  await lucky.getByRole('button', { name: '我的奖品' }).tap();
  await expect(page.locator('.my-prizes__row')).toHaveCount(1);
  await expect(page.locator('.my-prizes__name')).toHaveText(answer.data.rewardLog.name);
});

test('the home carousel leads to the lucky draw', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  const slide = topPage(page).locator('.brand-slides img[alt="幸运大转盘 天天抽好礼"]');
  await expect(slide).toHaveCount(1);
  // The event goes straight to the element without a visibility check, so it works whichever slide
  // is showing.
  await slide.dispatchEvent('click');
  await expect(page).toHaveURL(/\/pages\/lucky-draw\/lucky-draw/);
  await expect(topPage(page).locator('.lucky-wheel__slot')).toHaveCount(8);
});
