import type { Db } from '../../db/engine.js';

export type PartnerKind = 'agent' | 'seller';

export interface ApplicationRow {
  id: number;
  status: number;
  reject_reason: string;
  form: string;
  created_time: number;
  updated_time: number;
}

export const applicationOf = async (
  db: Db,
  userId: number,
  kind: PartnerKind,
): Promise<ApplicationRow | undefined> =>
  (await db.get('SELECT * FROM partner_applications WHERE user_id = ? AND kind = ?', [userId, kind])) as
    ApplicationRow | undefined;

/** The kinds of application the user has sent. */
export const applicationKinds = async (db: Db, userId: number): Promise<PartnerKind[]> =>
  (
    (await db.all('SELECT kind FROM partner_applications WHERE user_id = ?', [userId])) as {
      kind: PartnerKind;
    }[]
  ).map((r) => r.kind);

export async function insertApplication(
  db: Db,
  userId: number,
  kind: PartnerKind,
  status: number,
  form: string,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO partner_applications (user_id, kind, status, form, created_time, updated_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [userId, kind, status, form, now, now],
  );
}

/** Sends an application again: the new form, the new status, no reason. */
export async function resendApplication(
  db: Db,
  id: number,
  status: number,
  form: string,
  now: number,
): Promise<void> {
  await db.run(
    "UPDATE partner_applications SET status = ?, reject_reason = '', form = ?, updated_time = ? WHERE id = ?",
    [status, form, now, id],
  );
}

/** Records the review of an application that is under review; false when it is not (any more). */
export async function reviewApplication(
  db: Db,
  id: number,
  from: number,
  to: number,
  reason: string,
  now: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE partner_applications SET status = ?, reject_reason = ?, updated_time = ? WHERE id = ? AND status = ?',
        [to, reason, now, id, from],
      )
    ).changes === 1
  );
}
