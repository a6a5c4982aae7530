/*
 * Drives `request` and `oldRequest` with the transport, the frame and the feedback functions
 * mocked, and checks what is sent, what the user is shown and how the returned promise ends. A
 * case queues a transport answer, makes the call through `watch` and reads the outcome once
 * pending callbacks have run. Some answers are meant to leave the promise pending for good, so
 * outcomes are compared as states instead of being awaited directly. The token and the session
 * hooks are shared by the cases and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@/platform/http';

/**
 * Created through `vi.hoisted` because the `vi.mock` factories below are lifted above the imports
 * and read this object.
 */
const mocks = vi.hoisted(() => ({
  httpRequest: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>(),
  alert: vi.fn<(message: unknown) => Promise<true>>(),
  toast: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
  frame: {
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    reLaunch: vi.fn(),
    switchTab: vi.fn(),
    navigateBack: vi.fn(),
    getCurrentPages: vi.fn(),
  },
}));

vi.mock('@/platform/http', () => ({ httpRequest: mocks.httpRequest }));
vi.mock('@/platform/frame', () => ({ frame: mocks.frame }));
vi.mock('@/public/feedback', () => ({
  alert: mocks.alert,
  toast: mocks.toast,
  loading: mocks.loading,
  hideLoading: mocks.hideLoading,
}));

import { env } from '@/public/env';
import { networkUnavailable, resetNetworkState } from '@/platform/network';
import { isAbsoluteAddress, LEGACY_RELOGIN_DELAY_MS, oldRequest, request } from './request';
import { setSessionHooks } from './session';

/**
 * "pending" is a result of its own here: awaiting a promise that never settles would only run into
 * the test time-out.
 */
type Outcome = { state: 'pending' } | { state: 'ok'; value: unknown } | { state: 'failed'; error: unknown };

