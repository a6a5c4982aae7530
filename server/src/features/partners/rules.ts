import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { userByMobile } from '../users/repo.js';
import {
  applicationOf,
  insertApplication,
  resendApplication,
  reviewApplication,
  type PartnerKind,
} from './repo.js';

/** Review states of an application, as the detail pages show them. */
export const Review = { NOT_SUBMITTED: 1, IN_REVIEW: 2, REFUSED: 3, APPROVED: 4 } as const;

/** Why an application in this state is not sent again; a refused one is. */
function resendRefusal(status: number): string {
  if (status === Review.IN_REVIEW) return '您的申请正在审核中，请耐心等待';
  if (status === Review.APPROVED) return '您的申请已审核通过，无需重复提交';
  return '您的申请当前不能重新提交';
}

/**
 * One application of each kind per user: the first is accepted, a later one only after the last was refused, and
 * it then replaces the refused one whole and goes back under review.
 */
export async function saveApplication(
  db: Db,
  userId: number,
  kind: PartnerKind,
  form: Record<string, unknown>,
  now: number,
): Promise<void> {
  await db.tx(async () => {
    const row = await applicationOf(db, userId, kind);
    if (!row) {
      await insertApplication(db, userId, kind, Review.IN_REVIEW, JSON.stringify(form), now);
      return;
    }
    if (row.status !== Review.REFUSED) refuse(resendRefusal(row.status), Code.CONFLICT);
    await resendApplication(db, row.id, Review.IN_REVIEW, JSON.stringify(form), now);
  });
}

/** The reviewer's decision on the application under review of the user with this number; the user's id. */
export async function reviewApplicationOf(
  db: Db,
  mobile: string,
  kind: PartnerKind,
  to: number,
  reason: string,
  now: number,
): Promise<number> {
  const user = await userByMobile(db, mobile);
  const row = user ? await applicationOf(db, user.id, kind) : undefined;
  if (!user || !row || !(await reviewApplication(db, row.id, Review.IN_REVIEW, to, reason, now)))
    refuse('没有审核中的申请', Code.NOT_FOUND);
  return user.id;
}
