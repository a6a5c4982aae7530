/*
 * Checks the order card at two levels: the pure helpers that derive totals, buttons, colours and
 * countdown text, and the mounted component in its list, detail and confirmation forms. Clipboard,
 * toast, routing and the server API are replaced by spies, while the store is the real one shared
 * by the tests. The mounting tests build their data with the small factories, keep the card in
 * `wrapper`, then read its text and emitted events. Cleanup after each test unmounts the card and
 * clears the server offset, so tests don't depend on the order in which they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { store } from '@/store';
import OrderCard from './order-card.vue';
import {
  bigOrderPages,
  isStatus,
  remainingText,
  savingPerPiece,
  statusClass,
  totalList,
} from './order-card-model';
import type { CardOrder, CardProduct } from './types';

/**
 * Vitest moves `vi.mock` calls above the imports, so a spy used in a mock factory has to be
 * created through `vi.hoisted`; an ordinary constant would not be initialised yet when the factory
 * runs.
 */
const clipboard = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })));
// The real module is spread first and a single member overridden, so the card's other imports from
// it keep working. The toast and route mocks follow the same pattern.
vi.mock('@/public/util/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/util/core')>('@/public/util/core')),
  clipboard,
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  toast,
}));
const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  route,
}));
const api = vi.hoisted(() => ({ commonGetTime: vi.fn() }));
// Unlike the mocks above, this one replaces the whole module: `commonGetTime` is the one endpoint
// that exists here, and it returns undefined until a test gives it an answer.
vi.mock('@/api', () => ({ api }));

const product = (id: number, lines: CardProduct['cartProductSkuDTOList'] = []): CardProduct => ({
  id,
  name: `P${id}`,
  mainImage: `p/${id}.png`,
  cartProductSkuDTOList: lines,
});

/**
 * `createdTime` is read at the moment of the call, so under fake timers it follows the faked
 * clock. Members passed in are spread last and win over the defaults.
 */
const order = (members: Partial<CardOrder> = {}): CardOrder => ({
  orderNo: 'VO2026',
  status: 'TO_PAID',
  payAmount: 12.3,
  createdTime: Date.now(),
  ...members,
});

let wrapper: VueWrapper | undefined;
// Unmounting comes before the return to real timers, so that the countdown's interval is cleared
// on the same fake clock that created it. `clearAllMocks` forgets recorded calls, which the
// `toHaveBeenCalledTimes` check relies on, but leaves the default clipboard answer in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.clearAllMocks();
  // A leftover offset would satisfy `diffTime ?? dispatch(...)` in the countdown, and the test
  // that expects a request to the server would then see none.
  store.commit('common/RESET_ALL_STATE', { state: 'diffTime', value: null });
});

