/*
 * Runs the product page with its real sections but with the API, navigation, dialogs, store and
 * SKU picker replaced. A test sets what the API answers and whether there is a token, opens the
 * page, lets pending promises settle, and then reads the sections and footer or sends page events
 * through the hooks. The mocks are shared by all tests, so their calls and values are reset before
 * each one, and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import type { PageHooks } from '@/platform/frame/hooks';
import { env } from '@/public/env';
import { replaceImg } from '@/public/util/core';
import { mountPage } from '@/test-support/mount-page';
import DetailPage from './detail.vue';
import { answer } from './test-fixture';

/**
 * Created in vi.hoisted because the lifted vi.mock factories below refer to it. The setup count
 * and the token sit inside objects so that tests and factories work on the same value; a bare
 * number or string would be copied.
 */
const mocks = vi.hoisted(() => ({
  getProductDetail: vi.fn(),
  route: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
  back: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve({ tapIndex: 0, index: 0, errMsg: 'ok' })),
  alert: vi.fn(() => Promise.resolve(true)),
  confirm: vi.fn(() => Promise.resolve(true)),
  stopPullDownRefresh: vi.fn(),
  colorAttr: vi.fn(),
  pickerSetups: { count: 0 },
  common: { token: '' },
}));

vi.mock('@/api', () => ({ api: { getProductDetail: mocks.getProductDetail } }));
vi.mock('@/public/core', () => ({ route: mocks.route, back: mocks.back, previewImage: mocks.previewImage }));
vi.mock('@/public/feedback', () => ({ alert: mocks.alert, confirm: mocks.confirm }));
// This is a plain object that does not notify Vue of changes, so a test sets the token before it
// opens the page.
vi.mock('@/store', () => ({ useStore: () => ({ state: { common: mocks.common } }) }));
// Keeps the real page hooks, so that emitted events reach the page, and replaces only the frame
// object whose call is checked.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame: { stopPullDownRefresh: mocks.stopPullDownRefresh },
}));
// Stands in for the picker with just what the page needs from it: it accepts the detail, exposes
// colorAttr, and shows the first attribute value of the first SKU, which makes the passed data
// visible to the tests.
vi.mock('@/components/specifications/specifications.vue', async () => {
  const vue = await vi.importActual<typeof import('vue')>('vue');
  return {
    default: vue.defineComponent({
      props: { detail: { type: Object, default: null } },
      setup(props, { expose }) {
        // Setup runs once for each instance and not on a redraw, so this counts how often the
        // picker was created.
        mocks.pickerSetups.count++;
        expose({ colorAttr: mocks.colorAttr });
        type Shown = { productSkuDTOList: { attrArray: { valueName: string }[] }[] } | null;
        return () =>
          vue.h(
            'div',
            { class: 'sku-picker-stub' },
            (props.detail as Shown)?.productSkuDTOList[0]?.attrArray[0]?.valueName,
          );
      },
    }),
  };
});

let hooks: PageHooks;
let wrapper: VueWrapper;

/**
 * Mounts the page with the given address options and stores wrapper and hooks for the other
 * helpers. A second call overwrites them, so the earlier page has to be unmounted first.
 */
function openPage(options: Record<string, string>): VueWrapper {
  ({ wrapper, hooks } = mountPage(DetailPage, {
    route: 'pages/goods/detail/detail',
    options,
    title: '商品详情',
    events: ['load'],
  }));
  return wrapper;
}

function envelope(data: Record<string, unknown>) {
  return { isOk: 200, msg: '', data };
}

/**
 * Gives a promise that the test settles itself, which lets it look at the page while a request is
 * still open. The executor runs at once, so both functions are assigned before the return, as the
 * "!" promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function footerTexts(): string[] {
  return wrapper.findAll('.goods-detail__footer .van-action-bar-button').map((button) => button.text());
}

/**
 * The order fixes the meaning of the five booleans of sectionsShown.
 */
const SECTIONS = ['.good-msg', '.sku-picker-stub', '.good-attr', '.good-special', '.good-img-detail'];

function sectionsShown(): boolean[] {
  return SECTIONS.map((selector) => wrapper.find(selector).exists());
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks does not touch plain values, so the count and the token are reset by hand.
  mocks.pickerSetups.count = 0;
  mocks.common.token = '';
  // Set before each test because the off-shelf case replaces the answer with mockResolvedValue,
  // which lasts beyond that test, unlike the "Once" forms.
  mocks.getProductDetail.mockResolvedValue(envelope(answer()));
});

afterEach(() => {
  // The wrapper is still undefined if the very first mount throws; the optional call keeps that
  // error from being hidden by a second one.
  wrapper?.unmount();
});

