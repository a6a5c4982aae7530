import { randomInt } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { takeNumber } from './repo.js';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyyMMddHHmmss" in China time, the start of every number this service hands out. */
function stamp(now: number): string {
  const d = new Date(now + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

/** Places in one second: each second starts at a random place in its first half, so numbers tell little. */
const PLACES = 1_000_000;

/**
 * A fresh number for payments, top-ups, refunds and orders: the prefix, the second and six digits taken from the
 * database's sequence for the prefix, so no two callers (requests, workers) ever get the same one.
 */
export async function newNumber(db: Db, prefix: string, now: number): Promise<string> {
  const taken = await takeNumber(db, prefix, stamp(now), randomInt(0, PLACES / 2));
  if (taken.seq >= PLACES) refuse('系统繁忙，请稍后再试', Code.TOO_MANY);
  return `${prefix}${taken.stamp}${pad(taken.seq, 6)}`;
}

/** A sub-order's number: its order's number and its place in the order, in two digits. */
export const subOrderNo = (orderNo: string, place: number): string => `${orderNo}${pad(place)}`;