async function flush(): Promise<void> {
  // Each turn lets one round of promise callbacks run, so chains up to about twenty steps deep
  // complete. It uses no timer and therefore also works while the clock is faked.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Watches a promise and reports how it stands once pending callbacks have run. */
function watch(promise: Promise<unknown>): { outcome: () => Promise<Outcome>; continued: () => boolean } {
  let outcome: Outcome = { state: 'pending' };
  // Passing both handlers also marks a rejection as handled, so an expected failure is not
  // reported as an unhandled one.
  promise.then(
    (value) => (outcome = { state: 'ok', value }),
    (error) => (outcome = { state: 'failed', error }),
  );
  return {
    // Drains the callbacks first and reads the variable afterwards; calling it again later gives
    // the state at that time.
    outcome: async () => {
      await flush();
      return outcome;
    },
    // Reads the state as it stands, without draining, so it is meaningful only after `outcome` has
    // been awaited.
    continued: () => outcome.state !== 'pending',
  };
}

function answer(statusCode: number, data: unknown): HttpResponse {
  return { statusCode, data, header: {} };
}

function sent(): HttpOptions {
  // Fails when the call sent nothing or sent more than one request, so the options returned are
  // those of the only request.
  expect(mocks.httpRequest).toHaveBeenCalledTimes(1);
  return mocks.httpRequest.mock.calls[0][0];
}

const resetAllState = vi.fn();
/**
 * The hook reads this variable when it is called, so a case can change the login state by
 * assignment after the hooks are installed.
 */
let token = 'T0KEN';

beforeEach(() => {
  vi.clearAllMocks();
  token = 'T0KEN';
  setSessionHooks({ getToken: () => token, resetAllState });
  mocks.alert.mockResolvedValue(true);
  mocks.frame.getCurrentPages.mockReturnValue([{ route: 'pages/my/my', options: {} }]);
  mocks.frame.reLaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' });
});

// Restores the clock even when a case with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('request: envelope with HTTP 200', () => {
  // Falsy and empty values are real data; a plain truthiness test on `data` would turn 0 and false
  // into failures.
  it.each([
    ['an object', { id: 1 }],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
  ])('succeeds with the whole envelope when data is %s', async (_label, data) => {
    const envelope = { isOk: 200, msg: 'ok', data };
    mocks.httpRequest.mockResolvedValueOnce(answer(200, envelope));
    const result = await watch(request({ url: '/api/x' })).outcome();
    // The caller receives the envelope with `isOk` and `msg`, not just its `data` member.
    expect(result).toEqual({ state: 'ok', value: envelope });
    expect(mocks.alert).not.toHaveBeenCalled();
  });

  // Only null means "no data"; undefined does not. A loose `== null` test would break this case.
  it('counts a missing data member as data', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: 'ok' }));
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({
      state: 'ok',
      value: { isOk: 200, msg: 'ok' },
    });
  });

  it('shows "暂无数据" and fails with the HTTP answer when data is null', async () => {
    const reply = answer(200, { isOk: 200, msg: 'ok', data: null });
    mocks.httpRequest.mockResolvedValueOnce(reply);
    // The error is the HTTP answer, so a caller finds the envelope one level down, in
    // `error.data`.
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith('暂无数据');
  });

  // The server's msg is not shown for this code. The caller learns of it only from the rejection
  // and has to react itself.
  it('fails silently for 300015', async () => {
    const reply = answer(200, { isOk: 300015, msg: '未注册', data: null });
    mocks.httpRequest.mockResolvedValueOnce(reply);
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).not.toHaveBeenCalled();
  });

  it('shows msg and fails for any other isOk', async () => {
    const reply = answer(200, { isOk: 400, msg: '库存不足', data: null });
    mocks.httpRequest.mockResolvedValueOnce(reply);
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith('库存不足');
  });

  // Code after an `await` on such a call never runs, nor does a `finally` of the caller. Hiding
  // the indicator must therefore not depend on the promise settling.
  it.each([
    [555, '服务异常，请稍后再试。'],
    [558, '系统异常，请稍后再试。'],
    [559, '服务器内部异常，请稍后再试。'],
  ])('isOk %i shows its text, never settles, and still hides the indicator', async (isOk, text) => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk, msg: 'x', data: null }));
    const call = watch(request({ url: '/api/x' }));
    expect(await call.outcome()).toEqual({ state: 'pending' });
    expect(call.continued()).toBe(false);
    // The text belongs to the code; the server's own msg, 'x', is ignored.
    expect(mocks.alert).toHaveBeenCalledWith(text);
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('request: login no longer valid (302)', () => {
  it('fails at once, and resets and relaunches the login page only after the alert is confirmed', async () => {
    let confirm: (value: true) => void = () => undefined;
    // The executor runs at once, so `confirm` already holds the resolver before the request
    // starts. The alert stays open until the case calls it.
    mocks.alert.mockReturnValueOnce(new Promise<true>((resolve) => (confirm = resolve)));
    const reply = answer(200, { isOk: 302, msg: '登录已失效', data: null });
    mocks.httpRequest.mockResolvedValueOnce(reply);

    // The rejection arrives while the alert is still open, so callers are not held up by the user.
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith('登录已失效');
    expect(resetAllState).not.toHaveBeenCalled();
    expect(mocks.frame.reLaunch).not.toHaveBeenCalled();

    confirm(true);
    await flush();
    expect(resetAllState).toHaveBeenCalledTimes(1);
    expect(mocks.frame.reLaunch).toHaveBeenCalledTimes(1);
    const target = mocks.frame.reLaunch.mock.calls[0][0] as { url: string };
    // Only the path is compared, because the address may carry a query.
    expect(target.url.split('?')[0]).toBe('/pages/login/login');
    // `invocationCallOrder` counts across mocks, so the two numbers can be compared. The login
    // state has to be cleared before the login page opens.
    expect(resetAllState.mock.invocationCallOrder[0]).toBeLessThan(
      mocks.frame.reLaunch.mock.invocationCallOrder[0],
    );
  });

  it('keeps the login state when the alert is not confirmed', async () => {
    // The alert's type promises true only, hence the cast to feed it another answer.
    mocks.alert.mockResolvedValueOnce(false as unknown as true);
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 302, msg: '登录已失效', data: null }));
    expect((await watch(request({ url: '/api/x' })).outcome()).state).toBe('failed');
    // Gives a reset that comes after the rejection further turns to show up; without them the two
    // negative checks could pass too early.
    await flush();
    expect(resetAllState).not.toHaveBeenCalled();
    expect(mocks.frame.reLaunch).not.toHaveBeenCalled();
  });

  // The number in the text is the HTTP status, 200 here, and not the isOk value 302.
  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('with a msg that is %s shows "系统异常:" and the status, not an empty alert', async (_label, msg) => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 302, msg, data: null }));
    expect((await watch(request({ url: '/api/x' })).outcome()).state).toBe('failed');
    expect(mocks.alert).toHaveBeenCalledWith('系统异常:200');
  });
});