describe('product page', () => {
  // 'undefined' and 'null' are texts here, as an address built from a missing value would carry
  // them. The inner arrays are needed because it.each spreads each one into arguments.
  it.each([[{}], [{ productId: 'undefined' }], [{ productId: 'null' }], [{ productId: 'abc' }]])(
    'without a product id (%j) alerts "未获取到商品ID", loads nothing and shows "已下架"',
    async (options) => {
      openPage(options);
      await flushPromises();
      expect(mocks.alert).toHaveBeenCalledWith('未获取到商品ID');
      expect(mocks.getProductDetail).not.toHaveBeenCalled();
      expect(sectionsShown()).toEqual([false, false, false, false, false]);
      expect(footerTexts()).toEqual(['已下架']);
    },
  );

  it('loads the product by its id and then shows every section and the buying buttons', async () => {
    openPage({ productId: '1' });
    // Before the answer arrives the footer already shows "已下架", the same as for a product that
    // cannot be bought.
    expect(footerTexts()).toEqual(['已下架']);
    await flushPromises();
    // The option is the text '1', but the API must receive the number 1.
    expect(mocks.getProductDetail).toHaveBeenCalledWith(1);
    expect(sectionsShown()).toEqual([true, true, true, true, true]);
    // Three slides, of which only two are pictures, as the preview test below shows.
    expect(wrapper.findAll('.goods-detail__banner .van-swipe-item')).toHaveLength(3);
    expect(footerTexts()).toEqual(['加入购物车', '立即购买']);
    // The picker receives the detail with the SKU attributes parsed from their JSON text.
    expect(wrapper.find('.sku-picker-stub').text()).toBe('原味');
  });

  it('an off-shelf product shows "已下架", which does nothing; the 请选择商品规格 row still opens the picker', async () => {
    mocks.getProductDetail.mockResolvedValue(envelope(answer({ status: 0 })));
    openPage({ productId: '1' });
    await flushPromises();
    expect(footerTexts()).toEqual(['已下架']);
    await wrapper.find('.goods-detail__footer .van-action-bar-button').trigger('click');
    expect(mocks.colorAttr).not.toHaveBeenCalled();
    expect(mocks.confirm).not.toHaveBeenCalled();
    // The status governs the footer only: the specification row opens the picker even for an
    // off-shelf product.
    await wrapper.find('.goods-detail__spec').trigger('click');
    expect(mocks.colorAttr).toHaveBeenCalledTimes(1);
  });

  it('the 请选择商品规格 row opens the picker without a login check', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    await wrapper.find('.goods-detail__spec').trigger('click');
    expect(mocks.colorAttr).toHaveBeenCalledTimes(1);
    expect(mocks.confirm).not.toHaveBeenCalled();
  });

  it.each([0, 1])(
    'signed out, footer button %i asks to log in and opens the login page on consent',
    async (index) => {
      openPage({ productId: '1' });
      await flushPromises();
      await wrapper.findAll('.goods-detail__footer .van-action-bar-button')[index].trigger('click');
      // The second flush lets the confirm promise resolve, since the navigation follows only after
      // consent.
      await flushPromises();
      expect(mocks.confirm).toHaveBeenCalledWith('您当前未登录商城，是否前往登录？');
      expect(mocks.route).toHaveBeenCalledWith('/pages/login/login');
      expect(mocks.colorAttr).not.toHaveBeenCalled();
    },
  );

  it('signed out, declining the question stays on the page', async () => {
    mocks.confirm.mockResolvedValueOnce(false);
    openPage({ productId: '1' });
    await flushPromises();
    await wrapper.find('.goods-detail__footer .van-action-bar-button').trigger('click');
    await flushPromises();
    expect(mocks.route).not.toHaveBeenCalled();
  });

  it('signed in, the buy buttons open the picker', async () => {
    mocks.common.token = 'token-1';
    openPage({ productId: '1' });
    await flushPromises();
    // Both buttons are tapped in turn, so two picker calls are expected in total.
    for (const button of wrapper.findAll('.goods-detail__footer .van-action-bar-button'))
      await button.trigger('click');
    expect(mocks.colorAttr).toHaveBeenCalledTimes(2);
    expect(mocks.confirm).not.toHaveBeenCalled();
  });

  it('pull-down hides the sections until the answer arrives, creates them anew and stops the pull-down', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    // Holds the second answer back so that the state in between can be checked: sections gone,
    // pull-down still running.
    const next = deferred<ReturnType<typeof envelope>>();
    mocks.getProductDetail.mockReturnValueOnce(next.promise);
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(sectionsShown()).toEqual([false, false, false, false, false]);
    expect(mocks.stopPullDownRefresh).not.toHaveBeenCalled();
    next.resolve(envelope(answer({ name: '新的名称' })));
    await flushPromises();
    expect(sectionsShown()).toEqual([true, true, true, true, true]);
    expect(wrapper.find('.good-msg__name').text()).toBe('新的名称');
    // One creation for the first load and one after the refresh. A count of 1 would mean the old
    // sections were merely updated, and then the attribute rows, which are worked out once, would
    // keep the former product.
    expect(mocks.pickerSetups.count).toBe(2);
    expect(mocks.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh stops the pull-down and keeps the sections hidden', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    mocks.getProductDetail.mockRejectedValueOnce({ statusCode: 500 });
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(mocks.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // The former product is not brought back after a failure, but the pull-down must still end, or
    // its indicator would stay.
    expect(sectionsShown()).toEqual([false, false, false, false, false]);
  });

  it('a first load does not touch the pull-down', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    expect(mocks.stopPullDownRefresh).not.toHaveBeenCalled();
  });

  it('a banner tap previews the full addresses of the banner pictures from the tapped one', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    const pictures = wrapper.findAll('img.goods-detail__banner-picture');
    expect(pictures).toHaveLength(2);
    await pictures[1].trigger('click');
    const full = (path: string) => replaceImg(path);
    // The expected addresses come from the same replaceImg the import provides, so this line makes
    // sure it really adds the image prefix; otherwise a bare path on both sides could pass
    // unnoticed.
    expect(full('banner/3.png')).toContain(`${env.imgPath}banner/3.png`);
    // The start is given as an address and not as an index. The second picture is banner/3.png, so
    // the slide that is not a picture is left out of the list.
    expect(mocks.previewImage).toHaveBeenCalledWith([full('banner/1.png'), full('banner/3.png')], {
      current: full('banner/3.png'),
    });
  });

  it('"品牌商家" opens the seller page once loaded and does nothing before; "购物车" switches to the cart tab', async () => {
    // A promise that never settles keeps the page in its loading state for the first half of the
    // test.
    mocks.getProductDetail.mockReturnValueOnce(new Promise(() => undefined));
    openPage({ productId: '1' });
    // A function, because the page is opened twice and the icons must be looked up in the current
    // wrapper.
    const icons = () => wrapper.findAll('.goods-detail__footer .van-action-bar-icon');
    await icons()[0].trigger('click');
    expect(mocks.route).not.toHaveBeenCalled();
    // The cart needs no product, so it works while the page is still loading.
    await icons()[1].trigger('click');
    expect(mocks.route).toHaveBeenCalledWith('/pages/goods-cart/goods-cart', {}, 'tabBar');

    // The cleanup after the test reaches only the latest wrapper, so the first page is unmounted
    // here.
    wrapper.unmount();
    openPage({ productId: '1' });
    await flushPromises();
    await icons()[0].trigger('click');
    expect(mocks.route).toHaveBeenLastCalledWith('/pages/goods/brand-detail/brand-detail', { sellerId: 9 });
  });

  it('the navigation bar turns white as the page scrolls and "返回" goes back', async () => {
    openPage({ productId: '1' });
    const bar = () => wrapper.find('.goods-detail__bar').element as HTMLElement;
    expect(bar().style.backgroundColor).toBe('rgba(255, 255, 255, 0)');
    hooks.emit('pageScroll', { scrollTop: 100 });
    await flushPromises();
    expect(bar().style.backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
    hooks.emit('pageScroll', { scrollTop: 900 });
    await flushPromises();
    // Far down the page the opacity stops at 1, and a fully opaque colour is written back as rgb
    // without an alpha part: 0 gives 0, 100 gives 0.5, 900 gives 1.
    expect(bar().style.backgroundColor).toBe('rgb(255, 255, 255)');
    await wrapper.find('.goods-detail__back').trigger('click');
    expect(mocks.back).toHaveBeenCalledTimes(1);
  });

  it('the banner advances every 5000 ms only while the page is in front', async () => {
    openPage({ productId: '1' });
    await flushPromises();
    const swipe = () => wrapper.findComponent(Swipe);
    expect(swipe().props('autoplay')).toBe(5000);
    expect(swipe().props('duration')).toBe(1000);
    hooks.emit('hide', undefined);
    await flushPromises();
    // In Vant an autoplay of 0 means no automatic change, so hiding the page stops the timer and
    // showing it again restores the 5000.
    expect(swipe().props('autoplay')).toBe(0);
    hooks.emit('show', undefined);
    await flushPromises();
    expect(swipe().props('autoplay')).toBe(5000);
  });
});
