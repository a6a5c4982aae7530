/*
 * Drives the address book in its two forms, chosen by the prevPage option: managing (edit, delete,
 * move the default) and choosing an address for an order. The list comes from the mocked store's
 * dispatch, which answers with the current book, while deletions go to the mocked API directly.
 * Tests tap elements on the cards, then check the calls made and the cards left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { AddressRecord } from '@/api/types';
import { savedAddress } from '@/test-support/address';
import { mountPage } from '@/test-support/mount-page';
import AddressPage from './address.vue';

const m = vi.hoisted(() => ({
  userDeleteAddress: vi.fn(),
  route: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
  back: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
  commit: vi.fn(),
  dispatch: vi.fn(),
}));

vi.mock('@/api', () => ({ api: { userDeleteAddress: m.userDeleteAddress } }));
vi.mock('@/public/core', () => ({ route: m.route, back: m.back }));
// The same route and back mocks stand behind both module paths, so a call through either one is
// counted.
vi.mock('@/public/core/navigator', () => ({ route: m.route, back: m.back }));
vi.mock('@/public/feedback', () => ({ toast: m.toast, confirm: m.confirm }));
// useStore builds a new object at each call but hands out the same commit and dispatch, so calls
// from different components end up in one record.
vi.mock('@/store', () => ({ useStore: () => ({ commit: m.commit, dispatch: m.dispatch }) }));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

/**
 * The id marks every visible field, so a card can be told by its text: id 2 gives 收货人2 and
 * 13912345672. Ids of one digit keep the mobile number at eleven digits.
 */
const address = (id: number, defaultOrNot = false): AddressRecord =>
  savedAddress({ id, name: `收货人${id}`, mobile: `1391234567${id}`, detail: `中山路${id}号`, defaultOrNot });
const FORM = '/pages/user/address-info/address-info';
/**
 * The dispatch mock reads this when it is called, so a test can swap the list as long as it does
 * so before open.
 */
let book: AddressRecord[] = [];
const mounted: VueWrapper[] = [];

/**
 * The default previous page gives the managing form; the order confirmation's path gives the
 * choosing form.
 */