describe('derived values', () => {
  it('sums kinds, pieces and the amount exactly, a confirmed line by its confirmed amount', () => {
    const products = [
      product(1, [
        { id: 11, checkNum: 3, price: 0.1 },
        { id: 12, checkNum: 1, price: 9, special: { fullSumPrice: 0.2 } as never },
      ]),
      product(2, [{ id: 21, checkNum: 2, price: 0.35 }]),
    ];
    expect(totalList('orderConfirm', products)).toEqual({ unitNum: 2, nums: 6, totalMoney: '1.2' });
    // With an order at hand, the amount is its `payAmount`, not the 1.2 the lines add up to.
    expect(totalList('orderList', products, order({ payAmount: 88.8 })).totalMoney).toBe('88.8');
    expect(totalList('orderDetail', products, order({ payAmount: 7 })).totalMoney).toBe('7');
  });

  // `processing` adds "取消退款" to a paid or shipped order, but not to a received one. The expected
  // texts also fix the order of the buttons.
  it.each([
    ['TO_PAID', false, ['去支付']],
    ['PAY_SUCCESS', false, ['联系客服']],
    ['PAY_SUCCESS', true, ['联系客服', '取消退款']],
    ['TO_RECEIVED', false, ['查看物流', '联系客服']],
    ['TO_RECEIVED', true, ['查看物流', '联系客服', '取消退款']],
    ['RECEIVED_SUCCESS', true, ['再来一单']],
    ['USER_CANCEL', false, ['再来一单']],
    ['SYSTEM_CANCEL', false, ['再来一单']],
    ['CUSTOMER_SERVICE_CANCEL', false, []],
    ['DELETE', false, []],
  ])('%s with processing %s shows %j', (status, processing, texts) => {
    expect(isStatus(order({ status, processing })).map((b) => b.text)).toEqual(texts);
  });

  // The last row covers a status outside the colour table: it yields an empty string rather than a
  // fallback colour.
  it.each([
    ['TO_PAID', 'green'],
    ['RECEIVED_SUCCESS', 'green'],
    ['PAY_SUCCESS', 'orange'],
    ['TO_RECEIVED', 'orange'],
    ['CUSTOMER_SERVICE_CANCEL', 'red'],
    ['USER_CANCEL', 'red'],
    ['SYSTEM_CANCEL', 'red'],
    ['DELETE', 'red'],
    ['CLOSE', ''],
  ])('colours %s %s', (status, colour) => {
    expect(statusClass(status)).toBe(colour);
  });

  // Pages hold up to four products and the last takes the rest, so 9 gives 4, 4 and 1. An empty
  // order gives no page at all, not one empty page.
  it.each([
    [9, [4, 4, 1]],
    [8, [4, 4]],
    [3, [3]],
    [0, []],
  ])('cuts %i products into picture pages of %j', (count, sizes) => {
    expect(bigOrderPages(Array.from({ length: count }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  // The 0.3 and 0.1 row guards against binary rounding, as plain subtraction gives
  // 0.19999999999999998. Missing prices count as no saving.
  it.each([
    [3.8, 3.42, '0.38'],
    [10, 8, '2'],
    [0.3, 0.1, '0.2'],
    [5, 5, '0'],
    // a unit price rounded above the market price saves nothing, not a negative amount
    [1, 1.01, '0'],
    [undefined, undefined, '0'],
  ])('a piece at %s after promotions %s saves %s', (price, unitPrice, saving) => {
    expect(savingPerPiece({ price, unitPrice })).toBe(saving);
  });

  it('writes a remaining time as minutes and seconds', () => {
    expect(remainingText(29_000)).toBe('00分29秒');
    expect(remainingText(754_000)).toBe('12分34秒');
  });
});

describe('the list form', () => {
  // The fake clock drives both `Date.now()` and the interval, so a countdown of half a minute is
  // exact and takes no real time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-24T08:00:00Z'));
  });

  function mountList(
    info: CardOrder,
    products: CardProduct[] = [product(1, [{ id: 11, checkNum: 2, price: 1 }])],
  ) {
    wrapper = mount(OrderCard, {
      props: { isPage: 'orderList', porducts: products, orderInfo: info, startCountDown: true },
    });
    return wrapper;
  }

  // The age is 870 s on the server's clock, which leaves 900 − 870 = 30 s. Measured on the phone's
  // clock the order would be 865 s old and show 34 s after the first tick, so the expected text
  // fails if the offset is dropped.
  it('counts down on server time: 14 min 30 s old shows 00分29秒 after the first tick and ends 30 s after the start', async () => {
    // The server runs 5 s ahead of the phone.
    store.commit('common/SET_DIFF_TIME', 5000);
    const serverNow = Date.now() + 5000;
    const card = mountList(order({ createdTime: serverNow - 870_000 }));
    await flushPromises();
    // The remaining time is written by the interval, not at the start, so nothing shows until the
    // first second has passed.
    expect(card.text()).not.toContain('剩余时间');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(card.find('.order-card__remaining').text()).toBe('剩余时间：00分29秒');
    vi.advanceTimersByTime(28_000);
    await flushPromises();
    expect(card.find('.order-card__remaining').text()).toBe('剩余时间：00分01秒');
    expect(card.emitted('countDownEnd')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(card.find('.order-card__remaining').exists()).toBe(false);
    expect(card.emitted('countDownEnd')).toHaveLength(1);
    // Five more seconds prove that the interval was cleared at zero; otherwise the end event would
    // be raised again on each tick.
    vi.advanceTimersByTime(5000);
    expect(card.emitted('countDownEnd')).toHaveLength(1);
  });

  it('asks the server for its time when the offset is not known yet', async () => {
    api.commonGetTime.mockResolvedValue({ isOk: 200, msg: '', data: Date.now() });
    const card = mountList(order({ createdTime: Date.now() - 60_000 }));
    // The interval is created after the server's answer has arrived, so promises must be flushed
    // before the clock moves, or the first tick would be missed. The order is 60 s old and the
    // offset 0: 840 s remain, and 839 s after one tick read 13分59秒.
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(api.commonGetTime).toHaveBeenCalledTimes(1);
    expect(card.find('.order-card__remaining').text()).toBe('剩余时间：13分59秒');
  });

  it('shows an unpaid order older than 15 minutes with only "去支付" and no remaining time', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    // 901 s is one second past the limit. The countdown then returns without starting a timer and,
    // as no time was ever displayed, without raising `countDownEnd`; a list that reacts to that
    // event isn't triggered by orders that had already expired.
    const card = mountList(order({ createdTime: Date.now() - 901_000 }));
    await flushPromises();
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(card.find('.order-card__remaining').exists()).toBe(false);
    expect(card.findAll('.order-card__button').map((b) => b.text())).toEqual(['去支付']);
    expect(card.emitted('countDownEnd')).toBeUndefined();
  });

  it('raises the button event without the card tap, and the card tap with the order', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    const products = [product(1, [{ id: 11, checkNum: 2, price: 1 }])];
    const card = mountList(order({ status: 'TO_RECEIVED', processing: true }), products);
    // The event carries the button's type, the order and the products. The button sits on a card
    // that reacts to taps itself, so the missing `clickOrder` shows that the tap doesn't also open
    // the order.
    await card.find('.order-card__button--crefund').trigger('click');
    expect(card.emitted('btnEnvent')?.[0]).toEqual([
      'crefund',
      expect.objectContaining({ orderNo: 'VO2026' }),
      products,
    ]);
    expect(card.emitted('clickOrder')).toBeUndefined();
    await card.find('.order-card__product').trigger('click');
    expect(card.emitted('clickOrder')).toHaveLength(1);
    expect(card.find('.order-card__status').classes()).toContain('order-card__status--orange');
    expect(card.find('.order-card__status').text()).toBe('待收货');
    expect(card.find('.order-card__sum').text()).toContain('金额：￥12.30');
  });

  it('opens the order from its total row, a button of its own, once per tap', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    const products = [product(1, [{ id: 11, checkNum: 2, price: 1 }])];
    const card = mountList(order({ status: 'PAY_SUCCESS' }), products);
    const total = card.find('.order-card__sum');
    expect(total.element.tagName).toBe('BUTTON');
    await total.trigger('click');
    // Comparing the whole list of emissions proves there was exactly one: the row's own click must
    // not be counted a second time by the card around it.
    expect(card.emitted('clickOrder')).toEqual([[expect.objectContaining({ orderNo: 'VO2026' }), products]]);
  });

  it('copies the order number with a toast, without opening the order', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    const card = mountList(order({ status: 'PAY_SUCCESS' }));
    await card.find('.order-card__no').trigger('click');
    // The toast follows the clipboard's promise, so it can be checked once that promise has
    // settled.
    await flushPromises();
    expect(clipboard).toHaveBeenCalledWith('VO2026');
    expect(toast).toHaveBeenCalledWith('订单号已复制');
    expect(card.emitted('clickOrder')).toBeUndefined();
  });

  it('says so when the number could not be copied', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    // The rejection applies to the next call alone; after it the spy resolves again for later
    // tests.
    clipboard.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' });
    const card = mountList(order({ status: 'PAY_SUCCESS' }));
    await card.find('.order-card__no').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('复制失败，请长按订单号手动复制');
  });

  it('shows a big order of nine products as picture pages of 4, 4 and 1 that open their products', async () => {
    store.commit('common/SET_DIFF_TIME', 0);
    const products = Array.from({ length: 9 }, (_, i) => product(i + 1));
    const card = mountList(order({ showBigOrder: true }), products);
    const pages = card.findAll('.order-card__page');
    expect(pages.map((p) => p.findAll('img').length)).toEqual([4, 4, 1]);
    expect(card.find('.van-swipe__indicators').exists()).toBe(false);
    // The third page holds just the ninth product, so its first image must lead to `productId` 9.
    // This catches an index that restarts on every page.
    await pages[2].find('img').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 9 });
    expect(card.emitted('clickOrder')).toBeUndefined();
  });
});

