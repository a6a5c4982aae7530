/*
 * Checks that requests the app cannot handle still get its usual JSON envelope with an isOk code.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './helpers.js';

describe('app shell', () => {
  const { app } = useApp();

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await app().inject({ method: 'POST', url: '/srv/api/nothing/here', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ isOk: 404, data: null });
  });

  it('answers a malformed JSON body with a refusal, not a crash', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/nothing/here',
      payload: '{"params":',
      headers: { 'content-type': 'application/json' },
    });
    // The path is unknown here too, yet the broken body decides: isOk is 400, inside an HTTP 200,
    // where the test above gets a 404.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isOk: 400 });
  });
});
