/*
 * Drives `useUserLogin` through a small host component, with the API, the router and the feedback
 * calls mocked while the store and the page hooks stay real. A test fills `userForm`, calls
 * `handleLogin` or `sendCode`, then reads the toasts, the API calls and the returned refs.
 * `handleLogin` stops at the first check that fails, in the order mobile number, picture code,
 * registered number, length of the password or SMS code; two tests make several checks fail at
 * once to prove that order. The countdown and the delayed return run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PageHooks } from '@/platform/frame/hooks';
import { store } from '@/store';
import { mountPage } from '@/test-support/mount-page';
import { countdownText } from '@/components/code-countdown/use-code-countdown';
import { newCodeKey, refusalCode, useUserLogin, type UserLogin } from './use-user-login';

const CAPTCHA = 'https://api.test/srv/api/user/captcha';
/**
 * The `vi.mock` factories are hoisted above the imports, so what they hand out is made in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  userIsRegister: vi.fn(),
  userCode: vi.fn(),
  userLogin: vi.fn(),
  commonGetCaptcha: '',
}));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/public/core', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

// `vi.importActual` loads the real hooks module, so a test that emits `unload` goes through the
// real page hooks.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const USER = { id: 7, mobile: '13800000000', token: 'tok-1', status: 2, userShopInfo: { status: 1 } };
/** md5("123456") */
const DIGEST_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * The shape of an accepted answer. Callers take the payload from `data`, as `checkRegister` does
 * with `answer.data === true`.
 */
function envelope<T>(data: T) {
  return { isOk: 200, msg: '', data };
}

/** How the request layer rejects a refused call: the HTTP answer with the envelope as its body. */
function refused(isOk: number) {
  // There are two layers of `data`: `refusalCode` looks for `isOk` in the inner one, and the HTTP
  // status says 200 even though the call was refused.
  return { statusCode: 200, data: { isOk, msg: '账号或密码错误', data: null }, header: {} };
}

/**
 * Gives a test both sides of the form: `login` is what the composable returned, `hooks` fires page
 * events, and `props` can still be changed after mounting.
 */
interface Harness {
  wrapper: VueWrapper;
  login: UserLogin;
  hooks: PageHooks;
  props: { tvDeviceId: string };
}

/**
 * Calls `useUserLogin` inside a component's `setup`, so that its watcher is tied to a component
 * that can be unmounted, and carries the result out through a closure variable. The props are
 * `reactive` so that a later write to `tvDeviceId` triggers that watcher. The wrapper is also put
 * in `mounted`, from where `afterEach` unmounts it.
 */
function mountLogin(tvDeviceId = ''): Harness {
  const props = reactive({ tvDeviceId });
  let login: UserLogin | undefined;
  const Form = defineComponent({
    setup() {
      login = useUserLogin(props);
      return () => h('div');
    },
  });
  const { wrapper, hooks } = mountPage(Form, { route: 'pages/login/login' });
  mounted.push(wrapper);
  // `setup` must have run by the time `mountPage` returns. The check also narrows `login` from
  // `UserLogin | undefined` for the return below.
  if (!login) throw new Error('form not set up');
  return { wrapper, login, hooks, props };
}

const mounted: VueWrapper[] = [];

/**
 * The messages in call order. Comparing the whole list proves the order and also that no further
 * toast was shown.
 */
function toasts(): unknown[] {
  return feedback.toast.mock.calls.map(([message]) => message);
}

