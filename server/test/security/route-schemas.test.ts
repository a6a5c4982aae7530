import type { RouteOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

/** Every route the app declares, as Fastify hands it to the `onRoute` hooks. */
const declared = vi.hoisted(() => [] as RouteOptions[]);
vi.mock('fastify', async (original) => {
  const real = await original<typeof import('fastify')>();
  const make = ((...args: unknown[]) => {
    const app = (real.default as (...a: unknown[]) => ReturnType<typeof real.default>)(...args);
    app.addHook('onRoute', (route: RouteOptions) => {
      declared.push(route);
    });
    return app;
  }) as typeof real.default;
  return { ...real, default: make, fastify: make };
});

const { build } = await import('../../src/app.js');

describe.each([
  ['development', true],
  ['production', false],
])('the schemas of the service routes (%s mode)', (_mode, dev) => {
  it('declare the input and the answer of every route', async () => {
    declared.length = 0;
    const app = await build({ config: { dbPath: ':memory:', clientDir: null, dev } });
    await app.ready();
    await app.close();
    const service = declared.filter(
      (r) => (r.url.startsWith('/srv/') || r.url.startsWith('/mall/')) && r.method !== 'HEAD',
    );
    expect(service.length).toBeGreaterThan(80);
    const missing: string[] = [];
    for (const r of service) {
      const schema = (r.schema ?? {}) as Record<string, unknown>;
      const method = String(r.method);
      const name = `${method} ${r.url}`;
      // The picture upload is a multipart stream its handler reads part by part (its members are checked there).
      const input =
        method === 'GET' ? schema.querystring : r.url.endsWith('/oss/upload') ? true : schema.body;
      if (!input) missing.push(`${name}: no input schema`);
      // Pictures and redirects answer no envelope.
      const answers = schema.response ?? /captcha|authorize|\.svg|:/.test(r.url);
      if (!answers) missing.push(`${name}: no answer schema`);
    }
    expect(missing).toEqual([]);
  });
});
