/*
 * Runs `uploadFile` against a stubbed global `fetch` and checks the form it builds, the way it
 * reads the body and the two ways it rejects. Each case installs its own `fetch`, and the hook
 * after each case removes the stub and puts the real clock back, so neither reaches the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadFile, UPLOAD_TIMEOUT_MS } from './upload';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function png(name = 'a.png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
}

describe('uploadFile', () => {
  it('sends the form members and then the file, with the headers, and parses a JSON answer', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{"isOk":200,"data":"/uploads/x.png"}', { status: 200 })),
    );
    vi.stubGlobal('fetch', fetch);
    const answer = await uploadFile({
      url: 'https://api.test/up',
      file: png(),
      formData: { code: '10007' },
      header: { token: 't' },
    });
    expect(answer).toEqual({ statusCode: 200, data: { isOk: 200, data: '/uploads/x.png' } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.test/up');
    expect(init.headers).toEqual({ token: 't' });
    const form = init.body as FormData;
    // FormData keeps insertion order, so this pins that the file follows the other members. With
    // no `name` given, its member is called 'file'.
    expect([...form.keys()]).toEqual(['code', 'file']);
    expect(form.get('code')).toBe('10007');
    expect((form.get('file') as File).name).toBe('a.png');
  });

  it('answers a body that is not JSON as its text', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('Bad Gateway', { status: 502 })));
    await expect(uploadFile({ url: '/up', file: png() })).resolves.toEqual({
      statusCode: 502,
      data: 'Bad Gateway',
    });
  });

  it('gives up after the time-out with a "timeout" error', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Settles only through the abort signal, so the time-out alone can end this upload.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const upload = uploadFile({ url: '/up', file: png() });
    // The expectation is attached before the clock moves. Otherwise the upload would reject with
    // no handler in place and be reported as an unhandled rejection.
    const outcome = expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    await outcome;
  });

  it('reports a transport failure with its text', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(uploadFile({ url: '/up', file: png() })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    });
  });
});
