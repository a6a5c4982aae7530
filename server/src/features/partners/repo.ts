import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export type PartnerKind = 'agent' | 'seller';

export interface ApplicationRow {
  id: number;
  status: number;
  reject_reason: string;
  form: string;
  created_time: number;
  updated_time: number;
}

export const applicationOf = (db: Database, userId: number, kind: PartnerKind): ApplicationRow | undefined =>
  prep(db, 'SELECT * FROM partner_applications WHERE user_id = ? AND kind = ?').get(userId, kind) as
    ApplicationRow | undefined;

/** The kinds of application the user has sent. */
export const applicationKinds = (db: Database, userId: number): PartnerKind[] =>
  (
    prep(db, 'SELECT kind FROM partner_applications WHERE user_id = ?').all(userId) as { kind: PartnerKind }[]
  ).map((r) => r.kind);

export function insertApplication(
  db: Database,
  userId: number,
  kind: PartnerKind,
  status: number,
  form: string,
  now: number,
): void {
  prep(
    db,
    `INSERT INTO partner_applications (user_id, kind, status, form, created_time, updated_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, kind, status, form, now, now);
}

/** Sends an application again: the new form, the new status, no reason. */
export function resendApplication(db: Database, id: number, status: number, form: string, now: number): void {
  prep(
    db,
    "UPDATE partner_applications SET status = ?, reject_reason = '', form = ?, updated_time = ? WHERE id = ?",
  ).run(status, form, now, id);
}

/** Records the review of an application that is under review; false when it is not (any more). */
export function reviewApplication(
  db: Database,
  id: number,
  from: number,
  to: number,
  reason: string,
  now: number,
): boolean {
  return (
    prep(
      db,
      'UPDATE partner_applications SET status = ?, reject_reason = ?, updated_time = ? WHERE id = ? AND status = ?',
    ).run(to, reason, now, id, from).changes === 1
  );
}
