import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp, topPage, topScroll } from './support';

/** The feed's requests: the product list in the feed's random order, 20 a page. */
interface FeedRequest {
  page: number;
  sellers: unknown[];
}

function feedRequestOf(request: Request): FeedRequest | null {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/api/product/list'))
    return null;
  const body = request.postDataJSON() as {
    pageInfo?: { currentPage?: number; orderBy?: string; pageSize?: number };
    params?: { sellerInfoIdList?: unknown[] };
  } | null;
  if (body?.pageInfo?.orderBy !== 'rand()' || body.pageInfo.pageSize !== 20) return null;
  return { page: Number(body.pageInfo.currentPage), sellers: body.params?.sellerInfoIdList ?? [] };
}

/** One arrival at the end of the feed: up a little, then down to the end, as a thumb would. */
async function arriveAtEnd(page: Page): Promise<void> {
  await topScroll(page).evaluate(async (el) => {
    // two frames, so that the page has handled the scroll before the next one
    const frames = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    el.scrollBy({ top: -600 });
    await frames();
    el.scrollTo({ top: el.scrollHeight });
    await frames();
  });
}

/**
 * Every request the page has made so far has been seen: a probe request made now reaches the test after them,
 * since one page's requests are reported in the order they were made.
 */
async function seenAllRequests(page: Page): Promise<void> {
  const probe = `/srv/api/config/time?probe=${Date.now()}`;
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith(probe)),
    page.evaluate((url) => fetch(url).then(() => undefined), probe),
  ]);
}

test('the home feed asks page 1 once on opening, then each next page once per arrival at the end, until the last', async ({
  page,
}) => {
  const asked: FeedRequest[] = [];
  let total = -1;
  page.on('request', (request) => {
    const feed = feedRequestOf(request);
    if (feed) asked.push(feed);
  });
  page.on('response', async (response) => {
    if (!feedRequestOf(response.request())) return;
    const answer = (await response.json()) as { pageInfo?: { total?: number } };
    total = Number(answer.pageInfo?.total);
  });
  const pages = () => asked.map((request) => request.page);

  await openApp(page, '/pages/index/index');
  const home = topPage(page);
  const cards = home.locator('.brand-list .good-lay-col');
  const line = home.locator('.brand-list .load-more');
  await expect(cards.first()).toBeVisible();
  await expect(line).toHaveText('上拉加载更多');
  await seenAllRequests(page);
  expect(pages()).toEqual([1]);
  expect(asked[0].sellers.length).toBeGreaterThan(0);
  await expect.poll(() => total).toBeGreaterThan(40);
  const last = Math.ceil(total / 20);

  for (let next = 2; next <= last; next++) {
    await arriveAtEnd(page);
    await expect.poll(pages).toEqual(Array.from({ length: next }, (_, i) => i + 1));
    await expect(line).not.toHaveText('正在加载...');
    await expect(cards).toHaveCount(Math.min(total, next * 20));
  }
  await expect(line).toHaveText('没有更多数据了');

  await arriveAtEnd(page);
  await arriveAtEnd(page);
  await seenAllRequests(page);
  expect(pages()).toEqual(Array.from({ length: last }, (_, i) => i + 1));
});