describe('request: other HTTP statuses', () => {
  // '接口不存在' has 5 characters and is shown as it is; 'Resource was not found' has 22 and gives way
  // to the status text. An `isOk` in the body plays no part once the HTTP status is not 200.
  it.each([
    ['a short message', { message: '接口不存在' }, '接口不存在'],
    ['a message longer than ten characters', { message: 'Resource was not found' }, '系统异常:404'],
    ['no message', { isOk: 404 }, '系统异常:404'],
  ])('404 with %s shows "%s" and fails with the HTTP answer', async (_label, body, text) => {
    const reply = answer(404, body);
    mocks.httpRequest.mockResolvedValueOnce(reply);
    expect(await watch(request({ url: '/api/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith(text);
  });
});

describe('request: transport failures', () => {
  it.each([
    ['request:fail timeout', '请求超时, 请稍后再试。'],
    ['request:fail Failed to fetch', '请求异常, 请稍后再试。'],
  ])('"%s" shows "%s" and fails with type "fail" and the error with its config', async (errMsg, text) => {
    mocks.httpRequest.mockRejectedValueOnce({ errMsg });
    const diagnostic = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await watch(request({ url: '/api/x', data: { params: { a: 1 } } })).outcome();
    expect(mocks.alert).toHaveBeenCalledWith(text);
    expect(diagnostic).toHaveBeenCalled();
    // The request options carry the login token in their header, so logging the failed request
    // whole would write the token to the console.
    expect(JSON.stringify(diagnostic.mock.calls)).not.toContain('T0KEN');
    expect(result.state).toBe('failed');
    // Transport failures are wrapped as `{ type, data }`, unlike HTTP failures, which reject with
    // the answer itself.
    const failure = (result as { error: { type: string; data: { errMsg: string; config: HttpOptions } } })
      .error;
    expect(failure.type).toBe('fail');
    expect(failure.data.errMsg).toBe(errMsg);
    // The config holds the final address with the base in front, not the path the caller passed.
    expect(failure.data.config.url).toBe(`${env.baseUrl}/api/x`);
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('request: building the request', () => {
  it('shows the indicator by default and hides it at the end', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: '/api/x', data: {} })).outcome();
    expect(mocks.loading).toHaveBeenCalledTimes(1);
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
  });

  // `loading` is read from the data and not from the options, and it is still sent to the server.
  // Hiding runs regardless, so it has to cope with no indicator being shown.
  it('with loading false shows no indicator, still hides it, and keeps loading in the body', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: '/api/x', data: { loading: false, params: {} } })).outcome();
    expect(mocks.loading).not.toHaveBeenCalled();
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
    expect(sent().data).toEqual({ loading: false, params: {} });
  });

  it('sends POST with the JSON content type, the token and the platform record', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: '/api/x' })).outcome();
    const options = sent();
    expect(options.method).toBe('POST');
    expect(options.header).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      token: 'T0KEN',
    });
    // The header value is JSON text, so it has to be parsed before its members can be checked.
    const platform = JSON.parse(String(options.header?.platform)) as Record<string, unknown>;
    // The comparison covers the order of the members as well as their names.
    expect(Object.keys(platform)).toEqual(['model', 'language', 'version', 'system', 'platform', 'appTypes']);
    expect(platform.appTypes).toBe(platform.platform);
  });

  it('adds a caller header member and keeps content-type, token and platform', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: '/api/x', header: { 'x-extra': '1' } })).outcome();
    // The order shows that the caller's members are added to the standard ones and do not replace
    // the header as a whole.
    expect(Object.keys(sent().header ?? {})).toEqual(['content-type', 'token', 'platform', 'x-extra']);
  });

  // Neither the session token nor one the caller supplies may reach the login address; a token is
  // given in both places to prove that both are stripped.
  it('sends the login address without token in header and data, and leaves the caller data alone', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    const data = { token: 'stale', params: { mobile: '13800000000' } };
    await watch(request({ url: '/api/user/login', data, header: { token: 'other' } })).outcome();
    const options = sent();
    expect(options.header).not.toHaveProperty('token');
    expect(options.header).toHaveProperty('platform');
    expect(options.data).toEqual({ params: { mobile: '13800000000' } });
    // Removing the token has to happen on a copy. The caller may reuse its object, and deleting
    // from it would change it behind the caller's back.
    expect(data.token).toBe('stale');
  });

  it('passes GET and further options through', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: '/api/x', method: 'GET', timeout: 5000 })).outcome();
    expect(sent()).toMatchObject({ method: 'GET', timeout: 5000 });
  });

  // The third row shows that a scheme anywhere in the address, even inside a query value, keeps
  // the base from being put in front.
  it.each([
    ['an absolute address', 'https://pay.example.com/api/pay', 'https://pay.example.com/api/pay'],
    ['a path', '/api/product/list', `${env.baseUrl}/api/product/list`],
    ['a scheme in the middle', '/proxy?to=http://a.b/c', '/proxy?to=http://a.b/c'],
  ])('with %s sends %s', async (_label, url, expected) => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url })).outcome();
    expect(sent().url).toBe(expected);
  });

  it('does not put the base in front twice for payment paths built on payUrl', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { isOk: 200, msg: '', data: 1 }));
    await watch(request({ url: `${env.payUrl}/api/pay/wechat` })).outcome();
    expect(sent().url).toBe(`${env.payUrl}/api/pay/wechat`);
    // States what the line above rests on: `payUrl` must itself carry a scheme, or payment paths
    // would get the base as well.
    expect(isAbsoluteAddress(env.payUrl)).toBe(true);
  });
});

