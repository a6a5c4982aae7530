/*
 * Serves the home page's configuration, the opening cities and the sellers of a city, without
 * asking for a user. The schemas take loosely typed input, the handlers reduce it to plain values,
 * and the home rules do the lookups. Both list routes answer everything at once, in the shape of a
 * single page.
 */
import { z } from 'zod';
import { catalogueCache } from '../../http/catalogue-cache.js';
import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { GET_QUERY } from '../../http/fields.js';
import { bodyOf } from '../../http/input.js';
import { homeConfig, openingCitiesNear, sellersOfCity } from './rules.js';

/**
 * Coordinates may come as numbers, short strings, null or not at all; the handler turns them into
 * numbers.
 */
const coordinate = z.union([z.number(), z.string().max(20), z.null()]).optional();
const cityBody = z
  .object({
    params: z
      .object({ lat: coordinate, lng: coordinate }, { error: '参数格式不正确' })
      .passthrough()
      .optional(),
    pageInfo: z.unknown().optional(),
    loading: z.unknown().optional(),
  })
  .optional();
/**
 * The city may be sent bare, as 12 or "12", or inside an object as `cityId` or `id`.
 */
const sellerBody = bodyOf(
  z.union(
    [
      z.number(),
      z.string().max(12),
      z.object({
        cityId: z.union([z.number(), z.string().max(12)]).optional(),
        id: z.union([z.number(), z.string().max(12)]).optional(),
      }),
    ],
    {
      error: '城市编号不正确',
    },
  ),
);

export const homeRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  // The answer depends on the clock as well as on the stored rows, since the time is passed to
  // `homeConfig`.
  app.get(
    `${API_PREFIX}/api/config/list`,
    { ...catalogueCache(app), schema: { response: answer(z.array(record)), querystring: GET_QUERY } },
    async () => {
      return ok(await homeConfig(db, app.clock.now()));
    },
  );

  // Opening cities; the one nearest to the given position is preselected, else the default city.
  app.post(
    `${API_PREFIX}/api/config/opening/city/list`,
    { schema: { response: listAnswer(record), body: cityBody } },
    async (req) => {
      const body = req.body;
      // A missing body, `params` or coordinate becomes NaN here and not an error, so the request
      // still reaches the rule that falls back to the default city.
      const data = await openingCitiesNear(db, Number(body?.params?.lat), Number(body?.params?.lng));
      // The page is made as large as the list: 8 cities give one page of 8. An empty list still
      // asks for a size of 1, so the size is never 0.
      return okList(data, pageOut(readPage(undefined, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  // The sellers serving a city, as the list of their ids the home feed filters its products by.
  app.post(
    `${API_PREFIX}/api/cart/sell/list`,
    { schema: { response: listAnswer(z.number()), body: sellerBody } },
    async (req) => {
      const { params } = req.body;
      // `cityId` wins over `id`, and because `??` passes over only null and undefined, a `cityId`
      // of 0 is kept. An object with neither leaves `raw` undefined for the rule to handle.
      const raw = typeof params === 'object' ? (params.cityId ?? params.id) : params;
      const ids = await sellersOfCity(db, raw);
      return okList(ids, pageOut(readPage(undefined, { pageSize: Math.max(1, ids.length) }), ids.length));
    },
  );
};
