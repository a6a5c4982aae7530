/*
 * Mounts the real cart page and drives it through its boxes, steppers and buttons, with the server
 * calls, routing, toasts and the shop-approval check replaced by mocks. What is expected is read
 * from the drawn text, from the arguments the mocks received and from the shared store. A test
 * first arranges the mocked answers, then opens the page, because loading starts on mount. Timers
 * are fake, so the page stays inside its opening 300 ms window until a test calls settle. Most
 * expected numbers follow from the fixture cart, so changing a quantity or minimum there changes
 * results throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { store } from '@/store';
import GoodsCart from './goods-cart.vue';
import { serverCart } from './test-fixture';
import { cartConfirmBody } from './use-cart';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted. A plain const would not be initialised yet when the page's imports run the
 * factory.
 */
const api = vi.hoisted(() => ({
  getGoodsCartList: vi.fn(),
  editGoodsCartList: vi.fn(),
  updateGoodsCartList: vi.fn(),
  deleteGoodsCartList: vi.fn(),
  confirmProductPrice: vi.fn(),
}));
// This factory spreads no actual module, so `api` is the one export available under '@/api' here.
// A server call newly used by the page needs an entry in the object above.
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
  showNavigationBarLoading: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
}));
// The lifecycle hooks stay real, which lets a test emit 'show' or 'hide' to the page; the frame
// calls become spies.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Everything else from the core module keeps its real behaviour; only navigation is cut off, so a
// test checks the target and no page is opened.
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  route,
}));

/**
 * The confirm dialog answers yes by default, so a delete goes ahead as soon as its button is
 * tapped.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  ...feedback,
}));

// The shop-approval check answers for an approved shop unless a test says otherwise; its dialog is tested on its own.
const shopApproval = vi.hoisted(() => ({ shopMayBuy: vi.fn(() => true), explainShopNotApproved: vi.fn() }));
// Each call hands out the same object, so a test can change the answer of shopMayBuy after the
// page has already been set up.
vi.mock('@/components/shop-approval/use-shop-approval', () => ({ useShopApproval: () => shopApproval }));

/**
 * Wraps data in the envelope the page expects from a successful call. Refusals are modelled as
 * rejected promises carrying isOk 400 instead.
 */
const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

/** A price confirmation answer with one entry per SKU id given. */
function confirmation(
  entries: { sellerId: number; productSkuId: number; fullSumPrice: number; discountPrice: number }[],
) {
  // sumOldPrice is a fixed 1 and matches no expected amount: the totals under test are added up
  // from the entries, as 0.1 + 0.2 giving ￥0.30.
  return ok({ productSettlementPriceDTOList: entries, sumOldPrice: 1 });
}

/**
 * Both are reassigned whenever a test opens the page, and the lookup helpers below read the
 * current wrapper at call time.
 */
let wrapper: VueWrapper;
let hooks: ReturnType<typeof mountPage>['hooks'];

/**
 * Resolves the pending answers but does not move the clock, so on return the cart is loaded and
 * the opening window is still running. Change the mocked list or token before calling it.
 */
async function openCart(): Promise<void> {
  const mounted = mountPage(GoodsCart, {
    route: 'pages/goods-cart/goods-cart',
    tab: true,
    events: ['load', 'show', 'ready'],
  });
  wrapper = mounted.wrapper;
  hooks = mounted.hooks;
  await flushPromises();
}

/**
 * Ends the opening window. The clock must move first and the promises be flushed after it, so that
 * work started by the timer is also finished and drawn.
 */
async function settle(): Promise<void> {
  vi.advanceTimersByTime(300);
  await flushPromises();
}

/**
 * Takes the first checkbox under the selector. For a product or seller, pass its own row or head,
 * as in '[data-product="12"] .cart-product__row', so that the match is not left to the order of
 * nested line boxes.
 */
const box = (selector: string) => wrapper.find(`${selector} .van-checkbox`);
const line = (id: number) => wrapper.find(`[data-sku="${id}"]`);
const seller = (id: number) => wrapper.find(`[data-seller="${id}"]`);

