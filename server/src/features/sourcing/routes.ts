/*
 * Registers the two signed-in endpoints for sourcing requests: one adds a request, the other lists
 * the caller's own. signedIn runs before the body is validated, then requireUser gives the user
 * whose id goes to rules.ts, so the owner is never taken from the body. The schemas here check
 * shape and rough size, while sendSourcingRequest applies the form's own rules and the daily cap.
 */
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { noParamsBody, pictureSchema } from '../../http/fields.js';
import { bodyOf } from '../../http/input.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { BRAND_MAX, NAME_MAX, REMARK_MAX, PACK_SIZE_MAX } from '../../../../shared-rules/sourcing-rule.js';
import { sendSourcingRequest, sourcingPage } from './rules.js';

/** A text member of at most `max` characters (a generous bound here; the rule counts characters itself). */
const formText = (label: string, max: number) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(max * 4, `${label}不能超过${max}个字`)
    .optional()
    .default('');

/**
 * A missing text or picture becomes '', leaving sourcingRefusal to judge it; a missing unit is
 * refused here. The quantity may come as a number or a short string, and quantityOf turns it into
 * the stored number.
 */
const sourcingBody = bodyOf(
  z.object(
    {
      name: formText('商品名称', NAME_MAX),
      brand: formText('品牌', BRAND_MAX),
      packSize: formText('规格', PACK_SIZE_MAX),
      quantity: z.union([z.number(), z.string().max(12)], { error: '需要数量必须是正整数' }),
      unit: z.string({ error: '请选择数量单位' }).max(4, '请选择数量单位'),
      picture: pictureSchema('图片').optional().default(''),
      remark: formText('备注', REMARK_MAX),
    },
    { error: '参数格式不正确' },
  ),
);

/**
 * Has no nullable members: sourcingView turns a null product id or answer time into 0 and a null
 * product name or image into ''. The development routes answer with this schema too.
 */
export const sourcingViewSchema = z.object({
  id: z.number(),
  name: z.string(),
  brand: z.string(),
  packSize: z.string(),
  quantity: z.number(),
  unit: z.string(),
  picture: z.string(),
  remark: z.string(),
  state: z.enum(['WAITING', 'FOUND', 'NOT_FOUND']),
  productId: z.number(),
  productName: z.string(),
  productImage: z.string(),
  reason: z.string(),
  createdTime: z.number(),
  answeredTime: z.number(),
});

/** Custom sourcing: an owner asks the platform to find a product the catalogue lacks, and follows the answers. */
export const sourcingRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/product/sourcing/add`,
    { schema: { response: answer(sourcingViewSchema), body: sourcingBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const view = await sendSourcingRequest(db, user.id, req.body.params, app.clock.now());
      return ok(view, '提交成功，平台会尽快为您找货');
    },
  );

  app.post(
    `${API_PREFIX}/api/product/sourcing/list`,
    { schema: { response: listAnswer(sourcingViewSchema), body: noParamsBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      // sourcingPage takes only the offset and page size from this; the newest-first order is
      // fixed in the repo's SQL.
      const page = readPage(req.body.pageInfo, { orderBy: 'created_time' });
      const { rows, total } = await sourcingPage(db, user.id, page);
      // `total` counts all the user's requests, not just this window: with 25 requests and a page
      // size of 10, the first page has 10 rows and a total of 25.
      return okList(rows, pageOut(page, total));
    },
  );
};
