/*
 * Drives the mounted password page through its own inputs and form, and checks the toasts, the
 * requests and the navigation that come out. The API, navigation and toasts are mocked, while the
 * store and the form checks are real, so each test starts signed in and the store is reset after
 * it. The page parameters given to `openPage` choose the mode; then `fill` types, `submit` sends
 * and lets the promises settle. Delays run on a fake clock, which a test moves on by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getStorage } from '@/public/storage';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import PasswordPage from './password.vue';
import { payPasswordProblem } from './password-checks';
import { isLoginMode } from './use-password';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories return must be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  userCode: vi.fn(),
  userUpdatePas: vi.fn(),
  userUpdatePayPas: vi.fn(),
  userInfo: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn(), scrollTop: vi.fn() }));
// Both module paths give the same object, so a call is recorded whichever of the two the code
// imports.
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

/**
 * The shape of a successful answer. A refusal is mocked as a rejected promise instead, since that
 * is how the screen's methods learn of one.
 */
const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
/**
 * The record starts without a pay password, so setting one shows as a change once the record is
 * fetched again.
 */
const USER = { id: 3, mobile: '13800000001', nickname: '', payPasswordSetOrNot: false };

const mounted: VueWrapper[] = [];

/**
 * The flush lets a record fetch started by the load event settle, so the tests see the mobile
 * number already in place. `title` is the window title, shown when the options bring none.
 */
async function openPage(options: Record<string, string>) {
  const page = mountPage(PasswordPage, {
    route: 'pages/user/password/password',
    options,
    title: '修改密码',
    events: ['load'],
  });
  // Registered before anything is awaited or asserted, so `afterEach` unmounts the page of a
  // failed test too.
  mounted.push(page.wrapper);
  await flushPromises();
  return page.wrapper;
}

const LOGIN = { flag: '0', title: '修改登录密码' };
const PAY = { flag: '1', title: '设置支付密码' };

/**
 * The keys are the endings of the rows' class names: `old`, `new`, `repeat`, `code`. Each
 * `setValue` is awaited, so the form has taken one value before the next is typed.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    await wrapper.find(`.password-page__${name} input`).setValue(value);
  }
}

/**
 * The flush runs the whole chain up to the success toast, but not the 1000 ms delay after it,
 * which waits on the fake clock.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * The texts in the order shown. Comparing the whole list also proves that no second toast
 * followed.
 */
const toasts = () => feedback.toast.mock.calls.map((call) => call[0]);

// The fake clock must be in place before a page is mounted, or the page's delays would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  const store = useStore();
  store.commit('common/SET_TOKEN', 'token-1');
  // A copy, so that a change to the stored record cannot reach `USER` and the tests after it.
  store.commit('common/SET_USERINFO', { ...USER });
  api.userCode.mockReset().mockResolvedValue(envelope('验证码已发送：12345'));
  api.userUpdatePas.mockReset().mockResolvedValue(envelope(true));
  api.userUpdatePayPas.mockReset().mockResolvedValue(envelope(true));
  // The refetched record differs from the stored one in this flag, which makes a refresh visible.
  api.userInfo.mockReset().mockResolvedValue(envelope({ ...USER, payPasswordSetOrNot: true }));
  core.route.mockReset();
  core.back.mockReset();
  core.scrollTop.mockReset();
  feedback.toast.mockReset();
});

// `splice(0)` empties the list while it is walked, so no wrapper is unmounted twice. The store
// outlives a test, so its login is dropped here as well.
afterEach(async () => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.clearAllTimers();
  vi.useRealTimers();
  await useStore().dispatch('common/resetAllState');
});

