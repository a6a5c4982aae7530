/*
 * Checks httpRequest against a stubbed fetch: each test queues one reply or failure, makes the
 * request, then looks at the arguments fetch received or at the settled result. The cases cover
 * how data becomes a body or a query, how the answer is parsed, and how time-outs and transport
 * errors become an errMsg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS, httpRequest } from './http';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

beforeEach(() => {
  // Also forgets earlier calls, which call() depends on: it reads the first recorded one.
  fetchMock.mockReset();
  // httpRequest looks fetch up when it is called, so stubbing after the import still takes effect.
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response each time, since a body can be read only once.
 */
function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json', 'x-trace': 't1' } });
}

function call(): [string, RequestInit] {
  return fetchMock.mock.calls[0];
}

describe('httpRequest', () => {
  it('sends POST data as JSON and answers with status, parsed body and headers', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"isOk":200,"data":1}'));
    const answer = await httpRequest({
      url: '/srv/api/x',
      data: { params: { a: 1 } },
      header: { 'content-type': 'application/json;charset=UTF-8', token: 't' },
    });
    expect(answer).toMatchObject({ statusCode: 200, data: { isOk: 200, data: 1 } });
    expect(answer.header?.['x-trace']).toBe('t1');
    const [url, init] = call();
    expect(url).toBe('/srv/api/x');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"params":{"a":1}}');
    expect(init.headers).toMatchObject({ token: 't' });
  });

  it('form-encodes the body for the form content type', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":200}'));
    // The undefined field is left out, the space becomes %20, and the "&" inside the name becomes
    // %26 so it cannot end the pair.
    await httpRequest({
      url: '/mall/x',
      data: { token: 'a b', name: '店&主', skip: undefined },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(call()[1].body).toBe('token=a%20b&name=%E5%BA%97%26%E4%B8%BB');
  });

  it('puts GET data into the query and sends no body', async () => {
    fetchMock.mockResolvedValueOnce(reply('{}'));
    // The address already has a query, so the data is joined with "&" instead of "?".
    await httpRequest({ url: '/srv/api/x?v=1', method: 'GET', data: { q: '矿泉水', page: 2 } });
    const [url, init] = call();
    expect(url).toBe('/srv/api/x?v=1&q=%E7%9F%BF%E6%B3%89%E6%B0%B4&page=2');
    expect(init.body).toBeUndefined();
  });

  it('keeps a body that is not JSON as text', async () => {
    // A 502 still resolves: any HTTP status is an answer, and only a failed transport rejects.
    fetchMock.mockResolvedValueOnce(reply('<html>oops</html>', 502));
    await expect(httpRequest({ url: '/x' })).resolves.toMatchObject({
      statusCode: 502,
      data: '<html>oops</html>',
    });
  });

  it('fails with an errMsg containing "timeout" after the time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it settles only when the signal aborts it.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = httpRequest({ url: '/x' });
    // The expectation is attached before the clock moves, otherwise the rejection would come while
    // nothing handles it.
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    await settled;
  });

  it('fails with the transport error text when the network fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(httpRequest({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});