describe('the confirmation form', () => {
  it('shows the saving of a confirmed line and its promotions in the popup', async () => {
    // Two pieces at 10 cost 20 and are confirmed at 16: 4.00 saved in all, 2.00 a piece. The
    // seller activity has a reduction of 0, so the popup must leave it out.
    const special = {
      sellerId: 1,
      sellerFreight: 0,
      productSkuId: 11,
      price: 10,
      unitPrice: 8,
      discountPrice: 4,
      fullSumPrice: 16,
      platformActivityId: 5,
      platformActivityTitle: '平台满减',
      platformActivityFullPrice: 1,
      sellerActivityId: 0,
      sellerActivityTitle: '',
      sellerActivityFullPrice: 0,
    };
    // Neither `isPage` nor `orderInfo` is passed: the card falls back to the confirmation form,
    // shows the seller's name and draws no order head.
    wrapper = mount(OrderCard, {
      props: {
        sellerName: '且记批发',
        porducts: [
          product(1, [
            { id: 11, checkNum: 2, price: 10, special, attrArray: [{ keyName: '色', valueName: '红' }] },
          ]),
        ],
      },
      attachTo: document.body,
    });
    expect(wrapper.text()).toContain('且记批发');
    expect(wrapper.text()).toContain('规格：红');
    expect(wrapper.text()).toContain('×2');
    expect(wrapper.text()).toContain('优惠省：4.00元');
    expect(wrapper.text()).toContain('市场价：10.00元');
    expect(wrapper.text()).toContain('单价省：2.00元/件');
    expect(wrapper.find('.order-card__sum').text()).toContain('共1款2件');
    expect(wrapper.find('.order-card__sum').text()).toMatch(/金额：￥16\.00$/);
    expect(wrapper.find('.order-card__head').exists()).toBe(false);
    await wrapper.find('.order-card__saved').trigger('click');
    await flushPromises();
    // The popup is looked up in the document body rather than through the wrapper, so it is found
    // even when it is rendered outside the card's own element.
    const popup = document.body.querySelector('.order-card__popup');
    expect(popup?.textContent).toContain('优惠信息');
    expect(popup?.textContent).toContain('平台满减减1.00元');
    expect(popup?.textContent).not.toContain('减0.00元');
    expect(wrapper.emitted('clickOrder')).toBeUndefined();
  });
});

