/*
 * Drives the whole packs page through its rendered output: cards load page by page, a tapped card
 * opens a popup that fetches its lines, and the chosen number of packs goes to the cart. The API,
 * navigation, feedback, store and shop approval are mocks held in one hoisted object, which tests
 * adjust before opening the page. The usual order is set a mock, `openPage`, `openPack`, then act
 * and flush promises. The mounted page lives in the shared `wrapper`, which the helpers read and
 * `afterEach` unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { nextTick } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import Packing from './packing.vue';

/**
 * One hoisted object so that every `vi.mock` factory below can reach its part. The factories hand
 * out these same instances, which is how a test can change an answer or the token after the
 * modules have been loaded.
 */
const mocks = vi.hoisted(() => ({
  api: { packGetList: vi.fn(), packGetDetail: vi.fn(), packAddCart: vi.fn() },
  route: vi.fn((_path: string, ..._rest: unknown[]) => Promise.resolve({ errMsg: 'ok' })),
  confirm: vi.fn(() => Promise.resolve(true)),
  toast: vi.fn(),
  shopMayBuy: vi.fn(() => true),
  common: { token: 'T' },
}));
vi.mock('@/api', () => ({ api: mocks.api }));
const frame = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
// Keeps the real lifecycle hooks and replaces just `frame`, so an emitted `pullDownRefresh` still
// reaches the page while stopping the refresh can be counted.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));
vi.mock('@/public/core', () => ({ route: mocks.route, back: vi.fn() }));
vi.mock('@/public/feedback', () => ({ confirm: mocks.confirm, toast: mocks.toast }));
// The store hands out the `mocks.common` object itself, so setting its `token` in a test decides
// whether the page sees a signed-in owner.
vi.mock('@/store', () => ({ useStore: () => ({ state: { common: mocks.common } }) }));
vi.mock('@/components/shop-approval/use-shop-approval', () => ({
  useShopApproval: () => ({ shopMayBuy: mocks.shopMayBuy, explainShopNotApproved: vi.fn() }),
}));

/**
 * A card as the list sends it. `extra` is spread last and can override any member, for instance
 * `maxPacks: 0` for a pack out of stock.
 */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `打包${id}`,
  image: `pack/${id}.svg`,
  note: `给小店的第${id}份`,
  lineCount: 2,
  pieces: 18,
  totalPrice: 100.1,
  sellerCount: 2,
  maxPacks: 5,
  ...extra,
});
/**
 * One line of a pack. The defaults describe a line that can be bought: `status` 1 and a stock of
 * 40 against 6 pieces per pack.
 */
const line = (sku: number, extra: Record<string, unknown> = {}) => ({
  productId: sku * 10,
  productSkuId: sku,
  productName: `商品${sku}`,
  skuText: '原味 / 330ml',
  mainImage: `goods/${sku}.svg`,
  unit: 1,
  sellerInfoId: sku,
  sellerName: `供应商${sku}`,
  number: 6,
  price: 2.5,
  stock: 40,
  status: 1,
  quantityMin: 1,
  ...extra,
});
/**
 * The summary of the same id plus two lines, whose 6 and 12 pieces add up to the summary's 18.
 * Overriding `packLineList` does not recompute the summary's figures.
 */
const detailOf = (id: number, extra: Record<string, unknown> = {}) => ({
  ...summary(id),
  packLineList: [line(1), line(2, { number: 12, price: 7.09 })],
  ...extra,
});
/**
 * The envelope of a successful answer. `pageInfo` is filled when a total is given, as for lists;
 * detail and cart answers go without it.
 */
const ok = <T>(data: T, total?: number) => ({
  isOk: 200,
  msg: '',
  data,
  pageInfo: total === undefined ? undefined : { currentPage: 1, pageSize: 10, total },
});

let wrapper: VueWrapper;