beforeEach(() => {
  // Fake timers have to be in place before the page mounts, otherwise its window would run on the
  // real clock and settle could not end it.
  vi.useFakeTimers();
  store.commit('common/SET_TOKEN', 'T');
  // The answers are set again for every test because clearing mocks in afterEach forgets the calls
  // but keeps implementations, including a list or a hanging price request set by an earlier test.
  api.getGoodsCartList.mockResolvedValue(ok(serverCart()));
  api.editGoodsCartList.mockResolvedValue(ok(true));
  api.updateGoodsCartList.mockResolvedValue(ok(true));
  api.deleteGoodsCartList.mockResolvedValue(ok(true));
  api.confirmProductPrice.mockResolvedValue(confirmation([]));
});

afterEach(() => {
  // The optional call covers a run in which no page has been mounted, as when only the last test,
  // which calls a plain function, is selected.
  wrapper?.unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
  // The store is one module-level object shared by all tests, so the token is taken out again
  // here.
  store.commit('common/RESET_ALL_STATE', { state: 'token', value: '' });
});

describe('the cart tab', () => {
  it('sends a signed-out user to the login page instead of loading', async () => {
    // Undoes the sign-in from beforeEach, and has to come before mounting because the check
    // happens while the page opens.
    store.commit('common/RESET_ALL_STATE', { state: 'token', value: '' });
    await openCart();
    expect(api.getGoodsCartList).not.toHaveBeenCalled();
    expect(route).toHaveBeenCalledWith('/pages/login/login', {}, 'closeAll');
  });

  it('shows the sellers, the hints and the warnings of the cart', async () => {
    await openCart();
    expect(api.getGoodsCartList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 100 });
    expect(frame.showNavigationBarLoading).toHaveBeenCalledWith('加载中……');
    expect(frame.hideNavigationBarLoading).toHaveBeenCalled();
    expect(seller(1).text()).toContain('且记批发');
    // Seller 1 has its 4 mixed pieces from P11, but rule 2 also asks every product to reach its
    // own minimum, and P12 has 2 of 5.
    expect(seller(1).find('.cart-warning').text()).toContain('混批满4件起批，且每款需满单款起批量');
    // Seller 2 has only 3 countable pieces against 20, yet under rule 1 it is enough that P21
    // reaches its own minimum of 2.
    expect(seller(2).find('.cart-warning').exists()).toBe(false);
    expect(line(121).text()).toContain('单款5包起批');
    expect(line(111).text()).not.toContain('起批');
    expect(line(212).text()).toContain('库存不足');
    expect(line(212).find('.van-stepper__input').attributes('disabled')).toBeDefined();
    expect(wrapper.find('[data-product="13"]').text()).toContain('失效');
    // The off-sale product is shown as a whole, without its SKU lines.
    expect(wrapper.find('[data-sku="131"]').exists()).toBe(false);
    expect(wrapper.find('.cart-bar__stock').text()).toBe('已选1个规格库存不足，结算时不计入');
    expect(wrapper.find('.cart-bar').text()).toContain('共2款7件');
  });

  // The missing text joins product name and shortfall without a space: "P123包" is P12 lacking 3
  // packs, 5 - 2. With a mixed minimum of 10 the gap is 6, because only P11's 4 pieces count;
  // P12's 2 stay out until it reaches its own minimum.
  it.each([
    [
      'the mixed minimum is met, a product is below its own',
      4,
      2,
      '混批满4件起批，且每款需满单款起批量',
      '还差P123包',
    ],
    ['"且": both are short', 10, 2, '混批满10件起批，且每款需满单款起批量', '还差混批6件、P123包'],
    ['"或": either would do', 10, 1, '混批满10件或单款满起批量即可起批', '还差混批6件，或补足单款：P123包'],
  ])(
    "a seller's warning tells the rule and what is missing when %s",
    async (_case, sellerNumber, rule, ruleLine, missing) => {
      const cart = serverCart();
      Object.assign(cart[0], { sellerNumber, batchRule: rule });
      api.getGoodsCartList.mockResolvedValue(ok(cart));
      await openCart();
      const warning = seller(1).find('.cart-warning');
      expect(warning.find('.seller-batch-warning__rule').text()).toBe(ruleLine);
      expect(warning.find('.seller-batch-warning__missing').text()).toBe(missing);
    },
  );

  it('the warning follows the quantities: more pieces of the short product lower what is missing', async () => {
    const cart = serverCart();
    cart[0].sellerNumber = 10;
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    // One tap takes P12 from 2 to 3 packs, so it lacks 2 of its 5. The mixed gap stays at 6, since
    // P12 is still below its own minimum and adds nothing to the mixed count.
    await line(121).find('.van-stepper__plus').trigger('click');
    await settle();
    expect(seller(1).find('.seller-batch-warning__missing').text()).toBe('还差混批6件、P122包');
  });

  it("offers 去凑单 in a seller's warning while a product is held back by the rule, opening the mixed-batch page", async () => {
    await openCart();
    const collect = seller(1).find('.cart-warning__collect');
    expect(collect.text()).toBe('去凑单>');
    await collect.trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/selection-batch/selection-batch', { sellerId: 1 });
  });

  it("names the warning's 去凑单 for the seller's mixed minimum, apart from a promotion's 去凑单", async () => {
    await openCart();
    // Both links show the same text, so the accessible name is what tells a screen reader user
    // whether it serves the seller's minimum or a promotion.
    expect(seller(1).find('.cart-warning__collect').attributes('aria-label')).toBe(
      '去凑单，凑够且记批发的混批起批量',
    );
    const promotion = seller(1).find('.cart-product__collect');
    expect(promotion.text()).toBe('去凑单>');
    expect(promotion.attributes('aria-label')).toBe('去凑单：供应商满3件9折');
  });

  it('offers no 去凑单 when only a product off sale holds the seller back', async () => {
    const cart = serverCart();
    // P12 now reaches its minimum of 5, which leaves the off-sale P13 as the only product holding
    // the seller back. Buying more cannot cure that, so the rule is shown without a shortfall or a
    // link.
    cart[0].cartProductDTOList[1].cartProductSkuDTOList[0].number = 5;
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    expect(seller(1).find('.seller-batch-warning__rule').text()).toBe('混批满4件起批，且每款需满单款起批量');
    // Nothing is missing by the rule: the strip says no "还差".
    expect(seller(1).find('.seller-batch-warning__missing').exists()).toBe(false);
    expect(seller(1).find('.cart-warning__collect').exists()).toBe(false);
  });

  it('tells how much is left of a line its stock no longer covers, and shows its whole quantity', async () => {
    const cart = serverCart();
    cart[1].cartProductDTOList[0].cartProductSkuDTOList[0].stock = 2;
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    expect(line(211).text()).toContain('库存不足，仅剩2件');
    expect((line(211).find('.van-stepper__input').element as HTMLInputElement).value).toBe('3');
    expect(wrapper.find('.cart-bar__stock').text()).toBe('已选2个规格库存不足，结算时不计入');
  });

  it('shows the empty block and a checked, greyed "全选" for an empty cart, and settling does nothing', async () => {
    api.getGoodsCartList.mockResolvedValue(ok([]));
    await openCart();
    expect(wrapper.find('.goods-cart__empty').exists()).toBe(true);
    const all = wrapper.find('.cart-bar__all .van-checkbox');
    // With no lines nothing is unselected, so the box counts as checked; it is disabled because
    // there is nothing to toggle.
    expect(all.attributes('aria-checked')).toBe('true');
    expect(all.classes()).toContain('van-checkbox--disabled');
    await wrapper.find('.cart-bar__button').trigger('click');
    await flushPromises();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(route).not.toHaveBeenCalled();
  });

  it('offers "常购清单" in the empty cart, which opens the restock list', async () => {
    api.getGoodsCartList.mockResolvedValue(ok([]));
    await openCart();
    await wrapper.find('.goods-cart__restock').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/restock/restock');
  });

  it('shows 0 amounts during the settle window, then the preview', async () => {
    api.confirmProductPrice.mockResolvedValue(
      confirmation([
        { sellerId: 1, productSkuId: 111, fullSumPrice: 0.1, discountPrice: 0.01 },
        { sellerId: 1, productSkuId: 112, fullSumPrice: 0.2, discountPrice: 0.02 },
      ]),
    );
    await openCart();
    // The mocked answer has already arrived at this point; the page holds the amounts at zero
    // until the window ends.
    expect(seller(1).find('.cart-seller__amount').text()).toBe('￥0.00');
    expect(wrapper.find('.cart-bar__total').text()).toBe('￥0.00');
    expect(wrapper.find('.cart-bar__discount').text()).toBe('已优惠：0.00元');
    await settle();
    // 0.1 + 0.2 is not exactly 0.3 in floating point, so the entries also check that sums come out
    // as clean two-decimal texts.
    expect(seller(1).find('.cart-seller__amount').text()).toBe('￥0.30');
    expect(seller(1).find('.cart-seller__foot').text()).toContain('已优惠：0.03元');
    expect(wrapper.find('.cart-bar__total').text()).toBe('￥0.30');
    expect(wrapper.find('.cart-bar__discount').text()).toBe('已优惠：0.03元');
  });

  it("names each line by all its SKU's values and prices it in its product's unit", async () => {
    const cart = serverCart();
    const [p11, p12] = cart[0].cartProductDTOList;
    // The unit belongs to the product, so both lines of P11 change to 瓶 with this one value, while
    // P12 keeps 包 from its unit 5.
    p11.unit = 7;
    p11.cartProductSkuDTOList[0].attrArray = JSON.stringify([
      { keyName: '口味', valueName: '经典' },
      { keyName: '规格', valueName: '330ml' },
    ]);
    p11.cartProductSkuDTOList[1].attrArray = JSON.stringify([
      { keyName: '口味', valueName: '经典' },
      { keyName: '规格', valueName: '2L' },
    ]);
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    const texts = (id: number) => [
      line(id).find('.cart-line__attribute').text(),
      line(id).find('.cart-line__price').text(),
    ];
    // Only the value names are joined, in the order of the attribute array; the key names 口味 and
    // 规格 are not shown.
    expect(texts(111)).toEqual(['规格 经典 / 330ml', '￥1.10/瓶']);
    expect(texts(112)).toEqual(['规格 经典 / 2L', '￥2.20/瓶']);
    expect(line(111).find('.van-checkbox').attributes('aria-label')).toBe('选择规格经典 / 330ml');
    // A line without attributes has no "规格" row; its price is in its own product's unit.
    expect(p12.unit).toBe(5);
    expect(line(121).find('.cart-line__attribute').exists()).toBe(false);
    expect(line(121).find('.cart-line__price').text()).toBe('￥3.00/包');
  });
});