describe('the lines of a product', () => {
  const line = (attrArray: { keyName: string; valueName: string }[] | undefined, price: number | string) => ({
    id: 11,
    checkNum: 3,
    price,
    attrArray,
  });
  // Both SKUs built with this share the first value "经典" and differ in the second, so a label made
  // from the first value alone could not tell them apart.
  const classic = (size: string) => [
    { keyName: '口味', valueName: '经典' },
    { keyName: '规格', valueName: size },
  ];

  // The rows also vary the price's form: a string "6" is formatted like a number, and 1.005 must
  // round up to 1.01, where a plain `toFixed(2)` gives 1.00. A product without a unit is priced
  // per 件.
  it.each([
    [
      'the detail form',
      'orderDetail' as const,
      classic('330ml'),
      2.7,
      7,
      '规格：经典 / 330ml',
      '价格：2.70元/瓶',
    ],
    ['the detail form', 'orderDetail' as const, classic('2L'), '6', 7, '规格：经典 / 2L', '价格：6.00元/瓶'],
    [
      'the list form',
      'orderList' as const,
      [{ keyName: '色', valueName: '红' }],
      1.005,
      8,
      '规格：红',
      '价格：1.01元/袋',
    ],
    [
      'the confirmation form',
      'orderConfirm' as const,
      undefined,
      3.2,
      undefined,
      '规格：',
      '价格：3.20元/件',
    ],
  ])(
    "%s names the SKU by all its values and prices it in the product's unit: %j",
    (_form, isPage, attrArray, price, unit, spec, priceText) => {
      wrapper = mount(OrderCard, {
        props: {
          isPage,
          porducts: [{ ...product(1, [line(attrArray, price)]), unit }],
          orderInfo: isPage === 'orderConfirm' ? undefined : order({ status: 'PAY_SUCCESS' }),
        },
      });
      expect(wrapper.find('.order-card__spec').text()).toBe(`${spec}×3`);
      expect(wrapper.find('.order-card__price').text()).toBe(priceText);
    },
  );

  it('two SKUs that share their first value read apart', () => {
    wrapper = mount(OrderCard, {
      props: { porducts: [product(1, [line(classic('330ml'), 2.7), { ...line(classic('2L'), 6), id: 12 }])] },
    });
    const specs = wrapper.findAll('.order-card__spec span:first-child').map((span) => span.text());
    expect(specs).toEqual(['规格：经典 / 330ml', '规格：经典 / 2L']);
    // Three pieces of each SKU: 3 × 2.7 + 3 × 6 = 26.10. The `$` in the pattern rejects any
    // further digits or text after the amount.
    expect(wrapper.find('.order-card__sum').text()).toMatch(/金额：￥26\.10$/);
  });
});

describe('refunds of a line', () => {
  // Quantities fall from 12 by one per refund, so the text tells which refund is shown: 12件 is the
  // first, 11件 the second.
  const refunded = (count: number): CardProduct =>
    product(1, [
      {
        id: 11,
        checkNum: 12,
        price: 1,
        skuRefundDetailList: Array.from({ length: count }, (_, i) => ({ quantity: 12 - i, status: 0 })),
      } as never,
    ]);

  it.each([
    [1, false],
    [2, true],
  ])(
    '%i refund(s): the fold opens onto the further ones only when there are some: %s',
    async (count, folds) => {
      wrapper = mount(OrderCard, {
        props: {
          isPage: 'orderDetail',
          porducts: [refunded(count)],
          orderInfo: order({ status: 'PAY_SUCCESS' }),
        },
      });
      const title = wrapper.find('.order-card__refunds .van-collapse-item__title');
      expect(title.text()).toContain('退款数量：12件');
      expect(title.find('.van-cell__right-icon').exists()).toBe(folds);
      // The title is clicked in both cases: with a single refund the fold has no arrow and must
      // stay shut, because the title already tells everything; with two it opens onto the second.
      await title.trigger('click');
      expect(title.classes('van-collapse-item__title--expanded')).toBe(folds);
      if (folds)
        expect(wrapper.find('.order-card__refunds .van-collapse-item__content').text()).toContain(
          '退款数量：11件',
        );
    },
  );
});
