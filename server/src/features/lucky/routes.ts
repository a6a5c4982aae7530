/*
 * Serves the lucky-draw page over HTTP: the prizes, the user's chances, the draw itself and the
 * prizes won. The prize list needs no sign-in; the other handlers first resolve the user with
 * requireUser and work on that user's id. Rules and SQL stay in rules.ts and repo.ts, and view.ts
 * shapes the prizes for the client.
 */
import { z } from 'zod';
import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf } from '../../http/input.js';
import { emptyBody } from '../../http/fields.js';
import { prizeView, wonPrizeSchema, wonPrizeView } from './view.js';
import { drawFor, gainableToday } from './rules.js';
import { chanceCount, prizes, wonPrizesPage } from './repo.js';

/**
 * The id may come as text or as a whole number; the handler turns it into text, the form drawFor
 * compares.
 */
const drawBody = bodyOf(
  z.object({ user_id: z.union([z.string().max(40), z.number().int()], { error: '请提供抽奖用户' }) }),
);

export const luckyRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/lucky/reward/list`,
    { schema: { response: answer(record), body: emptyBody } },
    async () => {
      return ok({ lotteryRewards: (await prizes(db)).map(prizeView) });
    },
  );

  app.post(
    `${API_PREFIX}/api/lucky/times`,
    { schema: { response: answer(z.object({ count: z.number(), canGain: z.number() })), body: emptyBody } },
    async (req) => {
      const me = await requireUser(db, req);
      // With nothing granted today canGain is 4, one for login and three for orders; the
      // registration chance has no daily limit and is not counted.
      return ok({
        count: await chanceCount(db, me.id),
        canGain: await gainableToday(db, me.id, app.clock.now()),
      });
    },
  );

  app.post(
    `${API_PREFIX}/api/lucky/draw`,
    { schema: { response: answer(record), body: drawBody } },
    async (req) => {
      const body = req.body;
      const me = await requireUser(db, req);
      // The chance spent belongs to the signed-in user; the user_id sent is only matched against
      // them, and a mismatch is refused before a chance is used.
      return ok({ rewardLog: await drawFor(db, me.id, String(body.params.user_id), app.clock.now()) });
    },
  );

  // The prizes the user has won ("我的奖品"), newest first, a page at a time.
  app.post(
    `${API_PREFIX}/api/lucky/reward/mine`,
    { schema: { response: listAnswer(wonPrizeSchema), body: emptyBody } },
    async (req) => {
      const me = await requireUser(db, req);
      const page = readPage(req.body?.pageInfo, { pageSize: 20, orderBy: 'created_time' });
      // Only the page size and offset are used from the page; the newest-first order is fixed in
      // the query.
      const { rows, total } = await wonPrizesPage(db, me.id, page);
      return okList(rows.map(wonPrizeView), pageOut(page, total));
    },
  );
};