describe('quantities', () => {
  it('keeps a change during the first 300 ms on the page without sending it', async () => {
    await openCart();
    await line(221).find('.van-stepper__input').setValue('2');
    await flushPromises();
    // Inside the window a change is treated as local: no request goes out and the unselected line
    // stays unselected, though the box keeps the typed 2.
    expect(api.updateGoodsCartList).not.toHaveBeenCalled();
    expect(line(221).find('.van-checkbox').attributes('aria-checked')).toBe('false');
    expect((line(221).find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
  });

  it('sends a change after the window with the promotions of each kind, and selects the line', async () => {
    await openCart();
    await settle();
    await line(221).find('.van-stepper__input').setValue('2');
    await flushPromises();
    // The last two arguments are promotion ids, the type 0 one and then the type 1 one, with 0
    // where the product has none. P22 has no promotions, while P11 further down sends 501 and 502.
    expect(api.updateGoodsCartList).toHaveBeenCalledWith(22, [{ number: 2, productSkuId: 221 }], 0, 0);
    // Selecting the line comes along with the quantity change; no separate selection request is
    // made.
    expect(api.editGoodsCartList).not.toHaveBeenCalled();
    expect(line(221).find('.van-checkbox').attributes('aria-checked')).toBe('true');
    await line(111).find('.van-stepper__input').setValue('3');
    expect(api.updateGoodsCartList).toHaveBeenLastCalledWith(
      11,
      [{ number: 3, productSkuId: 111 }],
      501,
      502,
    );
  });

  it('raising a product to its minimum clears "单款…起批" and passes its lines to the preview', async () => {
    await openCart();
    await settle();
    await line(121).find('.van-stepper__input').setValue('5');
    await flushPromises();
    expect(line(121).text()).not.toContain('起批');
    // Each change may ask for prices again, so the latest call is the one that reflects the new
    // quantity.
    const lines = api.confirmProductPrice.mock.calls.at(-1)![0] as { productSkuId: number; num: number }[];
    expect(lines).toContainEqual(expect.objectContaining({ productSkuId: 121, num: 5 }));
  });

  // 51 is the first value above the stock of 50 and guards the boundary; 999 covers a careless
  // entry.
  it.each([
    ['far more than the stock', '999'],
    ['one more than the stock', '51'],
  ])(
    'brings %s down to the stock, says so, sends the stock and keeps the line in the totals',
    async (_, typed) => {
      await openCart();
      await settle();
      const input = line(111).find('.van-stepper__input');
      await input.setValue(typed);
      await input.trigger('blur');
      await flushPromises();
      expect(feedback.toast).toHaveBeenCalledWith('库存仅剩50件');
      // Typing and leaving the box are two events, but the capped quantity must be sent only once.
      expect(api.updateGoodsCartList).toHaveBeenCalledTimes(1);
      expect(api.updateGoodsCartList).toHaveBeenCalledWith(11, [{ number: 50, productSkuId: 111 }], 501, 502);
      expect((input.element as HTMLInputElement).value).toBe('50');
      expect(line(111).text()).not.toContain('库存不足');
      expect(wrapper.find('.cart-bar').text()).toContain('共2款55件');
    },
  );

  it('takes exactly the stock without a word', async () => {
    await openCart();
    await settle();
    // The cap applies only above the stock, so a quantity equal to it is sent unchanged and needs
    // no toast.
    await line(111).find('.van-stepper__input').setValue('50');
    await flushPromises();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(api.updateGoodsCartList).toHaveBeenCalledWith(11, [{ number: 50, productSkuId: 111 }], 501, 502);
  });

  it('puts a quantity the server refuses back out of the box, and the selection it made with it', async () => {
    await openCart();
    await settle();
    // Only the next update fails. The page has already shown 2 and selected the line by then, so
    // both have to be taken back.
    api.updateGoodsCartList.mockRejectedValueOnce({ isOk: 400, msg: '该商品购买上限为10件' });
    const input = line(221).find('.van-stepper__input');
    await input.setValue('2');
    await flushPromises();
    expect(api.updateGoodsCartList).toHaveBeenCalledWith(22, [{ number: 2, productSkuId: 221 }], 0, 0);
    expect((input.element as HTMLInputElement).value).toBe('1');
    expect(line(221).find('.van-checkbox').attributes('aria-checked')).toBe('false');
    const lines = api.confirmProductPrice.mock.calls.at(-1)![0] as { productSkuId: number }[];
    expect(lines.map((entry) => entry.productSkuId)).not.toContain(221);
  });

  it('a refused quantity leaves a later change in the box', async () => {
    await openCart();
    await settle();
    let refuse: (reason: unknown) => void = () => undefined;
    // Keeps the first request open and hands its reject to the test, so the refusal of 40 can
    // arrive after 7 has been typed and sent. Rolling back blindly would put 2 over the newer 7.
    api.updateGoodsCartList.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const input = line(111).find('.van-stepper__input');
    await input.setValue('40');
    await input.setValue('7');
    refuse({ isOk: 400, msg: '库存不足' });
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('7');
  });

  it('refuses 0 with "数量不能为0" and keeps the quantity', async () => {
    await openCart();
    await settle();
    const input = line(111).find('.van-stepper__input');
    await input.setValue('0');
    await flushPromises();
    expect(feedback.toast).toHaveBeenCalledWith('数量不能为0');
    expect(api.updateGoodsCartList).not.toHaveBeenCalled();
    expect((input.element as HTMLInputElement).value).toBe('2');
  });
});

describe('selection in normal mode', () => {
  it.each([
    ['a selected line below its product minimum', '[data-sku="121"]'],
    ['a line without stock', '[data-sku="212"]'],
    ['a product selected below its minimum', '[data-product="12"] .cart-product__row'],
  ])('refuses %s: nothing changes, nothing is sent', async (_, selector) => {
    await openCart();
    // Some of these boxes start out selected, so the test compares with the state before the tap
    // instead of a fixed value.
    const before = box(selector).attributes('aria-checked');
    await box(selector).trigger('click');
    expect(api.editGoodsCartList).not.toHaveBeenCalled();
    expect(box(selector).attributes('aria-checked')).toBe(before);
  });

  // The ids show the reach of one tap. Seller 2 is not fully selected because of 221, so tapping
  // it selects all its lines, including 212 without stock, in one request instead of one per line.
  it.each([
    ['a line', '[data-sku="221"]', true, [221]],
    ['a product', '[data-product="22"] .cart-product__row', true, [221]],
    ['a seller', '[data-seller="2"] .cart-seller__head', true, [211, 212, 221]],
    ['a passing selected line', '[data-sku="111"]', false, [111]],
  ])('sends one selection change for %s', async (_, selector, checked, ids) => {
    await openCart();
    await box(selector).trigger('click');
    expect(api.editGoodsCartList).toHaveBeenCalledTimes(1);
    expect(api.editGoodsCartList).toHaveBeenCalledWith(checked, ids);
  });

  it('refuses a seller whose every product is blocked', async () => {
    const cart = serverCart();
    // Without P11 the seller keeps P12, below its minimum, and P13, off sale, so no product is
    // left that could be selected.
    cart[0].cartProductDTOList = cart[0].cartProductDTOList.filter((p) => p.id !== 11);
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    await box('[data-seller="1"] .cart-seller__head').trigger('click');
    expect(api.editGoodsCartList).not.toHaveBeenCalled();
  });

  it('"全选" selects every line of the cart, those off sale and without stock included', async () => {
    await openCart();
    await wrapper.find('.cart-bar__all .van-checkbox').trigger('click');
    expect(api.editGoodsCartList).toHaveBeenCalledWith(true, [111, 112, 121, 131, 211, 212, 221]);
    expect(wrapper.find('.cart-bar').text()).toContain('有1种商品不符合起批量或库存不足');
    await wrapper.find('.cart-bar__all .van-checkbox').trigger('click');
    expect(api.editGoodsCartList).toHaveBeenLastCalledWith(false, [111, 112, 121, 131, 211, 212, 221]);
    expect(wrapper.find('.cart-bar').text()).not.toContain('不符合起批量');
  });

  it('refuses "全选" while everything is selected and every product fails', async () => {
    const cart = serverCart().slice(0, 1);
    // Leaves one seller with only P12, already selected but at 2 of 5. Everything is selected and
    // nothing can be bought, which is the one combination that disables the box here.
    cart[0].cartProductDTOList = cart[0].cartProductDTOList.filter((p) => p.id === 12);
    api.getGoodsCartList.mockResolvedValue(ok(cart));
    await openCart();
    const all = wrapper.find('.cart-bar__all .van-checkbox');
    expect(all.classes()).toContain('van-checkbox--disabled');
    await all.trigger('click');
    expect(api.editGoodsCartList).not.toHaveBeenCalled();
    expect(wrapper.find('.cart-bar').text()).toContain('有1种商品不符合起批量或库存不足');
  });
});

describe('edit mode', () => {
  it('marks without refusals or requests, and leaving it, also by hiding the page, clears every mark', async () => {
    await openCart();
    await wrapper.find('.goods-cart__mode').trigger('click');
    expect(wrapper.find('.goods-cart__mode').text()).toBe('取消');
    await box('[data-seller="1"] .cart-seller__head').trigger('click');
    // The seller tap has marked all three products, off-sale P13 included, so this second tap
    // takes P13's mark away again.
    await box('[data-product="13"] .cart-product__row').trigger('click');
    expect(box('[data-sku="121"]').attributes('aria-checked')).toBe('true');
    expect(box('[data-product="13"] .cart-product__row').attributes('aria-checked')).toBe('false');
    expect(wrapper.find('.cart-bar__button').classes()).not.toContain('cart-bar__button--off');
    expect(api.editGoodsCartList).not.toHaveBeenCalled();

    // The tab page stays mounted while hidden, so old marks would survive until the next visit
    // unless hiding clears them.
    hooks.emit('hide', undefined);
    await flushPromises();
    expect(wrapper.find('.goods-cart__mode').text()).toBe('编辑');
    // Marks can be seen only in edit mode, so the test enters it again to prove they are gone and
    // not merely out of view.
    await wrapper.find('.goods-cart__mode').trigger('click');
    expect(box('[data-sku="121"]').attributes('aria-checked')).toBe('false');
    expect(wrapper.find('.cart-bar__button').classes()).toContain('cart-bar__button--off');
  });

  it('asks before deleting; with nothing marked, confirming sends nothing', async () => {
    await openCart();
    await wrapper.find('.goods-cart__mode').trigger('click');
    await wrapper.find('.cart-bar__button').trigger('click');
    await flushPromises();
    expect(feedback.confirm).toHaveBeenCalledWith('是否确认删除所选商品？');
    // The dialog was answered with yes, so it is the empty list of marks that stops the request.
    expect(api.deleteGoodsCartList).not.toHaveBeenCalled();
  });

  it('deletes the marked lines, says so and loads the cart again', async () => {
    await openCart();
    await wrapper.find('.goods-cart__mode').trigger('click');
    await box('[data-product="21"] .cart-product__row').trigger('click');
    await wrapper.find('.cart-bar__button').trigger('click');
    await flushPromises();
    expect(api.deleteGoodsCartList).toHaveBeenCalledWith([211, 212]);
    expect(feedback.toast).toHaveBeenCalledWith('删除成功');
    // The first load came from opening the page and the second follows the deletion, so the cart
    // shows what the server now holds.
    expect(api.getGoodsCartList).toHaveBeenCalledTimes(2);
  });
});

describe('preview and settling', () => {
  it('shows and keeps only the latest preview, whichever answer arrives last', async () => {
    await openCart();
    await settle();
    const answers: ((value: unknown) => void)[] = [];
    // Leaves each price request hanging and collects its resolver, so the test decides the order
    // of arrival. It is installed after settle, so the opening request is not among them.
    api.confirmProductPrice.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await line(111).find('.van-stepper__input').setValue('3');
    await line(111).find('.van-stepper__input').setValue('4');
    expect(answers).toHaveLength(2);
    answers[1](confirmation([{ sellerId: 1, productSkuId: 111, fullSumPrice: 4, discountPrice: 0 }]));
    await flushPromises();
    // The older answer for 3 pieces arrives last and must be dropped; both the drawn amount and
    // the list kept in the store have to stay with 4.
    answers[0](confirmation([{ sellerId: 1, productSkuId: 111, fullSumPrice: 3, discountPrice: 0 }]));
    await flushPromises();
    expect(seller(1).find('.cart-seller__amount').text()).toBe('￥4.00');
    const kept = store.state.cart.productList[0].cartProductDTOList[0].cartProductSkuDTOList[0];
    expect(kept.checkNum).toBe(4);
  });

  it('"结 算" keeps the checkout list with its confirmation and opens the confirmation page', async () => {
    await openCart();
    await settle();
    const answer = confirmation([{ sellerId: 1, productSkuId: 111, fullSumPrice: 2, discountPrice: 0.2 }]);
    api.confirmProductPrice.mockResolvedValue(answer);
    await wrapper.find('.cart-bar__button').trigger('click');
    await flushPromises();
    expect(route).toHaveBeenCalledWith('/pages/order/confirm/confirm');
    // The whole envelope is kept for the confirmation page, not only its data.
    expect(store.state.cart.orderConfirm).toEqual(answer);
    expect(store.state.cart.productList.map((g) => g.sellerId)).toEqual([1, 2]);
    const skuIds = store.state.cart.productList.flatMap((g) =>
      g.cartProductDTOList.flatMap((p) => p.cartProductSkuDTOList.map((l) => l.id)),
    );
    // Only lines that can be bought go to checkout: P12 is below its minimum, P13 is off sale, 212
    // has no stock and 221 is not selected.
    expect(skuIds).toEqual([111, 112, 211]);
  });

  it('"结 算" of a shop not approved leaves the refusal to the shop-approval check and prices nothing', async () => {
    await openCart();
    await settle();
    // Opening the page has already asked for prices, so those calls are dropped to make the check
    // below cover the tap alone.
    api.confirmProductPrice.mockClear();
    shopApproval.shopMayBuy.mockReturnValueOnce(false);
    await wrapper.find('.cart-bar__button').trigger('click');
    await flushPromises();
    expect(shopApproval.shopMayBuy).toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(route).not.toHaveBeenCalledWith('/pages/order/confirm/confirm');
  });
});

describe('the cart drawn by the server', () => {
  const entries = [
    { sellerId: 1, productSkuId: 111, fullSumPrice: 0.1, discountPrice: 0.01 },
    { sellerId: 1, productSkuId: 112, fullSumPrice: 0.2, discountPrice: 0.02 },
  ];

  // Mounts the page with both answers supplied up front, as openCart would otherwise have to fetch
  // them. The mocked api still has its default answers, so only call counts show whether it was
  // used.
  async function openDrawn(): Promise<void> {
    const mounted = mountPage(GoodsCart, {
      route: 'pages/goods-cart/goods-cart',
      tab: true,
      events: ['load', 'show', 'ready'],
      initial: { list: ok(serverCart()), confirm: confirmation(entries) },
    });
    wrapper = mounted.wrapper;
    hooks = mounted.hooks;
    await flushPromises();
  }

  it('shows its lines and figures in the first render and asks for neither answer again', async () => {
    await openDrawn();
    expect(api.getGoodsCartList).not.toHaveBeenCalled();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(seller(1).text()).toContain('且记批发');
    expect(line(111).exists()).toBe(true);
    // No settle call precedes this: with the prices at hand, the page skips the opening window and
    // shows amounts at once.
    expect(wrapper.find('.goods-cart').attributes('data-settling')).toBe('false');
    expect(seller(1).find('.cart-seller__amount').text()).toBe('￥0.30');
    expect(wrapper.find('.cart-bar__total').text()).toBe('￥0.30');
    expect(wrapper.find('.cart-bar__discount').text()).toBe('已优惠：0.03元');
  });

  it('asks afresh when shown again', async () => {
    await openDrawn();
    // The show event sent while mounting is covered by the supplied answers; they serve once, and
    // a later show loads the list from the server.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.getGoodsCartList).toHaveBeenCalledTimes(1);
  });

  it('is drawn with the price confirmation body the page itself sends for the same cart', async () => {
    await openCart();
    // The first price request already goes out while the page opens, so no settle is needed before
    // reading it.
    const [lines] = api.confirmProductPrice.mock.calls[0] as [unknown];
    // Guards the comparison below, which would also hold if both sides were empty.
    expect(lines).not.toEqual([]);
    expect(cartConfirmBody(serverCart())).toEqual({ params: lines });
  });

  it('is drawn without a price confirmation when nothing is selected', () => {
    const cart = serverCart();
    // The server's form marks selection with 0 and 1. With no selected line there is nothing to
    // price, and null tells the caller to skip the request.
    for (const group of cart)
      for (const product of group.cartProductDTOList)
        for (const sku of product.cartProductSkuDTOList) sku.checked = 0;
    expect(cartConfirmBody(cart)).toBeNull();
  });
});
