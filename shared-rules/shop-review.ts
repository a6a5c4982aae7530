/**
 * The review of a shop profile, judged alike by the "my" page, the shop profile screen, the refusals of an
 * unapproved shop and the server's save. Pure functions, no imports: the folder sits outside src/ and server/
 * because both sides import it.
 *
 * The stored status is 1 once approved, 0 before (never sent, or sent and waiting) and any other value once
 * refused; whether the profile was ever sent tells the two meanings of 0 apart.
 */

/** Stored status of an approved shop. */
export const SHOP_APPROVED = 1;
/** Stored status of a shop not yet reviewed: never sent, or waiting for review. */
export const SHOP_WAITING = 0;
/** Stored status the reviewer gives a refused shop. */
export const SHOP_REFUSED = 2;

export type ShopReview = 'incomplete' | 'reviewing' | 'approved' | 'refused';

/** What the owner is shown for each review state. */
export const SHOP_REVIEW_TEXT: Readonly<Record<ShopReview, string>> = {
  incomplete: '资料未完善',
  reviewing: '审核中',
  approved: '审核通过',
  refused: '审核未通过',
};

/** The review state of a stored status (a number, or the same digits as text) and whether it was ever sent. */
export function shopReviewOf(status: number | string, submitted: boolean): ShopReview {
  const code = Number(status);
  if (code === SHOP_APPROVED) return 'approved';
  if (code === SHOP_WAITING || !Number.isFinite(code)) return submitted ? 'reviewing' : 'incomplete';
  return 'refused';
}

/** The owner may fill in a profile never sent and correct a refused one; one under review or approved stays. */
export function mayEditShop(review: ShopReview): boolean {
  return review === 'incomplete' || review === 'refused';
}
