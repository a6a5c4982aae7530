/*
 * Checks the limit on wrong old passwords by changing the password over the API and reading the
 * stored hash straight from the database. Passwords are sent as md5 digests, so the hash is
 * verified against the digest, not the plain text.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../src/core/passwords.js';
import { post, useApp } from '../helpers.js';
import { login, md5, USER_A } from '../accounts/support.js';

/** Whoever holds a login token (a phone left open, a copied token) must not guess the password behind it. */
describe('changing the password with a guessed old one', () => {
  const { app } = useApp();
  const change = (token: string, old: string, next = 'new-secret') =>
    post(
      app(),
      '/srv/api/user/password/update',
      { params: { password: md5(old), newPassword: md5(next) } },
      token,
    );
  const hashOf = async () =>
    (
      (await app().db.get('SELECT password_hash FROM users WHERE mobile = ?', [USER_A.mobile])) as {
        password_hash: string;
      }
    ).password_hash;

  it('stops after five wrong old passwords, even when the sixth is right', async () => {
    const token = await login(app(), USER_A);
    // All five wrong tries must still get the ordinary answer; the limit shows only at the sixth.
    for (let i = 0; i < 5; i++) expect((await change(token, `guess${i}`)).body.msg).toBe('旧密码错误');
    const before = await hashOf();
    const res = await change(token, USER_A.password);
    expect(res.body).toEqual({ isOk: 429, msg: '旧密码错误次数过多，请通过找回密码重置', data: null });
    // An unchanged hash proves that the right password was refused too, not just answered
    // differently.
    expect(await hashOf()).toBe(before);
    expect(verifyPassword(md5(USER_A.password), await hashOf())).toBe(true);
  });

  it('still changes it after fewer wrong tries, and a login by the owner starts the count afresh', async () => {
    let token = await login(app(), USER_A);
    // Below the count at which a login asks for a picture code.
    for (let i = 0; i < 2; i++) await change(token, `guess${i}`);
    token = await login(app(), USER_A);
    // With the two before the login this makes six wrong tries, over the limit of five. The change
    // below succeeds only because the login cleared the first two.
    for (let i = 0; i < 4; i++) await change(token, `guess${i}`);
    const res = await change(token, USER_A.password);
    expect(res.body).toMatchObject({ isOk: 200, msg: '修改密码成功' });
    expect(verifyPassword(md5('new-secret'), await hashOf())).toBe(true);
  });
});
