import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

/** What an owner is made with: `approved` false leaves the shop profile to be filled in, as after registering. */
export interface OwnerOptions {
  approved?: boolean;
}

/**
 * Makes new shop owners: each registered through the service with the development SMS echo, then (unless asked
 * otherwise) approved as the back office would, user and shop alike. Mobile numbers count on from `firstMobile`,
 * skipping one someone registered in the app already; `alsoOnApproval` runs in the approval's transaction, also
 * for an owner left unapproved. Answers the mobile.
 */
export function shopOwnerMaker(
  app: FastifyInstance,
  firstMobile: number,
  password: string,
  alsoOnApproval: (mobile: string) => Promise<void> | void = () => {},
): (options?: OwnerOptions) => Promise<string> {
  let next = 0;
  return async ({ approved = true } = {}) => {
    for (;;) {
      next += 1;
      const mobile = String(firstMobile + next);
      const sent = await app.inject({
        method: 'POST',
        url: '/srv/api/user/sms/get',
        payload: { params: mobile },
      });
      const code = /(\d{5})$/.exec((sent.json() as { msg: string }).msg)?.[1] ?? '';
      const registered = await app.inject({
        method: 'POST',
        url: '/srv/api/user/register',
        payload: { params: { code, mobile, password: md5(password), pioneerMobile: '' } },
      });
      const answer = registered.json() as { isOk: number; msg: string };
      if (answer.isOk === 409) continue;
      if (answer.isOk !== 200) throw new Error(`registering ${mobile}: ${answer.msg}`);
      await app.db.tx(async () => {
        if (approved) {
          const { id } = (await app.db.get('SELECT id FROM users WHERE mobile = ?', [mobile])) as {
            id: number;
          };
          await app.db.run('UPDATE users SET status = 2, shop_status = 1 WHERE id = ?', [id]);
          await app.db.run('UPDATE shops SET status = 1 WHERE user_id = ?', [id]);
        }
        await alsoOnApproval(mobile);
      });
      return mobile;
    }
  };
}
