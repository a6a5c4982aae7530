/*
 * Mounts the register page with its network calls, navigation, feedback and window title replaced
 * by spies, then drives it through the DOM as a user would. A test opens the page in a mode chosen
 * by its options, fills the form, sends a code or submits, and reads the outcome from the spies,
 * the page text and the store. The checks, the store actions and the countdown run for real, so
 * the expected request arguments and toast order cover the path from the field to the call. Time
 * is faked, and the store and spies are shared between tests, so they are set up anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import RegisterPage from './register.vue';
import { registerProblem, resetProblem } from './register-checks';

/**
 * vi.mock calls are moved above the imports, so the spies their factories return must be created
 * through vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  userIsRegister: vi.fn(),
  userCode: vi.fn(),
  userRegister: vi.fn(),
  userResetPass: vi.fn(),
  userInfo: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn(), returnTo: vi.fn(), callPhone: vi.fn() }));
// Both module paths get the same object, so a call counts on the same spy whichever of the two
// paths the calling code imports from.
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

const frame = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }));
// A mock replaces the whole module. The real hooks are therefore loaded and spread back in, and
// `frame` alone becomes a stub whose title call can be asserted.
vi.mock('@/platform/frame', async () => ({ ...(await vi.importActual('@/platform/frame/hooks')), frame }));

/**
 * The shape of a successful answer. checkRegister compares `data` strictly with true, so
 * envelope(true) means a registered number and envelope(false) an unregistered one.
 */
const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
/** The parameters "忘记密码？" opens the page with. */
const RESET = { reset: 'true' };
const NEW_USER = { id: 9, mobile: '13900000077', userShopInfo: { status: 0 }, status: 1 };

/**
 * Pages opened by the running test; afterEach unmounts and removes them, so a test need not clean
 * up itself.
 */
const mounted: VueWrapper[] = [];

/**
 * Fires the load event with the given options, from which the page takes its mode, and waits for
 * pending promises so that the first assertions see a settled page.
 */
async function openPage(options: Record<string, string>) {
  const page = mountPage(RegisterPage, { route: 'pages/register/register', options, events: ['load'] });
  mounted.push(page.wrapper);
  await flushPromises();
  return page;
}

/**
 * What a test changes against VALID. An omitted key keeps the valid value, while an explicit ''
 * replaces it, which is how the empty-field cases are made.
 */
interface Filled {
  mobile?: string;
  code?: string;
  password?: string;
  repassword?: string;
  referrerMobile?: string;
  agreed?: boolean;
}

/**
 * Passes the local checks of both modes, so a test that overrides one value knows which check must
 * answer. The code has five digits, the most its field keeps.
 */
const VALID = {
  mobile: '13900000077',
  code: '12345',
  password: 'abc123',
  repassword: 'abc123',
  referrerMobile: '',
  agreed: true,
};

/**
 * Serves both modes: the referrer field and the agreement box are missing in reset mode, hence the
 * exists() guards. The box is clicked, not set, so a second call on the same page would untick it
 * again.
 */
async function fill(wrapper: VueWrapper, values: Filled): Promise<void> {
  const all = { ...VALID, ...values };
  await wrapper.find('.register-page__mobile input').setValue(all.mobile);
  await wrapper.find('.register-page__code input').setValue(all.code);
  await wrapper.find('.register-page__password input').setValue(all.password);
  await wrapper.find('.register-page__repassword input').setValue(all.repassword);
  const referrer = wrapper.find('.register-page__referrer input');
  if (referrer.exists()) await referrer.setValue(all.referrerMobile);
  if (all.agreed && wrapper.find('.register-page__agree').exists()) {
    await wrapper.find('.register-page__agree').trigger('click');
  }
}

/**
 * Triggers the form's submit event, then waits for the chain behind it: the registered check, the
 * remaining checks and the final request are separate awaits.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Toast texts in call order. Comparing the whole list also proves that no second toast followed
 * the first failing check.
 */
const toasts = () => feedback.toast.mock.calls.map((call) => call[0]);