describe('oldRequest', () => {
  it('sends a form body with the token as a member, and no token or platform header', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 200, message: 'ok' }));
    await watch(oldRequest({ url: '/user/info', data: { a: 1 } })).outcome();
    const options = sent();
    expect(options.url).toBe(`${env.oldMallBaseUrl}/user/info`);
    expect(options.method).toBe('POST');
    // The older interface takes the token from the body, next to the caller's own members.
    expect(options.data).toEqual({ token: 'T0KEN', a: 1 });
    expect(options.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(mocks.loading).toHaveBeenCalledTimes(1);
  });

  // The token can only be merged into an object. A text body is sent exactly as given, so such a
  // caller has to include the token itself if the server needs one.
  it('lets a data member that is not an object replace the default (no token sent)', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 200, message: 'ok' }));
    await watch(oldRequest({ url: '/user/info', data: 'a=1' })).outcome();
    expect(sent().data).toBe('a=1');
  });

  it('drops the token on a login address', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 200, message: 'ok' }));
    await watch(oldRequest({ url: '/user/login', data: { mobile: '1' } })).outcome();
    expect(sent().data).toEqual({ mobile: '1' });
  });

  it('succeeds with the whole legacy answer for code 200', async () => {
    // The older answer has no `data` member; its content, `user` here, sits beside `code`, which
    // is why the whole body is handed over.
    const body = { code: 200, message: 'ok', user: { id: 3 } };
    mocks.httpRequest.mockResolvedValueOnce(answer(200, body));
    expect(await watch(oldRequest({ url: '/x' })).outcome()).toEqual({ state: 'ok', value: body });
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('shows the message and fails with the HTTP answer for code 500', async () => {
    const reply = answer(200, { code: 500, message: '参数错误' });
    mocks.httpRequest.mockResolvedValueOnce(reply);
    expect(await watch(oldRequest({ url: '/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith('参数错误');
  });

  // The call resolves, so a caller must compare the value with false before reading members from
  // it. No message is shown, so the caller is the only one who learns of it.
  it('succeeds silently with false for code 502 while a token is held', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 502, message: '未登录' }));
    expect(await watch(oldRequest({ url: '/x' })).outcome()).toEqual({ state: 'ok', value: false });
    expect(mocks.alert).not.toHaveBeenCalled();
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('for code 502 without a token shows the toast at once and relaunches the login page 100000 ms later', async () => {
    // Fake timers come before the call, so that the long delay is scheduled on the fake clock.
    vi.useFakeTimers();
    token = '';
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 502, message: '未登录' }));
    const call = watch(oldRequest({ url: '/x' }));
    expect(await call.outcome()).toEqual({ state: 'pending' });
    expect(mocks.toast).toHaveBeenCalledWith('登录失效, 请重新登录');

    // Stops one millisecond short, at 99999 ms, to prove the relaunch is not early; the next step
    // reaches 100000.
    vi.advanceTimersByTime(LEGACY_RELOGIN_DELAY_MS - 1);
    await flush();
    expect(resetAllState).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    await flush();
    expect(resetAllState).toHaveBeenCalledTimes(1);
    expect((mocks.frame.reLaunch.mock.calls[0][0] as { url: string }).url.split('?')[0]).toBe(
      '/pages/login/login',
    );
    // Even after the relaunch the promise stays open, so the page that made the call never
    // continues.
    expect(await call.outcome()).toEqual({ state: 'pending' });
  });

  // Differs from code 500, which rejects: here the user sees the message but the caller gets
  // neither a value nor an error.
  it('shows the message and never settles for any other code', async () => {
    mocks.httpRequest.mockResolvedValueOnce(answer(200, { code: 403, message: '无权限' }));
    expect(await watch(oldRequest({ url: '/x' })).outcome()).toEqual({ state: 'pending' });
    expect(mocks.alert).toHaveBeenCalledWith('无权限');
  });

  it('uses the status message rule for other HTTP statuses', async () => {
    // This 502 is the HTTP status and not the `code` member of the body. The body is plain text
    // without a message, so the status text is shown.
    const reply = answer(502, '<html>bad gateway</html>');
    mocks.httpRequest.mockResolvedValueOnce(reply);
    expect(await watch(oldRequest({ url: '/x' })).outcome()).toEqual({ state: 'failed', error: reply });
    expect(mocks.alert).toHaveBeenCalledWith('系统异常:502');
  });

  // Apart from the time-out, the text shown takes the part between the first and second colon:
  // 'request:fail abort: connection reset' gives 'fail abort'.
  it.each([
    ['request:fail timeout', '请求超时, 请稍后再试。'],
    ['request:fail abort: connection reset', '请求异常:fail abort'],
  ])('transport error "%s" shows "%s" and fails with the error itself', async (errMsg, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mocks.httpRequest.mockRejectedValueOnce({ errMsg });
    const result = await watch(oldRequest({ url: '/x' })).outcome();
    expect(mocks.alert).toHaveBeenCalledWith(text);
    // `errMsg` and `config` sit directly on the error, without the `{ type, data }` wrapping that
    // `request` uses.
    expect(result).toMatchObject({
      state: 'failed',
      error: { errMsg, config: { url: `${env.oldMallBaseUrl}/x` } },
    });
  });
});

