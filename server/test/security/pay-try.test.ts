import type { SqliteDb } from '../../src/db/sqlite.js';
import { describe, expect, it, vi } from 'vitest';
import { PAY_PASSWORD_TRIES } from '../../src/features/payments/pay-guard.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { post } from '../helpers.js';
import { useCommerceApp } from '../commerce/fixture.js';
import { md5 } from '../accounts/support.js';

/** What the pay-password check saw: the tries counted for the user while it ran. */
const seen = vi.hoisted(() => ({ count: (): number => -1, tries: [] as number[] }));
vi.mock('../../src/core/passwords.js', async (original) => {
  const passwords = await original<typeof import('../../src/core/passwords.js')>();
  return {
    ...passwords,
    verifyPassword: (digest: string, stored: string | null | undefined) => {
      seen.tries.push(seen.count());
      return passwords.verifyPassword(digest, stored);
    },
  };
});

describe('the pay-password try', () => {
  const { app } = useCommerceApp();

  it('is counted before the password is checked, so parallel workers share the five tries', async () => {
    const db = app().db;
    const right = md5('135790');
    await db.run('UPDATE users SET pay_password_hash = ?, balance_fen = 100000000 WHERE id = 1', [
      hashPassword(right),
    ]);
    // The check runs inside the payment's transaction: read its count on the same connection, as it stands then.
    const connection = (db as SqliteDb).connection;
    seen.count = () =>
      (
        connection.prepare('SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = 1').get() as {
          n: number;
        }
      ).n;
    seen.tries = [];
    const token = await issueToken(db, 1, 3600_000, app().clock.now());
    const orderNo = (
      (await db.get("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id")) as {
        order_no: string;
      }
    ).order_no;
    const pay = async (digest: string) =>
      post(app(), '/srv/api/payment/wallet/pay', { params: { orderNo, wellerPass: digest } }, token);
    for (let i = 0; i < PAY_PASSWORD_TRIES - 1; i++) await pay(md5(`wrong${i}`));
    expect((await pay(right)).body).toMatchObject({ isOk: 200, data: true });
    // Each check ran with its own try already counted; the right one cleared them all.
    expect(seen.tries).toEqual([1, 2, 3, 4, 5]);
    expect(seen.count()).toBe(0);
  });
});
