/*
 * Builds an app per table row, each with its own dev flag and list of trusted proxies, and looks
 * at the strict-transport-security header of its answers. The header is expected only in
 * production, when the address the request comes from is trusted and reports https.
 */
import { describe, expect, it } from 'vitest';
import { HSTS } from '../../src/http/headers.js';
import { buildApp } from '../helpers.js';

const HTTPS = { 'x-forwarded-proto': 'https' };

describe('the header that keeps browsers to HTTPS', () => {
  // Injected requests come from 127.0.0.1: the proxy in front, when the settings trust it.
  it.for<[string, boolean, string[], Record<string, string>, string | undefined]>([
    ['production, HTTPS at a trusted proxy', false, ['127.0.0.1'], HTTPS, HSTS],
    ['production, HTTPS at a proxy trusted by kind', false, ['loopback'], HTTPS, HSTS],
    [
      'production, plain http at a trusted proxy',
      false,
      ['127.0.0.1'],
      { 'x-forwarded-proto': 'http' },
      undefined,
    ],
    ['production, plain http', false, [], {}, undefined],
    ['production, HTTPS claimed by a caller no setting trusts', false, [], HTTPS, undefined],
    ['production, HTTPS claimed through another proxy', false, ['10.0.0.1'], HTTPS, undefined],
    ['development, HTTPS at a trusted proxy', true, ['127.0.0.1'], HTTPS, undefined],
    ['development, plain http', true, [], {}, undefined],
  ])('%s', async ([, dev, trustProxy, headers, expected], t) => {
    const app = await buildApp(t, { config: { dev, trustProxy } });
    // Two different routes are held to the same expectation, so the header may not depend on which
    // address was asked for.
    for (const request of [
      { method: 'POST' as const, url: '/srv/api/product/list', payload: {} },
      { method: 'GET' as const, url: '/srv/api/nothing-here' },
    ]) {
      const res = await app.inject({ ...request, headers });
      // An expected undefined means the header must be absent. The url names the failing request,
      // since both share one row.
      expect(res.headers['strict-transport-security'], request.url).toBe(expected);
    }
  });
});
