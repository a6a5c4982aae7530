/*
 * Tests the login page together with its real password and SMS forms; only the server calls,
 * navigation, messages and platform frame are replaced. mountPage mounts the page with its query
 * options, and tab finds a tab by its caption to switch between the forms. Before each test the
 * clock is faked and the stubs are reset, with registration check and code sending set to succeed.
 * After it the mounted pages are removed before the real clock returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { env } from '@/public/env';
import { mountPage as mountInPage } from '@/test-support/mount-page';
import Login from './login.vue';
import Account from './components/account.vue';
import Phone from './components/phone.vue';

/**
 * commonGetCaptcha is a plain address and not a call; the picture test expects it with a codeKey
 * appended.
 */
const api = vi.hoisted(() => ({
  userIsRegister: vi.fn(),
  userCode: vi.fn(),
  userLogin: vi.fn(),
  commonGetCaptcha: 'https://api.test/srv/api/user/captcha',
}));
vi.mock('@/api', () => ({ api }));

/**
 * One object stands in for both module paths below, so a navigation is counted whichever of them a
 * component imports.
 */
const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn(), callPhone: vi.fn() }));
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

/**
 * Pages mounted by the current test, kept so that afterEach can unmount them even when an
 * expectation has failed.
 */
const mounted: VueWrapper[] = [];