describe('mode', () => {
  // The flag is compared as text. `Number('')` would be 0 and turn an empty flag into login mode;
  // as text it selects the pay password.
  it.each<[string | number | undefined, boolean]>([
    ['0', true],
    [0, true],
    [' 0 ', true],
    ['1', false],
    [1, false],
    ['', false],
    [undefined, false],
  ])('flag %j selects the login password: %s', (flag, login) => {
    expect(isLoginMode(flag)).toBe(login);
  });

  it('login mode: the old password row, no mobile or code, the caller’s title', async () => {
    const wrapper = await openPage(LOGIN);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('修改登录密码');
    expect(wrapper.find('.password-page__old input').attributes('placeholder')).toBe('请输入旧密码');
    expect(wrapper.find('.password-page__mobile').exists()).toBe(false);
    expect(wrapper.find('.password-page__code').exists()).toBe(false);
    expect(wrapper.find('.password-page__new input').attributes('placeholder')).toBe(
      '请输入6~20位数字或字母密码',
    );
    expect(wrapper.find('.password-page__repeat input').attributes('placeholder')).toBe('请再次输入密码');
    expect(wrapper.find('.password-page__submit').text()).toBe('确定');
    expect(wrapper.find('.password-page__hotline').text()).toBe('<如有疑问请拨打客服热线：400-800-6688>');
  });

  it('pay mode: the user’s mobile read-only and the code row with its button, no old password', async () => {
    const wrapper = await openPage(PAY);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('设置支付密码');
    const mobile = wrapper.find('.password-page__mobile input');
    expect((mobile.element as HTMLInputElement).value).toBe('13800000001');
    // A bare attribute reads as an empty string, so the test asks for its presence, not for a
    // truthy value.
    expect(mobile.attributes('readonly')).toBeDefined();
    expect(wrapper.find('.password-page__send').text()).toBe('发送验证码');
    expect(wrapper.find('.password-page__old').exists()).toBe(false);
    // six digits, as the wallet payment's keypad types them
    expect(wrapper.find('.password-page__new input').attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入6位数字支付密码',
      inputmode: 'numeric',
    });
    expect(wrapper.find('.password-page__repeat input').attributes('inputmode')).toBe('numeric');
    // Seven digits go in and six stay: the field cuts the surplus before the form's check sees it.
    for (const name of ['new', 'repeat']) {
      await wrapper.find(`.password-page__${name} input`).setValue('1234567');
      expect((wrapper.find(`.password-page__${name} input`).element as HTMLInputElement).value).toBe(
        '123456',
      );
    }
  });

  it('without a title the bar shows the window title; leaving an input scrolls to the top', async () => {
    const wrapper = await openPage({ flag: '0' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('修改密码');
    await wrapper.find('.password-page__new input').trigger('blur');
    expect(core.scrollTop).toHaveBeenCalledWith(0);
  });

  // The token is still set, which `open` requires before it fetches a record; without a token it
  // would ask for nothing.
  it('opened without a user record it fetches one for the mobile number', async () => {
    useStore().commit('common/SET_USERINFO', null);
    api.userInfo.mockResolvedValue(envelope(USER));
    const wrapper = await openPage(PAY);
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect((wrapper.find('.password-page__mobile input').element as HTMLInputElement).value).toBe(
      '13800000001',
    );
  });
});

describe('login password', () => {
  // Passes all the checks, so each row below fails by what it overrides.
  const VALID = { old: 'abc123', new: 'new888', repeat: 'new888' };

  // Where a row breaks several checks, the first in screen order wins: with no old password and a
  // new one of `1`, the toast still asks for the old password.
  it.each<[string, Record<string, string>, string]>([
    ['no old password', { old: '' }, '请输入旧密码'],
    ['no new password', { new: '', repeat: '' }, '请输入新密码'],
    ['5 characters', { new: 'abc12', repeat: 'abc12' }, '请输入6~20位数字或字母密码'],
    ['a symbol', { new: 'abc12_', repeat: 'abc12_' }, '请输入6~20位数字或字母密码'],
    ['no repeat', { repeat: '' }, '请再次输入密码'],
    ['different repeat', { repeat: 'new889' }, '两次密码输入不一致'],
    ['unchanged password', { new: 'abc123', repeat: 'abc123' }, '新密码不能与旧密码相同'],
    ['old password missing before the rest', { old: '', new: '1' }, '请输入旧密码'],
  ])('%s: "%s", nothing sent', async (_case, values, message) => {
    const wrapper = await openPage(LOGIN);
    await fill(wrapper, { ...VALID, ...values });
    await submit(wrapper);
    expect(toasts()).toEqual([message]);
    expect(api.userUpdatePas).not.toHaveBeenCalled();
  });

  it('sends old and new password, signs out at once and opens a fresh login page 1000 ms later', async () => {
    const wrapper = await openPage(LOGIN);
    await fill(wrapper, VALID);
    await submit(wrapper);
    expect(api.userUpdatePas).toHaveBeenCalledWith('abc123', 'new888');
    expect(toasts()).toEqual(['密码修改成功，请重新登录']);
    // The login is gone before the clock moves at all, both in the store and in the storage behind
    // it.
    expect(useStore().state.common.token).toBe('');
    expect(getStorage('token')).toBeUndefined();
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(core.route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.route).toHaveBeenCalledWith('/pages/login/login', { flag: true }, 'closeAll');
  });

  // The request rejects, so `createLogin` returns before the sign-out. The 2000 ms are twice the
  // success delay, enough for a wrongly planned navigation to show.
  it('a refused change (wrong old password) keeps the login and the page', async () => {
    api.userUpdatePas.mockRejectedValue({ data: { isOk: 400, msg: '旧密码错误' } });
    const wrapper = await openPage(LOGIN);
    await fill(wrapper, VALID);
    await submit(wrapper);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    expect(useStore().state.common.token).toBe('token-1');
    expect(core.route).not.toHaveBeenCalled();
  });
});

describe('pay password', () => {
  // The code needs no format of its own: the form only refuses an empty one.
  const VALID = { code: '12345', new: '246810', repeat: '246810' };

  // `abc123` gets past the format check in login mode but not here, and `12 345` has six
  // characters but only five digits.
  it.each<[string, Record<string, string>, string]>([
    ['no code', { code: '' }, '请输入验证码'],
    ['no new password', { new: '', repeat: '' }, '请输入新密码'],
    ['5 digits', { new: '12345', repeat: '12345' }, '支付密码须为6位数字'],
    ['letters and digits', { new: 'abc123', repeat: 'abc123' }, '支付密码须为6位数字'],
    ['a space among digits', { new: '12 345', repeat: '12 345' }, '支付密码须为6位数字'],
    ['no repeat', { repeat: '' }, '请再次输入密码'],
    ['different repeat', { repeat: '246811' }, '两次密码输入不一致'],
    ['code missing before the rest', { code: '', new: '' }, '请输入验证码'],
  ])('%s: "%s", nothing sent', async (_case, values, message) => {
    const wrapper = await openPage(PAY);
    await fill(wrapper, { ...VALID, ...values });
    await submit(wrapper);
    expect(toasts()).toEqual([message]);
    expect(api.userUpdatePayPas).not.toHaveBeenCalled();
  });

  // Calls the check directly, because the page's field would cut seven digits to six before
  // submitting. `\d` matches ASCII digits alone, so full-width ones are refused.
  it.each([
    ['seven digits', '1234567', '支付密码须为6位数字'],
    ['six full-width digits', '１２３４５６', '支付密码须为6位数字'],
    ['six digits', '000000', ''],
  ])('a pay password of %s: %j', (_case, password, problem) => {
    const form = { Opassword: '', password, newPassword: password, code: '12345' };
    expect(payPasswordProblem(form, '13800000001')).toBe(problem);
  });

  // The record fetch fails too, so the number stays empty. Submitting and asking for a code each
  // stop at it, which gives the same toast twice.
  it('without the user’s mobile number nothing is sent', async () => {
    useStore().commit('common/SET_USERINFO', null);
    api.userInfo.mockRejectedValue({ errMsg: 'request:fail' });
    const wrapper = await openPage(PAY);
    await fill(wrapper, VALID);
    await submit(wrapper);
    await wrapper.find('.password-page__send').trigger('click');
    expect(toasts()).toEqual(['未获取到手机号码，请稍后再试', '未获取到手机号码，请稍后再试']);
    expect(api.userUpdatePayPas).not.toHaveBeenCalled();
    expect(api.userCode).not.toHaveBeenCalled();
  });

  it.each([
    ['the code the development server echoes', '验证码已发送：12345', '验证码已发送：12345'],
    ['"发送验证码成功" when the server echoes none', '验证码已发送', '发送验证码成功'],
  ])('sends the code to the user’s number, toasts %s, and counts down', async (_case, answer, shown) => {
    api.userCode.mockResolvedValue(envelope(answer));
    const wrapper = await openPage(PAY);
    await wrapper.find('.password-page__send').trigger('click');
    await flushPromises();
    expect(api.userCode).toHaveBeenCalledWith('13800000001');
    expect(toasts()).toEqual([shown]);
    expect(wrapper.find('.password-page__send').text()).toBe('重新获取(60s)');
    expect(wrapper.find('.password-page__send').attributes('disabled')).toBeDefined();
    // One second more than the countdown, with promises and rendering served between the ticks.
    // The label then differs from the first one, as a code has been sent before.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(wrapper.find('.password-page__send').text()).toBe('重新发送');
  });

  it('sets the pay password with mobile, password and code, refreshes the record and goes back', async () => {
    const wrapper = await openPage(PAY);
    await fill(wrapper, VALID);
    await submit(wrapper);
    expect(api.userUpdatePayPas).toHaveBeenCalledWith('13800000001', '246810', '12345');
    expect(toasts()).toEqual(['支付密码设置成功']);
    // True only after the refetch, as the record stored by `beforeEach` says false.
    expect(useStore().getters['common/isSetPayPWD']).toBe(true);
    vi.advanceTimersByTime(999);
    expect(core.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  // The text follows the record as it was before the request; the refetched one says "set" in both
  // cases and could not tell them apart.
  it('a set pay password is changed with "支付密码修改成功"', async () => {
    useStore().commit('common/SET_USERINFO', { ...USER, payPasswordSetOrNot: true });
    const wrapper = await openPage({ flag: '1', title: '修改支付密码' });
    await fill(wrapper, VALID);
    await submit(wrapper);
    expect(toasts()).toEqual(['支付密码修改成功']);
  });

  // No success toast, and no return after twice the delay: the user can correct the code on the
  // same page.
  it('a refused code keeps the page', async () => {
    api.userUpdatePayPas.mockRejectedValue({ data: { isOk: 400, msg: '验证码错误' } });
    const wrapper = await openPage(PAY);
    await fill(wrapper, VALID);
    await submit(wrapper);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    expect(core.back).not.toHaveBeenCalled();
  });
});
