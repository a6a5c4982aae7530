/*
 * Checks that a pay password is accepted only when it is six digits, although the server receives
 * just its MD5 digest. The first group calls the digest check directly; the second goes through
 * the wallet route with a real login and SMS code, and looks at the database before and after the
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { isSixDigitDigest } from '../../src/features/login/pay-password-form.js';
import { verifyPassword } from '../../src/core/passwords.js';
import { post, useApp } from '../helpers.js';
import { get, login, md5, smsCode, snapshot, USER_A, USER_B } from './support.js';

/** Texts the wallet payment's six-digit keypad can never type. */
const NOT_SIX_DIGITS = ['12345', '1234567', 'abc123', '12345a', ' 12345', '１２３４５６', ''];

describe('isSixDigitDigest', () => {
  // 000000 and 999999 are the ends of the range, and 007007 would be lost by a check that dropped
  // leading zeros. Full-width digits look alike but are other characters, so their digest differs.
  it.each([
    ...['000000', '999999', '123456', '007007'].map((text): [string, boolean] => [text, true]),
    ...NOT_SIX_DIGITS.map((text): [string, boolean] => [text, false]),
  ])('the digest of %j: %s', async (text, six) => {
    expect(await isSixDigitDigest(md5(text))).toBe(six);
  });

  it.each([
    ['an upper-case digest', md5('123456').toUpperCase()],
    ['a text that is no digest', '123456'],
  ])('refuses %s', async (_case, digest) => {
    expect(await isSixDigitDigest(digest)).toBe(false);
  });
});

describe('setting and changing the pay password', () => {
  const { app } = useApp();

  // The digest is sent, not the digits, and under the key passwrod, spelled just so.
  const update = (token: string, mobile: string, code: string, password: string) =>
    post(
      app(),
      '/srv/api/wallet/password/update',
      { params: { code, mobile, passwrod: md5(password) } },
      token,
    );
  const payHash = async (mobile: string) =>
    (
      (await app().db.get('SELECT pay_password_hash AS hash FROM users WHERE mobile = ?', [mobile])) as {
        hash: string | null;
      }
    ).hash;

  it.each([
    ['sets', USER_B],
    ['changes', USER_A],
  ])(
    '%s it only as six digits: other forms are refused, store nothing and keep the SMS code',
    async (_c, who) => {
      const token = await login(app(), who);
      // Requested before the snapshot, so the stored code is part of what must stay unchanged
      // through all seven refusals.
      const code = await smsCode(app(), who.mobile);
      const before = await snapshot(app());
      for (const password of NOT_SIX_DIGITS) {
        const refused = await update(token, who.mobile, code, password);
        expect(refused.status).toBe(200);
        expect(refused.body, password).toMatchObject({ isOk: 400, msg: '支付密码须为6位数字', data: null });
      }
      expect(await snapshot(app())).toBe(before);

      // the same code still serves once six digits are typed
      const set = await update(token, who.mobile, code, '024680');
      expect(set.body, set.body.msg).toMatchObject({ isOk: 200, data: true });
      // The stored hash is made from the digest, so the digest and not 024680 itself is verified
      // against it.
      expect(verifyPassword(md5('024680'), (await payHash(who.mobile)) ?? '')).toBe(true);
      expect((await get(app(), '/srv/api/user/info/detail', token)).body.data.payPasswordSetOrNot).toBe(true);
    },
  );
});
