/**
 * The page table: every page of the app in order, with its title and window settings, and the tab bar.
 * Page components load on demand, so a page's code is fetched only when the page is first opened.
 */
import { env } from '@/public/env';
import type { PageConfig, PageModule, TabBarConfig } from '@/platform/frame/types';

/**
 * The flags a row may set, each optional because `page` supplies a default for all four. Limiting
 * them to these names matters: `page` spreads the flags after `path` and `title`, so a `title`
 * among them would replace the row's own, and the type rejects one written in a row's literal. A
 * new window setting that rows should be able to change needs its name added here and its default
 * added in `page`.
 */
type WindowFlags = Partial<Pick<PageConfig, 'pullDown' | 'bar' | 'bounce' | 'tab'>>;

/** The default window title; pages without a title of their own show it too. */
const slogan = env.sloganTitle || 'Vantoro';

/**
 * The path both main.ts and entry-server.ts pass to `createFrame` as `entryPage`. The same text is
 * written out again in the first row of `pages` and in the first item of `tabBar`, and nothing
 * derives one from another, so a change of the path has to be made in all three places. The page
 * table's test compares this constant with the first row, and the tab bar's paths with the rows
 * marked as tabs, so a place that was forgotten shows up there.
 */
export const ENTRY_PAGE = '/pages/index/index';

/** One row of the page table: its window flags over their defaults. */
export function page(
  path: string,
  title: string,
  flags: WindowFlags,
  component: () => Promise<PageModule>,
): PageConfig {
  // The order of the members decides the result: the defaults come first and `flags` after them,
  // so a flag that is given wins. The login row passes `{}` and gets no pull-down, its own bar,
  // bounce and no tab; the cart row passes `pullDown` and `tab` as true and keeps `bar` 'own' and
  // `bounce` true. A flag passed explicitly as undefined would also overwrite its default, so a
  // row leaves out what it doesn't change. `component` is stored uncalled; calling it here would
  // start importing every page as soon as the table is built.
  return { path, title, pullDown: false, bar: 'own', bounce: true, tab: false, ...flags, component };
}

/**
 * The order of the rows carries meaning: the entry page comes first, and the rows with `tab: true`
 * stand in the same order as the items of `tabBar`. Each path appears once. Every loader spells
 * its import path as a literal, which lets the bundler find the file and split it into a chunk of
 * its own; a path put together at run time from `path` would lose that. The product detail's path
 * is repeated in entry-server.ts without its leading slash, to pick that page's banner, so the two
 * change together. Adding or removing a row also changes the count its test expects.
 */