async function openPage(): Promise<VueWrapper> {
  ({ wrapper } = mountPage(Packing, {
    route: 'pages/goods/packing/packing',
    title: '打包走份',
    events: ['load'],
  }));
  // Lets the first list request settle, so callers find the cards or the failure state already
  // rendered.
  await flushPromises();
  return wrapper;
}

/**
 * Needs `openPage` first, and a card at position `at`. After the flush the detail request has
 * settled too, unless a test holds its promise back.
 */
async function openPack(at = 0): Promise<void> {
  await wrapper.findAll('.pack-card')[at]!.trigger('click');
  await flushPromises();
}

const lineTexts = () => wrapper.findAll('.pack-line').map((row) => row.text());
const addButton = () => wrapper.find('.pack-lines__add');

describe('packs page', () => {
  // `clearAllMocks` below forgets calls but does not undo lasting answers such as
  // `mockRejectedValue` or `mockReturnValue(false)`. Setting the defaults here again keeps one
  // test's refusal from leaking into the next.
  beforeEach(() => {
    mocks.common.token = 'T';
    mocks.shopMayBuy.mockReturnValue(true);
    mocks.api.packGetList.mockResolvedValue(ok([summary(1), summary(2, { maxPacks: 0 })], 2));
    mocks.api.packGetDetail.mockImplementation((id: number) => Promise.resolve(ok(detailOf(id))));
    mocks.api.packAddCart.mockResolvedValue(ok(true));
  });
  afterEach(() => {
    // The optional call covers a mount that threw before `wrapper` was assigned; the clean-up
    // would otherwise fail as well and hide the first error.
    wrapper?.unmount();
    vi.clearAllMocks();
  });

  it('lists the packs as cards with their count, pieces and total, in one request', async () => {
    await openPage();
    expect(mocks.api.packGetList).toHaveBeenCalledTimes(1);
    expect(mocks.api.packGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 });
    const cards = wrapper.findAll('.pack-card');
    expect(cards.map((c) => c.attributes('data-pack'))).toEqual(['1', '2']);
    expect(cards[0]!.text()).toContain('打包1');
    expect(cards[0]!.text()).toContain('给小店的第1份');
    expect(cards[0]!.text()).toContain('共2款18件 · 合计¥100.10');
    expect(cards[0]!.text()).toContain('2家供应商');
    expect(cards[0]!.find('img').attributes('src')).toContain('pack/1.svg');
    expect(cards[1]!.text()).toContain('暂时缺货');
    // Lines are fetched when a card is tapped, so showing the list alone must not ask for any
    // detail.
    expect(mocks.api.packGetDetail).not.toHaveBeenCalled();
  });

  it('drawn by the server, shows page 1 it was drawn with in its first render and goes on from page 2', async () => {
    // Thirteen packs at ten a page make a full first page and a second one of three: page 2 starts
    // at (2 - 1) × 10 = 10 and holds ids 11 to 13.
    const all = Array.from({ length: 13 }, (_, i) => summary(i + 1));
    mocks.api.packGetList.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
      const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
      return Promise.resolve(ok(all.slice(start, start + pageInfo.pageSize), all.length));
    });
    const shown = () => wrapper.findAll('.pack-card').map((c) => Number(c.attributes('data-pack')));
    const mounted = mountPage(Packing, {
      route: 'pages/goods/packing/packing',
      title: '打包走份',
      initial: ok(all.slice(0, 10), all.length),
      events: ['load'],
    });
    // Mounted without `openPage`, because that helper flushes promises and the first render could
    // no longer be looked at. `wrapper` is still assigned so that `shown` and the clean-up work.
    wrapper = mounted.wrapper;
    // before any promise settles: the render the client takes the drawn markup over with
    expect(shown()).toEqual(all.slice(0, 10).map((p) => p.id));
    expect(wrapper.text()).toContain('共2款18件 · 合计¥100.10');
    expect(wrapper.text()).not.toContain('加载中');
    await flushPromises();
    // The ten packs came in through `initial`; a request here would mean page 1 was loaded a
    // second time.
    expect(mocks.api.packGetList).not.toHaveBeenCalled();
    const list = wrapper.findComponent(List);
    // Stands in for scrolling to the end: the page's `List` is made to emit `update:loading` and
    // then `load`, which is how Vant's list asks for more.
    list.vm.$emit('update:loading', true);
    list.vm.$emit('load');
    await nextTick();
    await flushPromises();
    expect(mocks.api.packGetList.mock.calls).toEqual([[{ currentPage: 2, pageSize: 10 }]]);
    expect(shown()).toEqual(all.map((p) => p.id));
    // the frame's pull-down asks for page 1 afresh
    mounted.hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(mocks.api.packGetList).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 });
    // Back to ten cards from thirteen: a refresh replaces what was shown instead of adding page 1
    // to it.
    expect(shown()).toEqual(all.slice(0, 10).map((p) => p.id));
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state when no pack is on show', async () => {
    mocks.api.packGetList.mockResolvedValue(ok([], 0));
    await openPage();
    expect(wrapper.findAll('.pack-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无打包商品');
  });

  it('shows the failure state after a failed load and lists the packs after "重新加载"', async () => {
    // Rejects the first request only; the tap on "重新加载" then gets the two packs set up in
    // `beforeEach`.
    mocks.api.packGetList.mockRejectedValueOnce({ statusCode: 500 });
    await openPage();
    expect(wrapper.findAll('.pack-card')).toHaveLength(0);
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载');
    expect(retry).toBeDefined();
    await retry!.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.pack-card')).toHaveLength(2);
  });

  it('opens a pack with its lines read afresh: SKU, seller, price, pieces and stock', async () => {
    await openPage();
    await openPack();
    expect(mocks.api.packGetDetail).toHaveBeenCalledWith(1);
    expect(lineTexts()).toHaveLength(2);
    expect(lineTexts()[1]).toContain('商品2');
    expect(lineTexts()[1]).toContain('原味 / 330ml');
    expect(lineTexts()[1]).toContain('供应商2');
    expect(lineTexts()[1]).toContain('￥7.09/件');
    expect(lineTexts()[1]).toContain('×12件');
    expect(lineTexts()[1]).toContain('库存40件');
    expect(wrapper.find('.pack-lines__total').text()).toBe('共2款18件 · 合计¥100.10');
    expect(wrapper.text()).toContain('最多5份');
  });

  it('marks a line off the shelf or short of one pack', async () => {
    mocks.api.packGetDetail.mockResolvedValue(
      ok(
        detailOf(1, {
          maxPacks: 0,
          packLineList: [line(1, { status: 0 }), line(2, { stock: 5 }), line(3)],
        }),
      ),
    );
    await openPage();
    await openPack();
    expect(lineTexts()[0]).toContain('已下架');
    expect(lineTexts()[1]).toContain('库存不足');
    expect(lineTexts()[2]).toContain('库存40件');
    expect(addButton().text()).toBe('暂时缺货');
    expect(addButton().attributes('disabled')).toBeDefined();
    await addButton().trigger('click');
    expect(mocks.api.packAddCart).not.toHaveBeenCalled();
  });

  it('counts the packs up to what the stock allows and totals them', async () => {
    // With a limit of 2 the first tap goes from 1 to 2, giving 18 × 2 = 36 pieces and 100.1 × 2 =
    // 200.20; the second tap has to leave the 2 alone.
    mocks.api.packGetDetail.mockResolvedValue(ok(detailOf(1, { maxPacks: 2 })));
    await openPage();
    await openPack();
    const plus = wrapper.find('.van-stepper__plus');
    await plus.trigger('click');
    expect(wrapper.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('2');
    expect(wrapper.find('.pack-lines__total').text()).toBe('共2款36件 · 合计¥200.20');
    await plus.trigger('click');
    expect(wrapper.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('2');
  });

  it('puts the chosen number of packs in the cart, says so and closes the lines', async () => {
    await openPage();
    await openPack();
    await wrapper.find('.van-stepper__plus').trigger('click');
    await addButton().trigger('click');
    await flushPromises();
    // The arguments are the pack's id, then the number of packs: the stepper starts at 1 and was
    // raised once.
    expect(mocks.api.packAddCart).toHaveBeenCalledWith(1, 2);
    expect(mocks.toast).toHaveBeenCalledWith('添加成功');
    expect(wrapper.find('.pack-lines-popup').isVisible()).toBe(false);
  });

  // On a rejection `addToCart` returns from its `catch`, before the toast and the closing. Its
  // `finally` still resets `adding`, so the button is usable again for another try.
  it('keeps the lines open and says nothing more when the server refuses', async () => {
    mocks.api.packAddCart.mockRejectedValue({ statusCode: 200 });
    await openPage();
    await openPack();
    await addButton().trigger('click');
    await flushPromises();
    expect(mocks.toast).not.toHaveBeenCalled();
    expect(wrapper.find('.pack-lines-popup').isVisible()).toBe(true);
    expect(addButton().attributes('disabled')).toBeUndefined();
  });

  // Agreeing opens the login page once, declining opens nothing. Both end without a cart request,
  // since `signedIn` returns false even after the owner agrees: the purchase is not resumed by
  // itself.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks a signed-out owner to sign in (agrees: %s) and adds nothing', async (agrees, logins) => {
    mocks.common.token = '';
    mocks.confirm.mockResolvedValueOnce(agrees);
    await openPage();
    await openPack();
    await addButton().trigger('click');
    await flushPromises();
    expect(mocks.confirm).toHaveBeenCalledWith('您当前未登录商城，是否前往登录？');
    expect(mocks.route.mock.calls.filter(([path]) => path === '/pages/login/login')).toHaveLength(logins);
    expect(mocks.api.packAddCart).not.toHaveBeenCalled();
  });

  // The token is still 'T', so the login gate lets the tap through and the approval check, which
  // comes second, is the one that stops it.
  it('adds nothing for a shop not approved (the approval check tells the owner)', async () => {
    mocks.shopMayBuy.mockReturnValue(false);
    await openPage();
    await openPack();
    await addButton().trigger('click');
    await flushPromises();
    expect(mocks.shopMayBuy).toHaveBeenCalled();
    expect(mocks.api.packAddCart).not.toHaveBeenCalled();
  });

  it('offers "重新加载" when a pack\'s lines fail to load', async () => {
    mocks.api.packGetDetail.mockRejectedValueOnce({ statusCode: 500 });
    await openPage();
    await openPack();
    expect(lineTexts()).toHaveLength(0);
    // Without a detail, `packsAllowed(undefined)` gives 0, so there is nothing to add until the
    // retry succeeds.
    expect(addButton().attributes('disabled')).toBeDefined();
    await wrapper.find('.pack-lines__retry').trigger('click');
    await flushPromises();
    expect(lineTexts()).toHaveLength(2);
  });

  it('shows the pack opened last when an earlier one answers late', async () => {
    // Filled once the page has asked for the first pack's detail, which lets the test decide when
    // that answer arrives. The second pack uses the normal, immediate answer.
    let answerFirst!: (value: unknown) => void;
    mocks.api.packGetDetail.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    await openPage();
    await openPack(0);
    await wrapper.find('.pack-lines__close').trigger('click');
    await flushPromises();
    await openPack(1);
    // By now the request counter stands at 2 while this answer belongs to request 1, so it must be
    // dropped. It carries a single line, so two lines on show prove that the second pack's detail
    // was not overwritten.
    answerFirst(ok(detailOf(1, { packLineList: [line(9)] })));
    await flushPromises();
    expect(wrapper.find('.pack-lines').attributes('data-pack')).toBe('2');
    expect(lineTexts()).toHaveLength(2);
  });

  it('opens the cart tab from the bar', async () => {
    await openPage();
    await wrapper.find('.packing__cart').trigger('click');
    expect(mocks.route).toHaveBeenCalledWith('/pages/goods-cart/goods-cart', {}, 'tabBar');
  });
});