function mountPage(options: Record<string, string> = {}) {
  const { wrapper } = mountInPage(Login, {
    route: 'pages/login/login',
    options,
    title: '登录',
    attach: true,
    events: ['load'],
  });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Matches the whole caption and throws when there is none, so a renamed tab fails with its name
 * instead of an error on undefined.
 */
function tab(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('.login-page__tab').find((item) => item.text() === text);
  if (!found) throw new Error(`no tab ${text}`);
  return found;
}

// The password digest loads its hash library on first use: loaded here once, a submit then digests within the
// promises a test flushes.
beforeAll(async () => {
  await import('@/public/util/digest');
});

beforeEach(() => {
  vi.useFakeTimers();
  api.userIsRegister.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: true });
  api.userCode.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: '验证码已发送' });
  // No default answer is set for logging in, so a test that submits has to supply one.
  api.userLogin.mockReset();
  core.route.mockReset();
  core.callPhone.mockReset();
  core.back.mockReset();
  feedback.toast.mockReset();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no page is unmounted twice.
  // Unmounting comes first so that a timer cleared on the way out is still cleared on the fake
  // clock that made it.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('login page', () => {
  it('has a bar with "返回" and no title, the logo, and the password form first', () => {
    const wrapper = mountPage();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('');
    expect(wrapper.find('.van-nav-bar__left').text()).toContain('返回');
    expect(wrapper.find('.login-page__logo').attributes('src')).toBe('/static/common/new_white_logo.png');
    expect(tab(wrapper, '密码登录').classes()).toContain('login-page__tab--active');
    expect(tab(wrapper, '短信快捷登录').classes()).not.toContain('login-page__tab--active');
    expect(wrapper.findComponent(Account).exists()).toBe(true);
    expect(wrapper.findComponent(Phone).exists()).toBe(false);
  });

  it('hands tv_deviceId to the form', async () => {
    const wrapper = mountPage({ tv_deviceId: 'tv-42', prevPage: 'pages/my/my' });
    // The options reach the form after the load event, hence the flush before its props are read.
    await flushPromises();
    expect(wrapper.findComponent(Account).props('tvDeviceId')).toBe('tv-42');
    // The other form only exists once its tab is chosen, so it has to be given the id at that
    // point too.
    await tab(wrapper, '短信快捷登录').trigger('click');
    expect(wrapper.findComponent(Phone).props('tvDeviceId')).toBe('tv-42');
  });

  it('switching tabs moves the bar and starts each form afresh', async () => {
    const wrapper = mountPage();
    await wrapper.find('.login-form__mobile input').setValue('13800000000');
    await tab(wrapper, '短信快捷登录').trigger('click');
    expect(tab(wrapper, '短信快捷登录').classes()).toContain('login-page__tab--active');
    // The hidden form is removed, not just concealed; that is why its typed number is gone on
    // return.
    expect(wrapper.findComponent(Account).exists()).toBe(false);
    const phoneMobile = wrapper.find('.login-form--phone .login-form__mobile input');
    expect((phoneMobile.element as HTMLInputElement).value).toBe('');
    await phoneMobile.setValue('13900000000');
    await wrapper.find('.login-form__send').trigger('click');
    await flushPromises();
    // The fake clock hasn't moved, so the countdown still shows the 60 seconds it starts from.
    expect(wrapper.find('.login-form__send').text()).toBe('重新获取(60s)');
    // the send button sits inside the form but does not submit it
    expect(api.userIsRegister).toHaveBeenCalledTimes(1);
    // The text comes from the data of the userCode answer, and it is the only message: no
    // complaint about a field was raised.
    expect(feedback.toast.mock.calls).toEqual([['验证码已发送']]);
    await tab(wrapper, '密码登录').trigger('click');
    expect((wrapper.find('.login-form__mobile input').element as HTMLInputElement).value).toBe('');
    await tab(wrapper, '短信快捷登录').trigger('click');
    // The countdown belonged to the removed form, so the new one offers to send at once and its
    // button isn't disabled.
    expect(wrapper.find('.login-form__send').text()).toBe('发送验证码');
    expect(wrapper.find('.login-form__send').attributes('disabled')).toBeUndefined();
  });

  it('"忘记密码？" opens the registration page as the password reset, "去注册" with data true', async () => {
    const wrapper = mountPage();
    await wrapper.find('.login-form__forgot').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/register/register', { reset: true });
    await wrapper.find('.login-form__register').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/register/register', { data: true });
  });

  it('the agreement links open the web view with the configured addresses', async () => {
    const wrapper = mountPage();
    expect(wrapper.find('.login-page__agreement').text()).toBe(
      '登陆或注册即表示同意《隐私声明》和《服务协议》',
    );
    await wrapper.find('.login-page__privacy').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/web-view/web-view', { url: env.privacyUrl });
    await wrapper.find('.login-page__service').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/web-view/web-view', { url: env.agreementUrl });
  });

  it.each([
    ['.login-form__forgot', 'Enter', ['/pages/register/register', { reset: true }]],
    ['.login-form__register', 'Enter', ['/pages/register/register', { data: true }]],
    ['.login-page__privacy', 'Enter', ['/pages/web-view/web-view', { url: env.privacyUrl }]],
    ['.login-page__service', 'Enter', ['/pages/web-view/web-view', { url: env.agreementUrl }]],
  ])('the keyboard reaches %s and %s opens it', async (selector, key, call) => {
    const wrapper = mountPage();
    const link = wrapper.find(selector);
    expect(link.attributes('tabindex')).toBe('0');
    await link.trigger('keydown', { key });
    // The table row holds the path and the params, spread here into the two arguments of route.
    expect(core.route).toHaveBeenLastCalledWith(...call);
  });

  it.each(['Enter', ' '])('the keyboard reaches the tabs and %j switches them', async (key) => {
    const wrapper = mountPage();
    // Starts with the tab that isn't active on opening, so each of the two key presses has to
    // cause a real switch.
    for (const text of ['短信快捷登录', '密码登录']) {
      expect(tab(wrapper, text).attributes('tabindex')).toBe('0');
      await tab(wrapper, text).trigger('keydown', { key });
      expect(tab(wrapper, text).classes()).toContain('login-page__tab--active');
    }
  });

  // The last row expects no login: the target is the submit button, and jsdom doesn't turn a key
  // press on a button into the click a browser would make of it.
  it.each([
    ['密码登录', '.login-form__password input', 1],
    ['短信快捷登录', '.login-form__sms-code input', 1],
    ['短信快捷登录', '.login-form__submit', 0],
  ])('%s: Enter in %s logs in (%i time) as the button does', async (form, target, times) => {
    api.userLogin.mockResolvedValue({ isOk: 200, msg: '', data: { token: 't', mobile: '13800000000' } });
    const wrapper = mountPage();
    // For the password row this tab is already open and the click changes nothing; it keeps the
    // steps the same for both forms.
    await tab(wrapper, form).trigger('click');
    await wrapper.find('.login-form__mobile input').setValue('13800000000');
    if (form === '密码登录') await wrapper.find('.login-form__password input').setValue('abc123');
    else await wrapper.find('.login-form__sms-code input').setValue('12345');
    // Enter on the button itself is the browser's click on it, not a key the form answers.
    await wrapper.find(target).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(api.userLogin).toHaveBeenCalledTimes(times);
  });

  it('shows the hotline in brackets 20 px above the bottom and dials its digits', async () => {
    const wrapper = mountPage();
    const line = wrapper.find('.login-page__hotline');
    expect(line.text()).toBe(`<如有疑问请拨打客服热线：${env.hotline}>`);
    expect((line.element as HTMLElement).style.marginBottom).toBe('20px');
    await line.trigger('click');
    // The line shows the number as configured, while dialling gets it with everything but the
    // digits removed.
    expect(core.callPhone).toHaveBeenCalledWith(env.hotline.replace(/\D/g, ''));
  });

  it('the password form shows the picture code after the server asks for it; a tap draws a new one', async () => {
    // The server's refusal arrives as a rejected promise although its statusCode is 200. userLogin
    // is the only login stub, so each further submit would be refused the same way.
    api.userLogin.mockRejectedValue({ statusCode: 200, data: { isOk: 310019, msg: '', data: null } });
    const wrapper = mountPage();
    expect(wrapper.find('.login-form__picture').exists()).toBe(false);
    await wrapper.find('.login-form__mobile input').setValue('13800000000');
    await wrapper.find('.login-form__password input').setValue('abc123');
    await wrapper.find('.login-form__submit').trigger('click');
    await flushPromises();
    const picture = wrapper.find('.login-form__picture');
    const first = picture.attributes('src') ?? '';
    // The key is 32 lowercase hex digits added to the stubbed address.
    expect(first).toMatch(/^https:\/\/api\.test\/srv\/api\/user\/captcha\?codeKey=[0-9a-f]{32}$/);
    // The fake clock also freezes the date, so without this step both pictures would be drawn at
    // the very same moment.
    vi.advanceTimersByTime(10);
    await picture.trigger('click');
    expect(wrapper.find('.login-form__picture').attributes('src')).not.toBe(first);
  });

  it('the SMS form logs in with the typed code', async () => {
    api.userLogin.mockResolvedValue({ isOk: 200, msg: '', data: { token: 't', mobile: '13800000000' } });
    const wrapper = mountPage();
    await tab(wrapper, '短信快捷登录').trigger('click');
    await wrapper.find('.login-form__mobile input').setValue('13800000000');
    await wrapper.find('.login-form__sms-code input').setValue('12345');
    await wrapper.find('.login-form__submit').trigger('click');
    await flushPromises();
    // The SMS login sends the typed code and type 1, and the exact match rules out a password
    // field.
    expect(api.userLogin).toHaveBeenCalledWith({ mobile: '13800000000', smsCode: '12345', type: 1 });
    expect(feedback.toast).toHaveBeenLastCalledWith('登录成功');
    // The page stays long enough for the success message to be seen: going back waits on a timer,
    // which the fake clock has to be moved past.
    vi.advanceTimersByTime(500);
    expect(core.back).toHaveBeenCalledTimes(1);
  });
});