beforeEach(async () => {
  // Faked before any page is mounted, so the 1000 ms success delay and the code countdown run on
  // the test's clock.
  vi.useFakeTimers();
  // The page dispatches to the same store the tests read, so a token left by an earlier
  // registration would otherwise leak into the token assertions.
  await useStore().dispatch('common/resetAllState');
  // By default the number is unregistered, which suits register mode. Reset tests that must get
  // past this check override it with true.
  api.userIsRegister.mockReset().mockResolvedValue(envelope(false));
  api.userCode.mockReset().mockResolvedValue(envelope('验证码已发送：12345'));
  api.userRegister.mockReset().mockResolvedValue(envelope({ token: 'new-token' }));
  api.userResetPass.mockReset().mockResolvedValue(envelope(true));
  api.userInfo.mockReset().mockResolvedValue(envelope(NEW_USER));
  core.route.mockReset();
  core.returnTo.mockReset();
  core.callPhone.mockReset();
  feedback.toast.mockReset();
  // False stands for a dismissed modal, so nothing navigates unless a test answers true.
  feedback.showModal.mockReset().mockResolvedValue(false);
  frame.setNavigationBarTitle.mockReset();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // no page is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Drops countdowns and delayed navigation still pending before the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the two modes', () => {
  it('opened with data: "注册", the referrer field, the agreement box and "提交注册"', async () => {
    const { wrapper } = await openPage({ data: 'true' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('注册');
    expect(wrapper.find('.van-nav-bar__left').text()).toContain('返回');
    expect(wrapper.find('.register-page__referrer').text()).toContain('推荐人手机号(选填)');
    expect(wrapper.find('.register-page__terms').text()).toBe('同意《Vantoro商城服务条款》');
    // the box is named for screen readers by what it accepts
    expect(wrapper.find('.register-page__agree').attributes()).toMatchObject({
      role: 'checkbox',
      'aria-label': '同意《Vantoro商城服务条款》',
    });
    expect(wrapper.find('.register-page__submit').text()).toBe('提交注册');
    expect(frame.setNavigationBarTitle).toHaveBeenCalledWith('注册');
  });

  // Reset mode needs the exact text 'true'. Page parameters are texts, so 'false' would count as
  // true in a plain truthiness test; the last case guards against that.
  it.each([
    ['without parameters', {}],
    ['with data', { data: 'true' }],
    ['with reset other than true', { reset: 'false' }],
  ])('opened %s it registers', async (_case, options) => {
    const { wrapper } = await openPage(options);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('注册');
    expect(wrapper.find('.register-page__agreement').exists()).toBe(true);
    expect(wrapper.find('.register-page__submit').text()).toBe('提交注册');
  });

  it('opened with reset = true: "忘记密码", no referrer field, no agreement box, "确定"', async () => {
    const { wrapper } = await openPage(RESET);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('忘记密码');
    expect(wrapper.find('.register-page__referrer').exists()).toBe(false);
    expect(wrapper.find('.register-page__agreement').exists()).toBe(false);
    expect(wrapper.find('.register-page__submit').text()).toBe('确定');
    expect(frame.setNavigationBarTitle).toHaveBeenCalledWith('忘记密码');
  });

  // The field lengths matter to the checks: they keep a password of more than 20 characters from
  // being typed at all.
  it('shows the fields with their captions and placeholders, and cuts input at the field lengths', async () => {
    const { wrapper } = await openPage({ data: 'true' });
    const field = (name: string) => wrapper.find(`.register-page__${name}`);
    const input = (name: string) => field(name).find('input');
    expect(field('mobile').text()).toContain('手机号码');
    expect(input('mobile').attributes('placeholder')).toBe('手机号');
    expect(input('code').attributes('placeholder')).toBe('验证码');
    expect(field('password').text()).toContain('输入密码');
    expect(input('password').attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入6-20位数字或字母密码',
    });
    expect(field('repassword').text()).toContain('再次输入密码');
    expect(input('repassword').attributes()).toMatchObject({ type: 'password', placeholder: '再次输入密码' });
    // Each typed value is one character too long: 12 digits are cut to 11 for the two mobiles, 6
    // to 5 for the code and 21 to 20 for the passwords.
    for (const [name, typed, kept] of [
      ['mobile', '139000000771', '13900000077'],
      ['code', '123456', '12345'],
      ['password', 'a'.repeat(21), 'a'.repeat(20)],
      ['repassword', 'b'.repeat(21), 'b'.repeat(20)],
      ['referrer', '138000000001', '13800000000'],
    ]) {
      await input(name).setValue(typed);
      expect((input(name).element as HTMLInputElement).value).toBe(kept);
    }
  });

  it('the terms open the agreement page and the hotline line dials the digits', async () => {
    const { wrapper } = await openPage({ data: 'true' });
    await wrapper.find('.register-page__terms').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/register/registerAgreement/registerAgreement');
    const hotline = wrapper.find('.register-page__hotline');
    expect(hotline.text()).toBe('<如有疑问请拨打客服热线：400-800-6688>');
    await hotline.trigger('click');
    // The number is shown with hyphens but dialled without them.
    expect(core.callPhone).toHaveBeenCalledWith('4008006688');
  });
});

describe('registration checks, in order', () => {
  // mobileProblem runs before the server is asked, so these cases must leave userIsRegister
  // uncalled. '12900000000' has the right length of 11 and fails on its second digit; the third
  // case fails on length.
  it.each<[string, Filled, string]>([
    ['empty mobile', { mobile: '' }, '手机号不可为空'],
    ['mobile with second digit 2', { mobile: '12900000000' }, '请输入正确的手机号码'],
    ['ten-digit mobile', { mobile: '1390000007' }, '请输入正确的手机号码'],
  ])('%s: "%s" before the registered check', async (_case, values, message) => {
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, values);
    await submit(wrapper);
    expect(toasts()).toEqual([message]);
    expect(api.userIsRegister).not.toHaveBeenCalled();
    expect(api.userRegister).not.toHaveBeenCalled();
  });

  // Each row breaks one check and leaves the earlier ones passing: 'abc12!' has six characters, so
  // it clears the length check and fails on the symbol. An empty repeat has no message of its own
  // here and falls to the comparison, unlike in reset mode. The last row breaks two checks and
  // gets the message of the earlier one.
  it.each<[string, Filled, string]>([
    ['empty code', { code: '' }, '验证码不可为空'],
    ['empty password', { password: '', repassword: '' }, '密码不可为空'],
    ['5-character password', { password: 'abc12', repassword: 'abc12' }, '密码长度不可小于6位'],
    ['password with a symbol', { password: 'abc12!', repassword: 'abc12!' }, '请输入数字或字母密码'],
    ['different repeat', { repassword: 'abc124' }, '两次密码输入不一致请重新输入'],
    ['empty repeat', { repassword: '' }, '两次密码输入不一致请重新输入'],
    ['10-digit referrer', { referrerMobile: '1380000000' }, '请输入正确的推荐人手机号'],
    ['referrer with second digit 1', { referrerMobile: '11800000000' }, '请输入正确的推荐人手机号'],
    ['box not ticked', { agreed: false }, '请选择用户协议'],
    ['code missing and box not ticked', { code: '', agreed: false }, '验证码不可为空'],
  ])('%s: "%s" after the registered check, nothing sent', async (_case, values, message) => {
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, values);
    await submit(wrapper);
    // Shows that the registered check came first, since the local problem was already in the form
    // when it was submitted.
    expect(api.userIsRegister).toHaveBeenCalledWith(VALID.mobile);
    expect(toasts()).toEqual([message]);
    expect(api.userRegister).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty referrer', ''],
    ['a valid referrer', '13800000000'],
  ])('passes with %s and a 6-character letters-and-digits password', async (_case, referrerMobile) => {
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, { password: 'a1b2c3', repassword: 'a1b2c3', referrerMobile });
    await submit(wrapper);
    // The page hands the store action an object; the request takes positions, with the password
    // before the code. userResetPass takes the code before the password, so the two orders must
    // not be mixed up.
    expect(api.userRegister).toHaveBeenCalledWith(VALID.mobile, 'a1b2c3', VALID.code, referrerMobile);
  });

  // Calls the check functions directly, because the page's fields cut the input at 20 characters.
  // 21 characters break the rule and 20 still pass, which fixes the upper bound.
  it('a 21-character password (past the field length) breaks the rule', () => {
    const long = 'a'.repeat(21);
    expect(registerProblem({ ...VALID, password: long, repassword: long }, true)).toBe(
      '请输入数字或字母密码',
    );
    expect(resetProblem({ ...VALID, password: long, repassword: long })).toBe('请输入数字或字母密码');
    expect(registerProblem({ ...VALID, password: 'a'.repeat(20), repassword: 'a'.repeat(20) }, true)).toBe(
      '',
    );
  });

  it('unticking the box again refuses with "请选择用户协议"', async () => {
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, {});
    // fill has ticked the box, so this click unticks it and the agreement check, the last in
    // registerProblem, is the one that fails.
    await wrapper.find('.register-page__agree').trigger('click');
    await submit(wrapper);
    expect(toasts()).toEqual(['请选择用户协议']);
  });
});

