/*
 * Serves three small lookups that need no user and no database: the area list of the Vant package,
 * a page signature for the WeChat JS SDK, and the server's time. The last two read the app's
 * clock, so they agree on the moment.
 */
import { areaList } from '@vant/area-data';
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { plainQuery } from '../../http/fields.js';
import { sandboxSignature } from './rules.js';

/**
 * The address must begin with http or https and hold no white space. `loading` is accepted but not
 * read here.
 */
const sdkQuery = z.object({
  url: z
    .string({ error: '缺少页面地址' })
    .max(2000, '页面地址过长')
    .refine((v) => /^https?:\/\/[^\s]+$/.test(v), '页面地址不正确'),
  loading: z.string().max(10).optional(),
});

export const commonRoutes: RoutePlugin = async (app) => {
  app.get(
    `${API_PREFIX}/api/config/area/list`,
    { schema: { response: answer(record), querystring: plainQuery } },
    async (req, reply) => {
      // The list comes with the installed package, so browsers and shared caches may keep it for a
      // day (86400 seconds).
      reply.header('cache-control', 'public, max-age=86400');
      return ok(areaList);
    },
  );

  app.get(
    `${API_PREFIX}/api/wechat/open/js/sdk`,
    { schema: { response: answer(record), querystring: sdkQuery } },
    async (req) => {
      const { url } = req.query;
      // The signature covers the address only up to its first `#`, and the clock's milliseconds
      // are floored to seconds: 1700000000999 is signed as 1700000000.
      return ok(sandboxSignature(url, app.clock.now()));
    },
  );

  app.get(
    `${API_PREFIX}/api/config/time`,
    { schema: { response: answer(z.number()), querystring: plainQuery } },
    async () => {
      return ok(app.clock.now());
    },
  );
};