// The defaults describe the good case: a registered number, a code sent, a login accepted; the
// modal counts as cancelled. `mockReset` drops the calls and answers of the previous test, so each
// test overrides only what it is about.
beforeEach(() => {
  vi.useFakeTimers();
  // Set here because `vi.hoisted` runs before `CAPTCHA` has its value. `codeImage` reads the
  // address when it is computed, which is late enough.
  api.commonGetCaptcha = CAPTCHA;
  api.userIsRegister.mockReset().mockResolvedValue(envelope(true));
  api.userCode.mockReset().mockResolvedValue(envelope('验证码已发送：12345'));
  api.userLogin.mockReset().mockResolvedValue(envelope(USER));
  core.route.mockReset();
  core.back.mockReset();
  feedback.toast.mockReset();
  feedback.showModal.mockReset().mockResolvedValue(false);
  // The store is the real one and is shared by the tests, so the token of an earlier successful
  // login would otherwise still be there.
  store.commit('common/SET_TOKEN', '');
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no wrapper is unmounted again
  // after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('login checks', () => {
  // Password and code are filled with valid values, so the mobile number alone can cause the
  // refusal. Both login modes and `sendCode` each add one toast, hence three equal messages.
  it.each([
    ['second digit 2', '12800000000'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000000'],
    ['empty', ''],
    ['letters', '1380000000a'],
  ])('refuses a mobile number (%s) before any request', async (_case, mobile) => {
    const { login } = mountLogin();
    login.userForm.mobile = mobile;
    login.userForm.password = '123456';
    login.userForm.code = '12345';
    await login.handleLogin(true);
    await login.handleLogin(false);
    await login.sendCode();
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号', '请输入正确的手机号']);
    expect(api.userIsRegister).not.toHaveBeenCalled();
    expect(api.userLogin).not.toHaveBeenCalled();
    expect(api.userCode).not.toHaveBeenCalled();
  });

  // `as const` keeps `field` as the literal `'password'` or `'code'`, which lets it index
  // `userForm`. The values sit just outside the limits: 5 characters against a minimum of 6, and 4
  // or 6 against exactly 5.
  it.each([
    { mode: 'password', byPassword: true, field: 'password', value: '12345', message: '密码长度不能小于6位' },
    { mode: 'SMS', byPassword: false, field: 'code', value: '1234', message: '验证码长度为5位' },
    { mode: 'SMS', byPassword: false, field: 'code', value: '123456', message: '验证码长度为5位' },
  ] as const)('$mode login: "$value" gives "$message" and sends nothing', async (row) => {
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm[row.field] = row.value;
    await login.handleLogin(row.byPassword);
    // The length checks come after the registered check, so this request has gone out even though
    // the login itself is never sent.
    expect(api.userIsRegister).toHaveBeenCalledWith('13800000000');
    expect(toasts()).toEqual([row.message]);
    expect(api.userLogin).not.toHaveBeenCalled();
  });

  it('sends a 6-character password as its digest, with an empty picture code', async () => {
    const { login } = mountLogin('tv-9');
    login.userForm.mobile = '13800000000';
    login.userForm.password = '123456';
    await login.handleLogin(true);
    // The form passes the typed password to the store, and the digest is what reaches the API.
    // `code` stays empty because no picture code has been asked for, and the device id `tv-9` must
    // not appear among the keys.
    expect(api.userLogin).toHaveBeenCalledWith({
      mobile: '13800000000',
      password: DIGEST_123456,
      code: '',
      codeKey: '',
    });
    // The form keeps the typed password. If the digest were written back, a second attempt would
    // send the digest of a digest.
    expect(login.userForm.password).toBe('123456');
  });

  it('sends a 5-digit SMS code with type 1', async () => {
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm.code = '54321';
    await login.handleLogin(false);
    expect(api.userLogin).toHaveBeenCalledWith({ mobile: '13800000000', smsCode: '54321', type: 1 });
  });

  it('asks for the picture code before the registered check', async () => {
    const { login } = mountLogin();
    // Puts the form in the state a refusal leaves behind: `error_state` is true and `code` is
    // cleared. The password below is too short as well, so the single toast shows which check
    // comes first.
    login.nextCode();
    login.userForm.mobile = '13800000000';
    login.userForm.password = '12';
    await login.handleLogin(true);
    expect(toasts()).toEqual(['请输入图片验证码']);
    expect(api.userIsRegister).not.toHaveBeenCalled();
  });

  it('checks the mobile number before the picture code', async () => {
    const { login } = mountLogin();
    // Now the picture code is missing and the number has ten digits; only the message about the
    // number may appear.
    login.nextCode();
    login.userForm.mobile = '1380000000';
    await login.handleLogin(true);
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(api.userIsRegister).not.toHaveBeenCalled();
  });

  it('a failed registered check stops the login without a modal', async () => {
    // The rejection leaves `checkRegister` before it can offer the registration.
    // `registeredOrStop` catches it and answers false, so neither a modal nor a toast comes from
    // here.
    api.userIsRegister.mockRejectedValue(refused(500));
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm.password = '123456';
    await login.handleLogin(true);
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(api.userLogin).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('unregistered numbers', () => {
  const MODAL = { content: '该手机号尚未注册，请先注册！', confirmText: '去注册' };

  // The modal is cancelled by default. Both entry points go through the same registered check, so
  // both have to stop there with the typed values untouched.
  it.each([
    ['login', (login: UserLogin) => login.handleLogin(true)],
    ['send code', (login: UserLogin) => login.sendCode()],
  ])('%s: cancelling the modal leaves the form as it was', async (_case, run) => {
    api.userIsRegister.mockResolvedValue(envelope(false));
    const { login } = mountLogin();
    login.userForm.mobile = '13900000000';
    login.userForm.password = 'abc123';
    await run(login);
    expect(feedback.showModal).toHaveBeenCalledWith(MODAL);
    expect(core.route).not.toHaveBeenCalled();
    expect(api.userLogin).not.toHaveBeenCalled();
    expect(api.userCode).not.toHaveBeenCalled();
    expect(login.userForm).toMatchObject({ mobile: '13900000000', password: 'abc123' });
    expect(login.btnText.value).toBe('发送验证码');
  });

  it('confirming opens the registration page in register mode', async () => {
    api.userIsRegister.mockResolvedValue(envelope(false));
    feedback.showModal.mockResolvedValue(true);
    const { login } = mountLogin();
    login.userForm.mobile = '13900000000';
    login.userForm.password = 'abc123';
    await login.handleLogin(true);
    expect(core.route).toHaveBeenCalledWith('/pages/register/register', { data: true });
    expect(api.userLogin).not.toHaveBeenCalled();
  });
});

describe('send code and countdown', () => {
  // The caption changes at whole seconds: 60 at once, 59 after 1000 ms, 0 after 60000 ms. The zero
  // stays for one more second, so the button is released at 61000 ms, not at 60000.
  it('toasts the answer and counts 60 down to 0, showing 0 for one second before "重新发送"', async () => {
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    await login.sendCode();
    expect(api.userCode).toHaveBeenCalledWith('13800000000');
    expect(toasts()).toEqual(['验证码已发送：12345']);
    expect(login.btnText.value).toBe('重新获取(60s)');
    expect(login.btnDis.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(login.btnText.value).toBe('重新获取(59s)');
    vi.advanceTimersByTime(59000);
    expect(login.btnText.value).toBe('重新获取(0s)');
    vi.advanceTimersByTime(999);
    expect(login.btnText.value).toBe('重新获取(0s)');
    expect(login.btnDis.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(login.btnText.value).toBe('重新发送');
    expect(login.btnDis.value).toBe(false);
    // Further time changes nothing, so the countdown does not run on below zero or start over.
    vi.advanceTimersByTime(5000);
    expect(login.btnText.value).toBe('重新发送');
  });

  it('a failed send starts no countdown', async () => {
    api.userCode.mockRejectedValue(refused(429));
    const { login } = mountLogin();
    // Mounting may already have left timers behind, so the count is compared with this baseline
    // and not with zero.
    const timers = vi.getTimerCount();
    login.userForm.mobile = '13800000000';
    await login.sendCode();
    expect(login.btnText.value).toBe('发送验证码');
    expect(login.btnDis.value).toBe(false);
    expect(vi.getTimerCount()).toBe(timers);
  });

  // A page can end in two ways: its component is unmounted, or the `unload` hook fires while the
  // component is still mounted. Each of them alone has to clear the countdown.
  it.each([
    ['unmounts', (harness: Harness) => harness.wrapper.unmount()],
    ['unloads', (harness: Harness) => harness.hooks.emit('unload', undefined)],
  ])('stops the countdown when the page %s', async (_case, leave) => {
    const harness = mountLogin();
    const timers = vi.getTimerCount();
    harness.login.userForm.mobile = '13800000000';
    await harness.login.sendCode();
    expect(vi.getTimerCount()).toBe(timers + 1);
    leave(harness);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('caption text', () => {
    expect(countdownText(7)).toBe('重新获取(7s)');
  });
});

describe('login outcome', () => {
  it('success: toast, stores the login, goes back 500 ms later', async () => {
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm.password = 'abc123';
    await login.handleLogin(true);
    await flushPromises();
    expect(toasts()).toEqual(['登录成功']);
    expect(store.state.common.token).toBe('tok-1');
    // 499 ms is one short of `SUCCESS_DELAY_MS`; the next millisecond completes the 500 and
    // triggers the single `back`.
    vi.advanceTimersByTime(499);
    expect(core.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  it('leaving the page within the 500 ms does not go back once more', async () => {
    const harness = mountLogin();
    harness.login.userForm.mobile = '13800000000';
    harness.login.userForm.code = '12345';
    await harness.login.handleLogin(false);
    // Unmounting has to cancel the pending return. A `back` fired afterwards would leave a page
    // the user has meanwhile moved to.
    harness.wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(core.back).not.toHaveBeenCalled();
  });

  it.each([310019, 310020])('password refusal %i shows a picture code with a new key', async (isOk) => {
    api.userLogin.mockRejectedValue(refused(isOk));
    // The clock is set to a known time and moved on by 5 s before the second attempt. The key
    // itself is 16 random bytes written as 32 hex digits.
    vi.setSystemTime(1_700_000_000_000);
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm.password = 'abc123';
    await login.handleLogin(true);
    expect(login.error_state.value).toBe(true);
    const first = login.timestamp.value;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(login.codeImage.value).toBe(`${CAPTCHA}?codeKey=${first}`);
    expect(toasts()).toEqual([]);
    expect(core.back).not.toHaveBeenCalled();

    vi.setSystemTime(1_700_000_005_000);
    // `nextCode` has cleared the field, so without a new entry `handleLogin` would stop at the
    // picture-code toast. In the password form the code only has to be non-empty, so four
    // characters pass.
    login.userForm.code = 'AbCd';
    await login.handleLogin(true);
    expect(api.userLogin).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: 'AbCd', codeKey: first, mobile: '13800000000' }),
    );
    // The second attempt is refused with the same status, so `nextCode` runs again: another key,
    // another address and an empty field. The request before it still carried the first key, which
    // belongs to the picture the user saw.
    expect(login.timestamp.value).not.toBe(first);
    expect(login.codeImage.value).toBe(`${CAPTCHA}?codeKey=${login.timestamp.value}`);
    expect(login.userForm.code).toBe('');
  });

  // A picture code needs both conditions: a password login and a status listed in
  // `PICTURE_CODE_REFUSALS`. Each row breaks one of them. Password and code are both filled so
  // that either mode passes its length check.
  it.each([
    ['another password refusal', true, 310001],
    ['an SMS refusal with the picture-code status', false, 310019],
  ])('%s asks for no picture code', async (_case, byPassword, isOk) => {
    api.userLogin.mockRejectedValue(refused(isOk));
    const { login } = mountLogin();
    login.userForm.mobile = '13800000000';
    login.userForm.password = 'abc123';
    login.userForm.code = '12345';
    await login.handleLogin(byPassword);
    expect(login.error_state.value).toBe(false);
    expect(login.timestamp.value).toBe('');
    expect(login.codeImage.value).toBe('');
  });
});

describe('form state', () => {
  // The watcher is `immediate`, which covers the value present at creation. Later changes arrive
  // with Vue's next flush, hence the `flushPromises`. An empty id is ignored, so `tv-2` survives
  // it.
  it('copies a non-empty tvDeviceId into the form, on creation and on change; logins do not send it', async () => {
    const { login, props } = mountLogin('tv-1');
    expect(login.userForm.tv_deviceId).toBe('tv-1');
    props.tvDeviceId = 'tv-2';
    await flushPromises();
    expect(login.userForm.tv_deviceId).toBe('tv-2');
    props.tvDeviceId = '';
    await flushPromises();
    expect(login.userForm.tv_deviceId).toBe('tv-2');
    login.userForm.mobile = '13800000000';
    login.userForm.code = '12345';
    await login.handleLogin(false);
    expect(api.userLogin.mock.calls[0][0]).not.toHaveProperty('tv_deviceId');
  });

  it('starts empty, with the send-code caption', () => {
    const { login } = mountLogin();
    expect(login.userForm).toEqual({ mobile: '', password: '', code: '', tv_deviceId: '' });
    expect(login.btnText.value).toBe('发送验证码');
    expect(login.btnDis.value).toBe(false);
    expect(login.error_state.value).toBe(false);
  });

  // The rows walk through the guards of `refusalCode`: a full envelope, a body without `isOk`, a
  // failure that is null, and a body that is text. All but the first give undefined, so
  // `handleLogin` asks for no picture code.
  it.each([
    [refused(310019), 310019],
    [{ type: 'fail', data: { errMsg: 'timeout' } }, undefined],
    [null, undefined],
    [{ data: 'text' }, undefined],
  ])('reads the refusal code of %o', (failure, code) => {
    expect(refusalCode(failure)).toBe(code);
  });

  // A `Set` drops duplicates, so 20 entries mean that no key was repeated.
  it('picture-code keys are new each time and fit the server key rule', () => {
    const keys = new Set(Array.from({ length: 20 }, () => newCodeKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it('picture-code keys come from the cryptographic random source, not from the clock', () => {
    vi.setSystemTime(1_700_000_000_000);
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(0xab);
      return array;
    });
    try {
      expect(newCodeKey()).toBe('ab'.repeat(16));
      expect(random).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed bytes in place for
      // later tests.
      random.mockRestore();
    }
  });
});