export const pages: PageConfig[] = [
  page('/pages/index/index', '首页', { pullDown: true, tab: true }, () => import('./pages/index/index.vue')),
  page(
    '/pages/goods-category/goods-category',
    '分类',
    { tab: true },
    () => import('./pages/goods-category/goods-category.vue'),
  ),
  page(
    '/pages/goods-cart/goods-cart',
    '购物车',
    { pullDown: true, tab: true },
    () => import('./pages/goods-cart/goods-cart.vue'),
  ),
  page('/pages/my/my', '我的', { pullDown: true, tab: true }, () => import('./pages/my/my.vue')),
  page('/pages/login/login', '登录', {}, () => import('./pages/login/login.vue')),
  page('/pages/register/register', '注册', {}, () => import('./pages/register/register.vue')),
  page(
    '/pages/web-view/web-view',
    slogan,
    { bar: 'standard' },
    () => import('./pages/web-view/web-view.vue'),
  ),
  page(
    '/pages/lucky-draw/lucky-draw',
    '幸运大转盘',
    { pullDown: true },
    () => import('./pages/lucky-draw/lucky-draw.vue'),
  ),
  page(
    '/pages/register/registerAgreement/registerAgreement',
    '用户协议',
    {},
    () => import('./pages/register/registerAgreement/registerAgreement.vue'),
  ),
  page(
    '/pages/wechat-pay/wechat-pay',
    '微信安全支付',
    { bar: 'standard' },
    () => import('./pages/wechat-pay/wechat-pay.vue'),
  ),
  page(
    '/pages/agent-seller/agent/agent',
    '驿站入驻',
    { bounce: false },
    () => import('./pages/agent-seller/agent/agent.vue'),
  ),
  page(
    '/pages/agent-seller/agent/detail',
    '驿站详情',
    { bounce: false },
    () => import('./pages/agent-seller/agent/detail.vue'),
  ),
  page(
    '/pages/agent-seller/seller/seller',
    '商家入驻',
    { bounce: false },
    () => import('./pages/agent-seller/seller/seller.vue'),
  ),
  page(
    '/pages/agent-seller/seller/detail',
    '商家详情',
    { bounce: false },
    () => import('./pages/agent-seller/seller/detail.vue'),
  ),
  page('/pages/goods/activity/activity', slogan, {}, () => import('./pages/goods/activity/activity.vue')),
  page(
    '/pages/goods/restock/restock',
    '常购清单',
    { bounce: false },
    () => import('./pages/goods/restock/restock.vue'),
  ),
  page(
    '/pages/goods/custom-search/custom-search',
    '自定义找货',
    {},
    () => import('./pages/goods/custom-search/custom-search.vue'),
  ),
  page(
    '/pages/goods/detail/detail',
    '商品详情',
    { pullDown: true },
    () => import('./pages/goods/detail/detail.vue'),
  ),
  page('/pages/goods/search/search', '搜索', {}, () => import('./pages/goods/search/search.vue')),
  page(
    '/pages/goods/packing/packing',
    '打包走份',
    { pullDown: true, bounce: false },
    () => import('./pages/goods/packing/packing.vue'),
  ),
  page(
    '/pages/goods/search-detail/search-detail',
    slogan,
    { bounce: false },
    () => import('./pages/goods/search-detail/search-detail.vue'),
  ), // no title of its own: the default window title
  page(
    '/pages/goods/search-treasure/search-treasure',
    slogan,
    { bounce: false },
    () => import('./pages/goods/search-treasure/search-treasure.vue'),
  ),
  page(
    '/pages/goods/selection-batch/selection-batch',
    '选款混批',
    { pullDown: true, bounce: false },
    () => import('./pages/goods/selection-batch/selection-batch.vue'),
  ),
  page(
    '/pages/goods/showroom/showroom',
    '批发展厅',
    { pullDown: true, bounce: false },
    () => import('./pages/goods/showroom/showroom.vue'),
  ),
  page(
    '/pages/goods/showroom-detail/showroom-detail',
    '展厅详情',
    { pullDown: true, bounce: false },
    () => import('./pages/goods/showroom-detail/showroom-detail.vue'),
  ),
  page(
    '/pages/goods/collect-activity/collect-activity',
    slogan,
    {},
    () => import('./pages/goods/collect-activity/collect-activity.vue'),
  ), // no title of its own: the default window title
  page(
    '/pages/goods/brand-detail/brand-detail',
    '品牌详情',
    { pullDown: true, bounce: false },
    () => import('./pages/goods/brand-detail/brand-detail.vue'),
  ),
  page('/pages/order/details/details', '订单详情', {}, () => import('./pages/order/details/details.vue')),
  page(
    '/pages/order/orderList/orderList',
    '订单列表',
    {},
    () => import('./pages/order/orderList/orderList.vue'),
  ),
  page(
    '/pages/order/refund/refund',
    '申请退换货',
    { bounce: false },
    () => import('./pages/order/refund/refund.vue'),
  ),
  page('/pages/order/confirm/confirm', '确认订单', {}, () => import('./pages/order/confirm/confirm.vue')),
  page(
    '/pages/order/logistics/logistics',
    '交易物流',
    {},
    () => import('./pages/order/logistics/logistics.vue'),
  ),
  page(
    '/pages/order/paymentSuccess/paymentSuccess',
    '支付成功',
    { bar: 'standard' },
    () => import('./pages/order/paymentSuccess/paymentSuccess.vue'),
  ),
  page(
    '/pages/user/address/address',
    '地址管理',
    { bounce: false },
    () => import('./pages/user/address/address.vue'),
  ),
  page(
    '/pages/user/address-info/address-info',
    '地址编辑',
    { bounce: false },
    () => import('./pages/user/address-info/address-info.vue'),
  ),
  page('/pages/user/cash/cash', '用户提现', { bounce: false }, () => import('./pages/user/cash/cash.vue')),
  page(
    '/pages/user/collection/collection',
    slogan,
    { bounce: false },
    () => import('./pages/user/collection/collection.vue'),
  ), // no title of its own: the default window title
  page(
    '/pages/user/coupon/coupon',
    '优惠券',
    { bounce: false },
    () => import('./pages/user/coupon/coupon.vue'),
  ),
  page(
    '/pages/user/coupon-add/coupon-add',
    '添加优惠券',
    { bounce: false },
    () => import('./pages/user/coupon-add/coupon-add.vue'),
  ),
  page('/pages/user/help/help', '帮助', {}, () => import('./pages/user/help/help.vue')),
  page('/pages/user/info/info', '个人信息', { bounce: false }, () => import('./pages/user/info/info.vue')),
  page(
    '/pages/user/integral/integral',
    '我的积分',
    { bounce: false },
    () => import('./pages/user/integral/integral.vue'),
  ),
  page(
    '/pages/user/integral-convert/integral-convert',
    '积分兑换',
    { bounce: false },
    () => import('./pages/user/integral-convert/integral-convert.vue'),
  ),
  page(
    '/pages/user/member-center/member-center',
    '会员中心',
    { bounce: false },
    () => import('./pages/user/member-center/member-center.vue'),
  ),
  page(
    '/pages/user/message/message',
    '消息通知',
    { bounce: false },
    () => import('./pages/user/message/message.vue'),
  ),
  page(
    '/pages/user/password/password',
    '修改密码',
    { bounce: false },
    () => import('./pages/user/password/password.vue'),
  ),
  page(
    '/pages/user/recharge/recharge',
    '支付',
    { bounce: false },
    () => import('./pages/user/recharge/recharge.vue'),
  ),
  page('/pages/user/safe/safe', '账户与安全', { bounce: false }, () => import('./pages/user/safe/safe.vue')),
  page(
    '/pages/user/setting/setting',
    '设置',
    { bounce: false },
    () => import('./pages/user/setting/setting.vue'),
  ),
  page(
    '/pages/user/shop-info/shop-info',
    '店铺资料',
    { bounce: false },
    () => import('./pages/user/shop-info/shop-info.vue'),
  ),
  page(
    '/pages/user/vip-center/vip-center',
    '会员规则',
    { bounce: false },
    () => import('./pages/user/vip-center/vip-center.vue'),
  ),
  page(
    '/pages/user/wallet/wallet',
    '我的钱包',
    { pullDown: true, bounce: false },
    () => import('./pages/user/wallet/wallet.vue'),
  ),
];