describe('registration', () => {
  it('signs in with the token and the new user’s record, and opens the home tab 1000 ms after "注册成功"', async () => {
    const { wrapper } = await openPage({});
    await fill(wrapper, {});
    await submit(wrapper);
    const store = useStore();
    expect(store.state.common.token).toBe('new-token');
    expect(store.state.common.userInfo).toEqual(NEW_USER);
    expect(toasts()).toEqual(['注册成功']);
    // The clock moves only when told to, so the delay counts from the success toast: nothing at
    // 999 ms, navigation at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(core.route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('a refused registration keeps the page and the form as they were', async () => {
    // handleRegister catches the rejection and returns before its toast and its timer, so the form
    // stays for another try.
    api.userRegister.mockRejectedValue({ data: { isOk: 400, msg: '验证码错误' } });
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, {});
    await submit(wrapper);
    // Twice the success delay, so a navigation started by mistake would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    expect(core.route).not.toHaveBeenCalled();
    expect(useStore().state.common.token).toBe('');
    expect((wrapper.find('.register-page__mobile input').element as HTMLInputElement).value).toBe(
      VALID.mobile,
    );
  });

  // Sending a code and submitting share checkRegister, so both must stop at the same modal and
  // send nothing further.
  it.each([
    ['send code', (wrapper: VueWrapper) => wrapper.find('.register-page__send').trigger('click')],
    ['submit', (wrapper: VueWrapper) => wrapper.find('form').trigger('submit')],
  ])(
    'a registered number on %s: "该手机号已注册，请直接登录！", "去登录" returns to the login page',
    async (_case, act) => {
      api.userIsRegister.mockResolvedValue(envelope(true));
      feedback.showModal.mockResolvedValue(true);
      const { wrapper } = await openPage({ data: 'true' });
      // The form is fully valid, which leaves the registered number as the sole reason to stop.
      await fill(wrapper, {});
      await act(wrapper);
      await flushPromises();
      expect(feedback.showModal).toHaveBeenCalledWith({
        content: '该手机号已注册，请直接登录！',
        confirmText: '去登录',
      });
      // back to the login page below, or in this page's place: the login then does not land on this form
      expect(core.returnTo).toHaveBeenCalledWith('/pages/login/login');
      expect(core.route).not.toHaveBeenCalled();
      expect(api.userCode).not.toHaveBeenCalled();
      expect(api.userRegister).not.toHaveBeenCalled();
    },
  );

  // Without an answer the page cannot tell whether the number suits the mode, so it stops and
  // offers neither login nor registration.
  it('a failed registered check stops without a modal', async () => {
    api.userIsRegister.mockRejectedValue({ errMsg: 'request:fail' });
    const { wrapper } = await openPage({ data: 'true' });
    await fill(wrapper, {});
    await submit(wrapper);
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(api.userRegister).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('password reset', () => {
  // '1390000007a' has 11 characters, so it is the letter and not the length that fails.
  it.each<[string, Filled, string]>([
    ['empty mobile', { mobile: '' }, '手机号不可为空'],
    ['wrong mobile', { mobile: '1390000007a' }, '请输入正确的手机号码'],
  ])('%s: "%s" before the registered check', async (_case, values, message) => {
    const { wrapper } = await openPage(RESET);
    await fill(wrapper, values);
    await submit(wrapper);
    expect(toasts()).toEqual([message]);
    expect(api.userIsRegister).not.toHaveBeenCalled();
  });

  // The order differs from registration: an empty repeat is reported before the length, so 'abc'
  // with no repeat asks for the confirmation first. 'abc 123' is long enough and fails on the
  // space.
  it.each<[string, Filled, string]>([
    ['empty code', { code: '' }, '验证码不可为空'],
    ['empty password', { password: '' }, '密码不可为空'],
    ['empty repeat before the length check', { password: 'abc', repassword: '' }, '确认密码不可为空'],
    ['5-character password', { password: 'abc12', repassword: 'abc12' }, '密码长度不可小于6位'],
    ['password with a symbol', { password: 'abc 123', repassword: 'abc 123' }, '请输入数字或字母密码'],
    ['different repeat', { repassword: 'abc1234' }, '两次密码输入不一致请重新输入'],
  ])('%s: "%s" after the registered check, nothing sent', async (_case, values, message) => {
    // Reset needs a registered number; with the default answer the page would show the
    // registration offer and never reach these checks.
    api.userIsRegister.mockResolvedValue(envelope(true));
    const { wrapper } = await openPage(RESET);
    await fill(wrapper, values);
    await submit(wrapper);
    expect(api.userIsRegister).toHaveBeenCalledWith(VALID.mobile);
    expect(toasts()).toEqual([message]);
    expect(api.userResetPass).not.toHaveBeenCalled();
  });

  it('sends mobile, code and the repeated password, then opens a fresh login page 1000 ms after "重置密码成功"', async () => {
    api.userIsRegister.mockResolvedValue(envelope(true));
    const { wrapper } = await openPage(RESET);
    await fill(wrapper, { password: 'new888', repassword: 'new888' });
    await submit(wrapper);
    // updatePD sends the repeated password, which resetProblem has just found equal to the first
    // one.
    expect(api.userResetPass).toHaveBeenCalledWith(VALID.mobile, VALID.code, 'new888');
    expect(toasts()).toEqual(['重置密码成功']);
    vi.advanceTimersByTime(999);
    expect(core.route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.route).toHaveBeenCalledWith('/pages/login/login', { flag: true }, 'closeAll');
    // A reset does not sign the user in, so the token is still as the store reset left it.
    expect(useStore().state.common.token).toBe('');
  });

  it('an unregistered number: "该手机号尚未注册，请先注册！", "去注册" opens register mode; cancel does nothing', async () => {
    // The modal is answered false by default, so this first attempt is the cancel case; the
    // second, through the send button, confirms. offerRegistration itself is not mocked and
    // reaches the stubbed modal and route.
    const { wrapper } = await openPage(RESET);
    await fill(wrapper, {});
    await submit(wrapper);
    const modal = { content: '该手机号尚未注册，请先注册！', confirmText: '去注册' };
    expect(feedback.showModal).toHaveBeenLastCalledWith(modal);
    expect(core.route).not.toHaveBeenCalled();
    feedback.showModal.mockResolvedValue(true);
    await wrapper.find('.register-page__send').trigger('click');
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(2);
    expect(core.route).toHaveBeenCalledWith('/pages/register/register', { data: true });
    expect(api.userCode).not.toHaveBeenCalled();
    expect(api.userResetPass).not.toHaveBeenCalled();
  });
});

describe('send code', () => {
  it('in reset mode shows the echoed code too', async () => {
    api.userIsRegister.mockResolvedValue(envelope(true));
    const { wrapper } = await openPage(RESET);
    // Only the mobile is filled: sending a code checks the number and its registration, not the
    // rest of the form.
    await wrapper.find('.register-page__mobile input').setValue(VALID.mobile);
    await wrapper.find('.register-page__send').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['验证码已发送：12345']);
  });

  it('refuses a wrong number with "请输入正确的手机号" before any request', async () => {
    const { wrapper } = await openPage({ data: 'true' });
    await wrapper.find('.register-page__mobile input').setValue('1390000');
    await wrapper.find('.register-page__send').trigger('click');
    await flushPromises();
    // sendCode has its own wording, one character shorter than the submit check's '请输入正确的手机号码'.
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(api.userIsRegister).not.toHaveBeenCalled();
  });

  // The toast depends on the answer: a text that carries the code is shown as it came, one without
  // it is replaced by the standard success text.
  it.each([
    [
      'the development server, which echoes the code: its answer',
      '验证码已发送：12345',
      '验证码已发送：12345',
    ],
    ['the production server, which does not: "发送验证码成功"', '验证码已发送', '发送验证码成功'],
  ])('sends, toasts for %s, and counts down from 60 s to "重新发送"', async (_case, answer, shown) => {
    api.userCode.mockResolvedValue(envelope(answer));
    const { wrapper } = await openPage({ data: 'true' });
    await wrapper.find('.register-page__mobile input').setValue(VALID.mobile);
    const send = () => wrapper.find('.register-page__send');
    await send().trigger('click');
    await flushPromises();
    expect(api.userCode).toHaveBeenCalledWith(VALID.mobile);
    expect(toasts()).toEqual([shown]);
    expect(send().text()).toBe('重新获取(60s)');
    expect(send().attributes('disabled')).toBeDefined();
    // The async variant lets promises settle between ticks, so Vue can render each new label.
    // After 60 s the label reads 0s, and the button is free one tick later, 61 s after the send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send().text()).toBe('重新获取(0s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(send().text()).toBe('重新发送');
    expect(send().attributes('disabled')).toBeUndefined();
  });

  // countDown runs only after userCode has resolved, so after a failure the button keeps its first
  // label and can be pressed again at once.
  it('a failed send starts no countdown', async () => {
    api.userCode.mockRejectedValue({ data: { isOk: 429, msg: '发送过于频繁，请稍后再试' } });
    const { wrapper } = await openPage({ data: 'true' });
    await wrapper.find('.register-page__mobile input').setValue(VALID.mobile);
    await wrapper.find('.register-page__send').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([]);
    expect(wrapper.find('.register-page__send').text()).toBe('发送验证码');
  });
});
