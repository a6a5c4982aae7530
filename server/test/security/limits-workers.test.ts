/*
 * Sends 50 requests at once from two workers over one database and counts how many got through to
 * the check that a limit guards. Each race first writes its starting rows through an app built
 * here, which is closed before the workers start. The workers then share the database, the upload
 * directory and one fixed time. The count must equal the limit exactly: more would mean that tries
 * slipped through together, fewer that some were turned away too early.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';
import { captchaHash } from '../../src/features/login/captcha.js';
import { putCaptcha } from '../../src/features/login/captcha-repo.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { issueSmsCode, SMS_ADDRESS_HOURLY } from '../../src/features/sms/rules.js';
import { PICTURES_PER_DAY } from '../../src/features/uploads/rules.js';
import { SEED_NOW } from '../commerce/fixture.js';
import { md5, multipart, tinyPng, USER_A } from '../accounts/support.js';
import { engineMissing } from '../pg/test-db.js';
import { workerDatabase, type WorkerDatabase } from '../worker-database.js';
import { raceSharesInWorkers, type RaceAnswer, type RaceRequest } from './worker-race.js';

/**
 * Rows written by the races and the workers' runs are timed from this one instant, so ages and
 * expiry times are fixed distances.
 */
const NOW = SEED_NOW + 60_000;
const WORKERS = 2;
/** Tries each worker sends: 50 in all, all at once. */
const TRIES = 25;
const LOGIN = '/srv/api/user/login';

/** What the shared database holds before the race, and the requests every worker then sends. */
interface Race {
  /**
   * Returns either TRIES requests, which both workers send in full, or TRIES * WORKERS, which are
   * split between them.
   */
  prepare(app: FastifyInstance): RaceRequest[] | Promise<RaceRequest[]>;
  /** The answers of the tries that got as far as the check the limit guards. */
  checked: (a: RaceAnswer) => boolean;
  limit: number;
}

/**
 * Holds the same request object 25 times. A race whose tries must differ has to build its own
 * list.
 */
const repeat = (r: RaceRequest): RaceRequest[] => Array.from({ length: TRIES }, () => r);
const wrongLogin = (code = '', codeKey = '') => ({
  params: { type: 2, mobile: USER_A.mobile, password: md5('wrong-guess'), code, codeKey },
});
const userA = async (app: FastifyInstance) =>
  ((await app.db.get('SELECT id FROM users WHERE mobile = ?', [USER_A.mobile])) as { id: number }).id;

const races: [string, Race][] = [
  [
    'wrong passwords at login: three checked, then the picture code is asked',
    {
      prepare: () => repeat({ url: LOGIN, body: wrongLogin(), token: '' }),
      checked: (a) => a.msg.startsWith('账号或密码错误'),
      limit: 3,
    },
  ],
  [
    'one picture code sent with every try: it lets one password check through',
    {
      prepare: async (app) => {
        // Starts at three failures, the number the race above lets through, so the picture code is
        // asked for from the first try.
        await app.db.run('INSERT INTO login_failures (mobile, count, last_time) VALUES (?, 3, ?)', [
          USER_A.mobile,
          NOW,
        ]);
        // Key and code are stored as hashes, while the requests carry them in plain text. The
        // expiry lies a minute after the race's time.
        await putCaptcha(app.db, captchaHash('race-key'), captchaHash('abcd'), NOW + 60_000);
        return repeat({ url: LOGIN, body: wrongLogin('abcd', 'race-key'), token: '' });
      },
      checked: (a) => a.msg.startsWith('账号或密码错误'),
      limit: 1,
    },
  ],
  [
    'wrong old passwords of a signed-in caller',
    {
      prepare: async (app) => {
        const token = await issueToken(app.db, await userA(app), 3600_000, NOW);
        const body = { params: { password: md5('wrong-guess'), newPassword: md5('new-secret') } };
        return repeat({ url: '/srv/api/user/password/update', body, token });
      },
      checked: (a) => a.msg === '旧密码错误',
      limit: 5,
    },
  ],
  [
    'wrong SMS codes for one sent code',
    {
      prepare: async (app) => {
        const code = await issueSmsCode(app.db, USER_A.mobile, '127.0.0.1', NOW - 1000);
        // The issued code could itself be 12345. In that case 54321 is sent, so every try is
        // wrong.
        const wrong = code === '12345' ? '54321' : '12345';
        const body = { params: { type: 1, mobile: USER_A.mobile, smsCode: wrong } };
        return repeat({ url: LOGIN, body, token: '' });
      },
      checked: (a) => a.msg.startsWith('验证码错误'),
      limit: 5,
    },
  ],
  [
    'SMS codes sent from one address to many numbers',
    {
      // Each worker asks for its own numbers, so only the address limit holds them back.
      prepare: () =>
        Array.from({ length: TRIES * WORKERS }, (_, i) => ({
          url: '/srv/api/user/sms/get',
          body: { params: `139${String(i).padStart(8, '0')}` },
          token: '',
        })),
      checked: (a) => a.msg.startsWith('验证码已发送'),
      limit: SMS_ADDRESS_HOURLY,
    },
  ],
  [
    'pictures uploaded with one left for the day',
    {
      prepare: async (app) => {
        const id = await userA(app);
        // Fills the day up to one below the limit, with uploads an hour old, so exactly one of the
        // 50 tries may succeed.
        for (let i = 0; i < PICTURES_PER_DAY - 1; i++)
          await app.db.run('INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?)', [
            id,
            NOW - 3600_000,
          ]);
        // Payload and headers must come from the same form, since the content type names the
        // boundary used in the payload.
        const form = multipart({ code: '10007' }, { name: 'a.png', type: 'image/png', data: tinyPng });
        const token = await issueToken(app.db, id, 3600_000, NOW);
        return repeat({ url: '/srv/api/oss/upload', body: form.payload, headers: form.headers, token });
      },
      checked: (a) => a.msg === '上传成功',
      limit: 1,
    },
  ],
];

describe.skipIf(engineMissing() !== null)(
  'limits under 50 tries at once from two workers over one database',
  () => {
    let database: WorkerDatabase | undefined;
    // The database is kept outside the test so that it is removed after a failed race too.
    // Clearing the variable keeps a later failed setup from removing it a second time.
    afterEach(async () => {
      await database?.remove();
      database = undefined;
    });

    it.each(races)(
      'hold for %s',
      async (_name, race) => {
        database = await workerDatabase(SEED_NOW);
        const uploadDir = path.join(database.dir, 'uploads');
        fs.mkdirSync(uploadDir);
        const app = await build({
          config: { ...database.config, clientDir: null, dev: true, sweeps: false, uploadDir },
          now: SEED_NOW,
          clock: { now: () => NOW },
        });
        await app.ready();
        const all = await race.prepare(app);
        await app.close();
        // Every worker sends its share: the same tries, or for the SMS sends each its own half of the numbers.
        const shares =
          all.length > TRIES
            ? [all.slice(0, TRIES), all.slice(TRIES)]
            : Array.from({ length: WORKERS }, () => all);
        const answers = await raceSharesInWorkers(database.config, NOW, shares, { uploadDir });
        // A lost answer would lower the count below without a trace, so all 50 must be there.
        // Refusals also have to come with HTTP 200, as the envelope carries their outcome.
        expect(answers).toHaveLength(TRIES * WORKERS);
        expect(answers.filter((a) => a.status !== 200)).toEqual([]);
        expect(answers.filter(race.checked)).toHaveLength(race.limit);
      },
      60_000,
    );
  },
);