/**
 * The four tabs from left to right. Each `pagePath` must equal the path of a row in `pages` that
 * has `tab: true`, and the items follow the order of those rows: home, categories, cart, my. A new
 * tab therefore needs an item here and the flag on its row, at the matching position. The labels
 * are literals of their own; they match the titles of the four pages today, but changing one
 * leaves the other as it is. The page paths start with a slash while the icon paths are relative.
 * The client and the server renderer pass this same object to their frames.
 */
export const tabBar: TabBarConfig = {
  color: '#333333',
  selectedColor: '#DA1E38',
  backgroundColor: '#FFFFFF',
  borderColor: '#000000',
  height: 50,
  items: [
    {
      pagePath: '/pages/index/index',
      text: '首页',
      iconPath: 'static/common/home.png',
      selectedIconPath: 'static/common/home-select1.png',
    },
    {
      pagePath: '/pages/goods-category/goods-category',
      text: '分类',
      iconPath: 'static/common/good-cate.png',
      selectedIconPath: 'static/common/good-cate-select.png',
    },
    {
      pagePath: '/pages/goods-cart/goods-cart',
      text: '购物车',
      iconPath: 'static/common/goods-cart.png',
      selectedIconPath: 'static/common/goods-cart-select.png',
    },
    {
      pagePath: '/pages/my/my',
      text: '我的',
      iconPath: 'static/common/my.png',
      selectedIconPath: 'static/common/my-select.png',
    },
  ],
};
