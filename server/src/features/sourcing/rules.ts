import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';
import { Code, refuse } from '../../core/errors.js';
import {
  DAY_MS,
  OPEN_REQUESTS_PER_DAY,
  TOO_MANY_OPEN,
  quantityOf,
  sourcingRefusal,
  type SourcingForm,
  type SourcingState,
} from '../../../../shared-rules/sourcing-rule.js';
import { productById } from '../catalogue/repo.js';
import { uploadedBy } from '../uploads/repo.js';
import {
  answerSourcingRequest,
  insertSourcingRequest,
  sourcingRequestById,
  sourcingRequestCount,
  sourcingRequestsOf,
  waitingSentSince,
  type SourcingRow,
} from './repo.js';

/** A request as the owner's list shows it. */
export interface SourcingView {
  id: number;
  name: string;
  brand: string;
  packSize: string;
  quantity: number;
  unit: string;
  picture: string;
  remark: string;
  state: SourcingState;
  /** The found product, 0 until one is found. */
  productId: number;
  productName: string;
  productImage: string;
  /** Why nothing was found. */
  reason: string;
  createdTime: number;
  /** When the platform answered; 0 while it waits. */
  answeredTime: number;
}

export const sourcingView = (r: SourcingRow): SourcingView => ({
  id: r.id,
  name: r.name,
  brand: r.brand,
  packSize: r.pack_size,
  quantity: r.quantity,
  unit: r.unit,
  picture: r.picture,
  remark: r.remark,
  state: r.state,
  productId: r.product_id ?? 0,
  productName: r.product_name ?? '',
  productImage: r.product_image ?? '',
  reason: r.reason,
  createdTime: r.created_time,
  answeredTime: r.answered_time ?? 0,
});

/**
 * Stores an owner's request after the same checks the form makes; the picture, when there is one, must be one
 * this owner uploaded. The count of waiting requests and the insert share one writing transaction, so requests
 * sent at once cannot pass the cap together.
 */
export async function sendSourcingRequest(
  db: Db,
  userId: number,
  form: SourcingForm,
  now: number,
): Promise<SourcingView> {
  const refusal = sourcingRefusal(form);
  if (refusal) refuse(refusal);
  const picture = form.picture.trim();
  if (picture !== '' && !(await uploadedBy(db, picture, userId))) refuse('图片无效，请重新上传图片');
  const id = await db.tx(async () => {
    if ((await waitingSentSince(db, userId, now - DAY_MS)) >= OPEN_REQUESTS_PER_DAY) return null;
    return insertSourcingRequest(
      db,
      userId,
      {
        name: form.name.trim(),
        brand: form.brand.trim(),
        packSize: form.packSize.trim(),
        quantity: quantityOf(form.quantity),
        unit: form.unit,
        picture,
        remark: form.remark.trim(),
      },
      now,
    );
  });
  if (id === null) refuse(TOO_MANY_OPEN, Code.TOO_MANY);
  return sourcingView((await sourcingRequestById(db, id))!);
}

/** A page of the owner's own requests, the newest first. */
export async function sourcingPage(
  db: Db,
  userId: number,
  page: Page,
): Promise<{ rows: SourcingView[]; total: number }> {
  const [rows, total] = await Promise.all([
    sourcingRequestsOf(db, userId, page.offset, page.pageSize),
    sourcingRequestCount(db, userId),
  ]);
  return { rows: rows.map(sourcingView), total };
}

/** The platform's answer to a waiting request: a product it found, or the reason it found none. */
export type SourcingAnswer = { found: true; productId: number } | { found: false; reason: string };

export async function answerSourcing(
  db: Db,
  id: number,
  answer: SourcingAnswer,
  now: number,
): Promise<SourcingView> {
  const request = await sourcingRequestById(db, id);
  if (!request) refuse('找货需求不存在', Code.NOT_FOUND);
  if (answer.found && !(await productById(db, answer.productId))) refuse('商品不存在', Code.NOT_FOUND);
  const answered = await answerSourcingRequest(
    db,
    id,
    answer.found
      ? { state: 'FOUND', productId: answer.productId, reason: '' }
      : { state: 'NOT_FOUND', productId: null, reason: answer.reason },
    now,
  );
  if (!answered) refuse('该找货需求已答复', Code.CONFLICT);
  return sourcingView((await sourcingRequestById(db, id))!);
}
