/*
 * Builds the app once with `dev: true` and once with `dev: false` and compares what the two
 * answer. The first test compares their route tables as sets of "METHOD /path" strings. The second
 * takes the development addresses from the development app, because production cannot list routes
 * it lacks, and posts each one to production.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp, post } from '../helpers.js';
import { snapshot } from '../accounts/support.js';
import { tokenOf } from '../commerce/fixture.js';

/** The routes an app answers, as "METHOD /path", read from its own route table. */
function routeSet(app: FastifyInstance): Set<string> {
  // A table line ending in "/a (GET, HEAD)" gives "GET /a". HEAD is dropped because Fastify can
  // add it by itself beside a GET route; lines with no path and method list are skipped.
  const out = new Set<string>();
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /(\/\S*) \(([A-Z, ]+)\)/.exec(line);
    if (!m) continue;
    for (const method of m[2].split(', ')) if (method !== 'HEAD') out.add(`${method} ${m[1]}`);
  }
  return out;
}

describe('development helpers in production mode', () => {
  it('are the only routes production leaves out, and all of them are under /srv/api/dev/', async (t) => {
    const dev = routeSet(await buildApp(t, { config: { dev: true } }));
    const prod = routeSet(await buildApp(t, { config: { dev: false } }));
    const devOnly = [...dev].filter((r) => !prod.has(r));
    // The lower bound keeps the loop below from passing on an empty list, as it would if the
    // printed table stopped matching the pattern.
    expect(devOnly.length).toBeGreaterThanOrEqual(8);
    for (const r of devOnly) expect(r).toMatch(/^POST \/srv\/api\/dev\//);
    for (const r of [
      'POST /srv/api/dev/order/ship',
      'POST /srv/api/dev/order/expire',
      'POST /srv/api/dev/refund/approve',
      'POST /srv/api/dev/refund/refuse',
      'POST /srv/api/dev/partner/approve',
      'POST /srv/api/dev/partner/refuse',
      'POST /srv/api/dev/shop/approve',
      'POST /srv/api/dev/shop/refuse',
    ])
      expect(devOnly).toContain(r);
    // A development path present in both apps would not show up in `devOnly`, so production's own
    // set is searched too.
    expect([...prod].filter((r) => r.includes('/dev/'))).toEqual([]);
  });

  it('answer nothing of theirs in production, signed in or not, and change nothing', async (t) => {
    const dev = routeSet(await buildApp(t, { config: { dev: true } }));
    const prod = await buildApp(t, { config: { dev: false } });
    const token = await tokenOf(prod, 1);
    // An application under review, which the development reviewer would approve.
    await prod.db.run(
      `INSERT INTO partner_applications (user_id, kind, status, form, created_time, updated_time)
       VALUES (1, 'agent', 2, '{}', 0, 0)
       ON CONFLICT (user_id, kind) DO UPDATE SET status = 2, form = '{}', created_time = 0, updated_time = 0`,
    );
    // Taken after the token and the application row are written, so neither counts as a change
    // made by the requests below.
    const before = await snapshot(prod);
    for (const r of [...dev].filter((x) => x.includes('/srv/api/dev/'))) {
      const url = r.split(' ')[1];
      for (const who of [token, undefined]) {
        const res = await post(
          prod,
          url,
          { params: { mobile: '13800000000', kind: 'agent', orderNo: 'x', refundOrderNo: 'x' } },
          who,
        );
        // Absent: the same answer as any address the service does not have.
        expect(res.status, url).toBe(404);
        expect(res.body.isOk, url).toBe(404);
        expect(res.body.msg, url).toMatch(/[\u4e00-\u9fff]/);
      }
    }
    expect(await snapshot(prod)).toBe(before);
  });

  it('never show an SMS code in production', async (t) => {
    const prod = await buildApp(t, { config: { dev: false } });
    const res = await post(prod, '/srv/api/user/sms/get', { params: '13800000000' });
    expect(res.body).toMatchObject({ isOk: 200, msg: '验证码已发送', data: '验证码已发送' });
  });
});
