/*
 * Mounts the withdrawal page with its API, navigation and feedback modules replaced by spies, then
 * drives it through the amount field and the submit button. Before a test runs, the spies are set
 * to the answers of a successful withdrawal, and a test overrides just the answer it wants to
 * differ. The helpers wait for pending promises, so assertions run after the page has handled the
 * mocked answers. The return to the wallet hangs on a timer, so the clock is faked and moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { hotLine } from '@/public/dictionaries';
import { mountPage } from '@/test-support/mount-page';
import Cash from './cash.vue';

/**
 * Mock factories are hoisted above the imports; spies made by vi.hoisted exist by then, while a
 * plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  userGetWallet: vi.fn(),
  getUserSaveWithdraw: vi.fn(),
  back: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
}));

vi.mock('@/api', () => ({
  api: { userGetWallet: m.userGetWallet, getUserSaveWithdraw: m.getUserSaveWithdraw },
}));
// Both module paths share one spy, so a return is counted whichever path the calling code imports.
vi.mock('@/public/core', () => ({ back: m.back }));
vi.mock('@/public/core/navigator', () => ({ back: m.back }));
vi.mock('@/public/feedback', () => ({ toast: m.toast, confirm: m.confirm }));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const mounted: VueWrapper[] = [];

async function open() {
  const { wrapper } = mountPage(Cash, {
    route: 'pages/user/cash/cash',
    title: '用户提现',
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

/**
 * Without an amount the field keeps what it holds; an empty string is different, it is set and
 * clears the field.
 */
async function withdraw(wrapper: VueWrapper, money?: string) {
  if (money !== undefined) await wrapper.find('input').setValue(money);
  await wrapper.find('.cash-page__submit').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  m.userGetWallet.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: { total: 100.3 } });
  m.getUserSaveWithdraw.mockReset().mockResolvedValue({ isOk: 200, msg: '提现申请已提交', data: {} });
  m.back.mockReset();
  m.toast.mockReset();
  m.confirm.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // Taking the wrappers out of the array while unmounting leaves it empty for the next test, so no
  // page is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

describe('withdrawal page', () => {
  it('shows the balance that may be withdrawn, the field and the hotline', async () => {
    const wrapper = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('提现');
    expect(wrapper.find('.cash-page__available').text()).toBe('* 可提现余额：100.30元');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入提现金额');
    expect(wrapper.find('.cash-page__hotline').text()).toBe(`<如有疑问请拨打客服电话：${hotLine}>`);
  });

  it('"全部提现" fills in the whole balance', async () => {
    const wrapper = await open();
    await wrapper.find('.cash-page__all').trigger('click');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('100.3');
  });

  // By the rules of withdrawalError, "1.234" lies within the balance and fails on its decimals
  // alone, while "100.31" is 10031 fen against 10030.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['1.234', '提现金额最多保留两位小数'],
    ['100.31', '提现金额不能大于可提现余额'],
  ])('refuses "%s" with "%s" and sends nothing', async (money, text) => {
    const wrapper = await open();
    await withdraw(wrapper, money);
    expect(m.toast).toHaveBeenCalledWith(text);
    expect(m.confirm).not.toHaveBeenCalled();
    expect(m.getUserSaveWithdraw).not.toHaveBeenCalled();
  });

  it('asks first, sends the amount, shows the outcome and goes back to the wallet a second later', async () => {
    const wrapper = await open();
    await withdraw(wrapper, '50');
    expect(m.confirm).toHaveBeenCalledWith('确认提现50元？');
    expect(m.getUserSaveWithdraw).toHaveBeenCalledWith('50');
    expect(m.toast).toHaveBeenCalledWith('提现申请已提交');
    // 999 ms and then 1 ms pin the delay at exactly one second.
    vi.advanceTimersByTime(999);
    expect(m.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.back).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the question is declined', async () => {
    m.confirm.mockResolvedValue(false);
    const wrapper = await open();
    await withdraw(wrapper, '50');
    expect(m.getUserSaveWithdraw).not.toHaveBeenCalled();
  });

  it('stays for another try when the server refuses', async () => {
    m.getUserSaveWithdraw.mockRejectedValueOnce({ statusCode: 200 });
    const wrapper = await open();
    await withdraw(wrapper, '50');
    vi.advanceTimersByTime(2000);
    expect(m.back).not.toHaveBeenCalled();
    // No amount is passed: the field still holds 50, and the second request shows that a refusal
    // does not leave the button blocked.
    await withdraw(wrapper);
    expect(m.getUserSaveWithdraw).toHaveBeenCalledTimes(2);
  });
});
