/*
 * Checks the page table against the rules the rest of the app relies on: unique paths, the entry
 * page in front, and tab pages that agree with the tab bar. Sample rows pin titles and window
 * flags, and at the end every page's loader is run, so a wrong import path or a component that
 * fails to load shows up under its own path.
 */
import { describe, expect, it } from 'vitest';
import { env } from '@/public/env';
import { ENTRY_PAGE, pages, tabBar } from './pages';

/**
 * Rows with the same path collapse into one entry, so a size below the table's length reveals a
 * duplicate.
 */
const byPath = new Map(pages.map((page) => [page.path, page]));

describe('page table', () => {
  it('has the 52 pages once each, the entry page first', () => {
    expect(pages).toHaveLength(52);
    expect(byPath.size).toBe(52);
    expect(pages[0].path).toBe(ENTRY_PAGE);
  });

  it('marks exactly the four tab bar pages as tab pages, in the tab bar order', () => {
    // `filter` keeps the table's order, so this compares the order of the tab pages as well as
    // their set.
    expect(pages.filter((page) => page.tab).map((page) => page.path)).toEqual(
      tabBar.items.map((item) => item.pagePath),
    );
    expect(tabBar.items.map((item) => item.text)).toEqual(['首页', '分类', '购物车', '我的']);
  });

  it('gives the frame standard bar to three pages only', () => {
    expect(pages.filter((page) => page.bar === 'standard').map((page) => page.path)).toEqual([
      '/pages/web-view/web-view',
      '/pages/wechat-pay/wechat-pay',
      '/pages/order/paymentSuccess/paymentSuccess',
    ]);
  });

  it.each([
    ['/pages/index/index', '首页', true, true],
    ['/pages/goods/detail/detail', '商品详情', true, true],
    ['/pages/agent-seller/agent/detail', '驿站详情', false, false],
    ['/pages/goods/packing/packing', '打包走份', true, false],
    ['/pages/goods/showroom/showroom', '批发展厅', true, false],
    ['/pages/goods/showroom-detail/showroom-detail', '展厅详情', true, false],
    ['/pages/user/wallet/wallet', '我的钱包', true, false],
    ['/pages/goods/restock/restock', '常购清单', false, false],
    ['/pages/order/paymentSuccess/paymentSuccess', '支付成功', false, true],
    ['/pages/user/recharge/recharge', '支付', false, false],
  ])('%s: title %s, pull-down %s, bounce %s', (path, title, pullDown, bounce) => {
    // Only these three members are compared; a flag the row leaves out shows the default from
    // `page`, such as `bounce` true for the product detail.
    expect(byPath.get(path)).toMatchObject({ title, pullDown, bounce });
  });

  it.each([
    '/pages/web-view/web-view',
    '/pages/goods/activity/activity',
    '/pages/goods/search-treasure/search-treasure',
    '/pages/goods/search-detail/search-detail',
    '/pages/goods/collect-activity/collect-activity',
    '/pages/user/collection/collection',
  ])('%s shows the slogan title', (path) => {
    expect(byPath.get(path)?.title).toBe(env.sloganTitle);
  });

  // One test per page, so a slow or broken page is named on its own. The first page loaded (the order is shuffled)
  // also transforms Vant and the shared components for jsdom: several seconds on a loaded machine, past Vitest's
  // default 5 s, hence the budget.
  it.each(pages.map((page) => page.path))(
    'loads the page component of %s',
    async (path) => {
      // The loader runs the row's dynamic import, and the page's component is the module's default
      // export.
      const module = await byPath.get(path)!.component();
      expect(module.default).toBeTypeOf('object');
    },
    30_000,
  );
});
