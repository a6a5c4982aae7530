import type { FastifyInstance } from 'fastify';
import type { Db } from './db/engine.js';
import { dropExpiredCaptchas } from './features/login/captcha-repo.js';
import { dropSmsLogBefore } from './features/sms/repo.js';
import { dropPictureUploadsBefore } from './features/uploads/repo.js';
import { SMS_WRONG_LOCK_MS } from './features/sms/rules.js';
import { AUTH_CODE_TTL_MS } from './features/payments/provider.js';
import { dropAuthCodesBefore } from './features/payments/repo.js';
import { dropUnusedOrderNumbersBefore } from './features/orders/repo.js';
import { expireDue } from './features/orders/rules.js';

export const SWEEP_EVERY_MS = 10 * 60 * 1000;
/** How often unpaid orders past their payment window are closed, besides the checks on every read and payment. */
const EXPIRE_EVERY_MS = 30_000;
const DAY_MS = 24 * 3600 * 1000;
/** An order number is fetched when the confirmation page opens; one not used within a day never will be. */
const ORDER_NUMBER_TTL_MS = DAY_MS;

/**
 * Drops rows that anyone (or an unused page) can make grow and that have outlived their use: authorisation
 * codes, unused order numbers, expired picture codes, and SMS sends, wrong codes and picture uploads older than
 * their limits look.
 * Answers how many rows of each went.
 */
export async function sweep(db: Db, now: number): Promise<Record<string, number>> {
  return await db.tx(async () => ({
    authCodes: await dropAuthCodesBefore(db, now - AUTH_CODE_TTL_MS),
    orderNumbers: await dropUnusedOrderNumbersBefore(db, now - ORDER_NUMBER_TTL_MS),
    captchas: await dropExpiredCaptchas(db, now),
    ...(await dropSmsLogBefore(db, now - DAY_MS, now - SMS_WRONG_LOCK_MS)),
    pictureUploads: await dropPictureUploadsBefore(db, now - DAY_MS),
  }));
}

/** Sweeps every `SWEEP_EVERY_MS` while the app runs (in the sweeping worker); the timer never keeps the process alive. */
export function startSweeps(app: FastifyInstance): void {
  // With several workers over one database, one of them sweeps.
  if (!app.config.sweeps) return;
  const run = async () => {
    if (!app.sweepLeadership.isLeader()) return;
    try {
      await sweep(app.db, app.clock.now());
    } catch (err) {
      app.log.warn({ err }, 'sweep failed');
    }
  };
  const timer = setInterval(() => void run(), SWEEP_EVERY_MS);
  timer.unref?.();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Closes the unpaid orders past their payment window every `EXPIRE_EVERY_MS` (in the sweeping worker). */
export function startOrderExpiry(app: FastifyInstance): void {
  // With several workers over one database, one of them sweeps.
  if (!app.config.sweeps) return;
  const run = async () => {
    if (!app.sweepLeadership.isLeader()) return;
    try {
      await expireDue(app.db, app.clock.now());
    } catch (err) {
      app.log.error({ err }, 'unpaid order sweep failed');
    }
  };
  const sweep = setInterval(() => void run(), EXPIRE_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