async function open(prevPage = 'pages/my/my') {
  const { wrapper } = mountPage(AddressPage, {
    route: 'pages/user/address/address',
    options: { prevPage },
    title: '地址管理',
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.address-page__card');

beforeEach(() => {
  // Built anew for each test, with the default in the middle, so that index 1 is the default card
  // and changes to the records do not carry over.
  book = [address(1), address(2, true), address(3)];
  m.dispatch
    .mockReset()
    .mockImplementation((name: string) =>
      name === 'common/getAddressList'
        ? Promise.resolve({ isOk: 200, msg: '', data: book })
        : Promise.resolve({ isOk: 200, msg: '', data: {} }),
    );
  m.commit.mockReset();
  m.userDeleteAddress.mockReset().mockResolvedValue({ isOk: 200, msg: '删除成功', data: true });
  m.confirm.mockReset().mockResolvedValue(true);
  // Only the recorded calls are cleared here: route must keep its implementation, which returns a
  // promise.
  for (const fn of [m.route, m.back, m.toast]) fn.mockClear();
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('address book, managing form', () => {
  it('lists the addresses with the default one tagged and ticked', async () => {
    const wrapper = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('地址管理');
    expect(m.dispatch).toHaveBeenCalledWith('common/getAddressList');
    expect(cards(wrapper)).toHaveLength(3);
    const second = cards(wrapper)[1];
    expect(second.find('.address-page__name').text()).toBe('收货人2');
    expect(second.find('.address-page__mobile').text()).toBe('13912345672');
    expect(second.find('.address-page__tag').text()).toBe('默认');
    expect(second.find('.address-page__region').text()).toBe('江苏省 南京市 玄武区 中山路2号');
    expect(second.find('.van-checkbox__icon--checked').exists()).toBe(true);
    expect(cards(wrapper)[0].find('.address-page__tag').exists()).toBe(false);
  });

  it('a tap on an address chooses nothing', async () => {
    const wrapper = await open();
    await cards(wrapper)[0].find('.address-page__main').trigger('click');
    // In the managing form a tap may neither commit a selection nor leave the page.
    expect(m.commit).not.toHaveBeenCalled();
    expect(m.back).not.toHaveBeenCalled();
  });

  it('moves the default to another address and sends that address as the default', async () => {
    const wrapper = await open();
    await cards(wrapper)[0].find('.address-page__default').trigger('click');
    // The record is sent with its new state, true, although address(1) itself is built with false.
    expect(m.dispatch).toHaveBeenCalledWith('common/updateAddr', { ...address(1), defaultOrNot: true });
    expect(cards(wrapper)[0].find('.address-page__tag').exists()).toBe(true);
    expect(cards(wrapper)[1].find('.address-page__tag').exists()).toBe(false);
  });

  it('does nothing for a tap on the default address’s box: the default cannot be removed', async () => {
    const wrapper = await open();
    await cards(wrapper)[1].find('.address-page__default').trigger('click');
    // Loading the list has already used dispatch, so the check names the action; a plain "not
    // called" would fail.
    expect(m.dispatch).not.toHaveBeenCalledWith('common/updateAddr', expect.anything());
    expect(cards(wrapper)[1].find('.address-page__tag').exists()).toBe(true);
  });

  // The last column says whether the store's default address must be cleared as well, which is so
  // only when the default itself is deleted.
  it.each([
    ['another address', 0, false],
    ['the default address', 1, true],
  ])('deletes %s after asking', async (_name, index, clearsDefault) => {
    const wrapper = await open();
    await cards(wrapper)[index].find('.address-page__delete').trigger('click');
    await flushPromises();
    expect(m.confirm).toHaveBeenCalledWith('是否删除该收货地址？');
    // book is the very array the page received, read here after the deletion: index 0 still has to
    // give id 1, so the page must not splice that array.
    expect(m.userDeleteAddress).toHaveBeenCalledWith(book[index].id);
    expect(m.toast).toHaveBeenCalledWith('删除成功');
    expect(cards(wrapper)).toHaveLength(2);
    // Comparing the whole call list also catches a commit too many, not just a missing one.
    expect(m.commit.mock.calls).toEqual(clearsDefault ? [['common/SET_DEFAULT_ADDR', {}]] : []);
  });

  // The rows hold functions because beforeEach resets the mocks; an answer set while the table is
  // built would be lost before the test runs.
  it.each([
    ['declined', () => m.confirm.mockResolvedValue(false)],
    ['refused by the server', () => m.userDeleteAddress.mockRejectedValue({ statusCode: 200 })],
  ])('keeps the list when the deletion is %s', async (_name, arrange) => {
    arrange();
    const wrapper = await open();
    await cards(wrapper)[0].find('.address-page__delete').trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(3);
    expect(m.toast).not.toHaveBeenCalled();
  });

  it('edits with the address as JSON and adds with flag 1', async () => {
    const wrapper = await open();
    await cards(wrapper)[2].find('.address-page__edit').trigger('click');
    // The form receives the whole record as JSON text in flag, and the number 1 when an address is
    // to be added.
    expect(m.route).toHaveBeenCalledWith(FORM, { flag: JSON.stringify(address(3)) });
    await wrapper.find('.address-page__add').trigger('click');
    expect(m.route).toHaveBeenCalledWith(FORM, { flag: 1 });
  });

  it('says "您还未添加过地址" without addresses and still offers to add one', async () => {
    book = [];
    const wrapper = await open();
    expect(wrapper.find('.van-empty').text()).toContain('您还未添加过地址');
    await wrapper.find('.address-page__add').trigger('click');
    expect(m.route).toHaveBeenCalledWith(FORM, { flag: 1 });
  });
});

describe('address book, choosing form', () => {
  it('opened from the order confirmation, hands a copy of the tapped address to the checkout and goes back', async () => {
    const wrapper = await open('pages/order/confirm/confirm');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择收货地址');
    await cards(wrapper)[2].find('.address-page__main').trigger('click');
    expect(m.commit).toHaveBeenCalledWith('common/SET_SELECT_ADDR', address(3));
    // The check above compares by value and would accept the list's own object; this one requires
    // a separate copy.
    expect(m.commit.mock.calls[0][1]).not.toBe(book[2]);
    expect(m.back).toHaveBeenCalledTimes(1);
  });
});
