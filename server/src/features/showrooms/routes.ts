import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { noParamsBody } from '../../http/fields.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { showroomCardSchema, showroomDetail, showroomDetailSchema, showroomPage } from './rules.js';

/*
 * The halls open and close by the clock, which the catalogue's kept answers do not follow (they follow the
 * promotions' times only): these answers are made afresh for every request.
 */
export const showroomRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  // The open halls, page by page, each with a few of its products.
  app.post(
    `${API_PREFIX}/api/showroom/list`,
    { schema: { response: listAnswer(showroomCardSchema), body: noParamsBody } },
    async (req) => {
      const page = readPage(req.body.pageInfo, { pageSize: 10 });
      const { rows, total } = await showroomPage(db, app.clock.now(), page);
      return okList(rows, pageOut(page, total));
    },
  );

  // One hall: its banner, sellers and the ids of its products.
  app.post(
    `${API_PREFIX}/api/showroom/detail`,
    { schema: { response: answer(showroomDetailSchema), body: bodyOf(idSchema) } },
    async (req) => ok(await showroomDetail(db, req.body.params, app.clock.now())),
  );
};
