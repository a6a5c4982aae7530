/*
 * Checks the daily limit on pictures per user by filling `picture_uploads` directly and then
 * sending real uploads around the edge of the limit. The rows' times decide whether they count, so
 * the tests place them an hour or 25 hours before the app's clock.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PICTURES_PER_DAY } from '../../src/features/uploads/rules.js';
import { sweep } from '../../src/sweeps.js';
import { login, multipart, tinyPng, useAppWithUploads, USER_A, USER_B } from '../accounts/support.js';

const HOUR = 3600_000;

describe('pictures one user stores in a day', () => {
  const { app, dir } = useAppWithUploads();
  // The token travels either as a form field or as a header, never both, so each way of signing in
  // is tried by itself.
  const upload = async (token: string, asField = false) => {
    const form = multipart(
      { code: '10007', ...(asField ? { token } : {}) },
      { name: 'a.png', type: 'image/png', data: tinyPng },
    );
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: form.payload,
      headers: { ...form.headers, ...(asField ? {} : { token }) },
    });
    return res.json() as { isOk: number; msg: string };
  };
  const uploadedBy = async (userId: number, at: number, n: number) => {
    for (let i = 0; i < n; i++)
      await app().db.run('INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?)', [userId, at]);
  };

  it('are counted, and past the day’s limit refused before anything is stored, by header or form token', async () => {
    const a = await login(app(), USER_A);
    expect((await upload(a)).isOk).toBe(200);
    const userA = 1;
    expect(
      (
        (await app().db.get('SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ?', [userA])) as {
          n: number;
        }
      ).n,
    ).toBe(1);
    // The real upload above plus these rows make exactly the limit, so the next picture is the
    // first one too many.
    await uploadedBy(userA, app().clock.now() - HOUR, PICTURES_PER_DAY - 1);
    // Counted after the accepted upload, so any file left by a refused one would change the
    // number.
    const files = fs.readdirSync(dir()).length;
    for (const asField of [false, true]) {
      expect(await upload(a, asField)).toEqual({
        isOk: 429,
        msg: '今日上传图片已达上限，请明天再试',
        data: null,
      });
    }
    expect(fs.readdirSync(dir())).toHaveLength(files);
    // Another user is not held by A's pictures.
    expect((await upload(await login(app(), USER_B))).isOk).toBe(200);
  });

  it('counts only the last 24 hours, and the sweep drops older records', async () => {
    const a = await login(app(), USER_A);
    // A full day's worth, but an hour outside the 24-hour window, so it must not block the upload.
    await uploadedBy(1, app().clock.now() - 25 * HOUR, PICTURES_PER_DAY);
    expect((await upload(a)).isOk).toBe(200);
    // The sweep reports how many records it dropped. The one remaining is the upload made just
    // above.
    expect((await sweep(app().db, app().clock.now())).pictureUploads).toBe(PICTURES_PER_DAY);
    expect(((await app().db.get('SELECT COUNT(*) AS n FROM picture_uploads')) as { n: number }).n).toBe(1);
  });

  it('give back the day’s picture of an upload refused after it was taken, so the last one is still there', async () => {
    const a = await login(app(), USER_A);
    // Leaves room for a single picture.
    await uploadedBy(1, app().clock.now() - HOUR, PICTURES_PER_DAY - 1);
    const notPicture = multipart(
      { code: '10007' },
      { name: 'a.png', type: 'image/png', data: Buffer.from('text') },
    );
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: notPicture.payload,
      headers: { ...notPicture.headers, token: a },
    });
    expect(res.json()).toMatchObject({ isOk: 400, msg: '只能上传图片（png、jpg、gif、webp）' });
    // If the refused file had kept its place, this upload would already be over the limit. It
    // takes the last place, so the next one is refused.
    expect((await upload(a)).isOk).toBe(200);
    expect((await upload(a)).msg).toBe('今日上传图片已达上限，请明天再试');
  });
});
