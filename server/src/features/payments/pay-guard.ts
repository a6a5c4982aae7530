import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import {
  addPayPasswordFailure,
  dropPayPasswordFailures,
  payPasswordFailuresSince,
} from './pay-guard-repo.js';

/** A six-digit pay password is guessed quickly unless wrong tries are limited. */
export const PAY_PASSWORD_TRIES = 5;
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000;

/** Refuses while the caller has used up the wrong tries of the last lock period. */
export async function assertPayPasswordOpen(db: Db, userId: number, now: number): Promise<void> {
  if ((await payPasswordFailuresSince(db, userId, now - PAY_PASSWORD_LOCK_MS)) >= PAY_PASSWORD_TRIES)
    refuse('支付密码错误次数过多，请15分钟后再试', Code.TOO_MANY);
}

export const notePayPasswordFailure = addPayPasswordFailure;
export const clearPayPasswordFailures = dropPayPasswordFailures;

/**
 * Counts a try before the password is checked, in one writing transaction with the lock check: of many
 * requests at once in several workers, no more than the tries left get to check a password. A right password
 * then clears the count (`clearPayPasswordFailures`); a wrong one leaves its try counted.
 */
export async function takePayPasswordTry(db: Db, userId: number, now: number): Promise<void> {
  const open = await db.tx(async () => {
    if ((await payPasswordFailuresSince(db, userId, now - PAY_PASSWORD_LOCK_MS)) >= PAY_PASSWORD_TRIES)
      return false;
    await addPayPasswordFailure(db, userId, now);
    return true;
  });
  if (!open) refuse('支付密码错误次数过多，请15分钟后再试', Code.TOO_MANY);
}