describe('the frame\'s "网络不可用" state', () => {
  // The calls are wrapped in functions so that each is made inside its case, after the hooks and
  // the transport answer are in place.
  const families: [string, () => Promise<unknown>][] = [
    ['request', () => request({ url: '/api/x' })],
    ['oldRequest', () => oldRequest({ url: '/x' })],
  ];

  beforeEach(() => {
    // The network state outlives a single call, so one left behind by an earlier case would make
    // these checks pass by accident.
    resetNetworkState();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Takes the `onLine` and console spies off again; otherwise the following cases would still
  // count as offline.
  afterEach(() => vi.restoreAllMocks());

  it.each(families)(
    '%s: a transport failure without a connection shows it instead of an alert, and still fails',
    async (_name, call) => {
      // `onLine` is a getter, so it is replaced with a 'get' spy instead of an assignment.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      mocks.httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' });
      expect((await watch(call()).outcome()).state).toBe('failed');
      expect(networkUnavailable()).toBe(true);
      expect(mocks.alert).not.toHaveBeenCalled();
      // The indicator is closed on this path too, although no alert is raised.
      expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
    },
  );

  // `onLine` is left untouched here, so the state comes from the failure itself and not from the
  // browser reporting that it is offline.
  it.each(families)(
    '%s: a transport failure with a connection shows it beside the alert',
    async (_name, call) => {
      mocks.httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail timeout' });
      expect((await watch(call()).outcome()).state).toBe('failed');
      expect(networkUnavailable()).toBe(true);
      expect(mocks.alert).toHaveBeenCalledWith('请求超时, 请稍后再试。');
    },
  );

  it.each(families)('%s: any later answer, a refusal too, takes it away', async (_name, call) => {
    mocks.httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' });
    await watch(call()).outcome();
    expect(networkUnavailable()).toBe(true);
    // A 502 is still an answer: it proves that the connection works, even though the call itself
    // fails.
    mocks.httpRequest.mockResolvedValueOnce(answer(502, 'bad gateway'));
    await watch(call()).outcome();
    expect(networkUnavailable()).toBe(false);
    // The first failure already raised an alert of its own, so only the latest one is compared.
    expect(mocks.alert).toHaveBeenLastCalledWith('系统异常:502');
  });
});
