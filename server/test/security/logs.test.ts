/*
 * Checks what a production-mode server writes to its log and that secret values are replaced
 * before they reach it. An app on an in-memory database gets a log stream that parses each line
 * into an array, and the tests read that array after injecting requests. At warn only a failure or
 * a route's own warning shows up; at info a refused request does too. The last group calls the
 * redaction directly, without an app.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, type TestContext } from 'vitest';
import { build } from '../../src/app.js';
import type { LogLevel } from '../../src/config.js';
import { redacted } from '../../src/http/logging.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { TEST_NOW } from '../helpers.js';

/**
 * One parsed log line. Level is a number: 30 is info, 40 warn and 50 error. The index member
 * admits whatever else a line carries.
 */
interface LogLine {
  level: number;
  msg: string;
  [member: string]: unknown;
}

/** An app in production mode whose log lines the test reads; a route that fails and one that logs what it got. */
async function loggedApp(t: TestContext, logLevel: LogLevel) {
  const lines: LogLine[] = [];
  const app: FastifyInstance = await build({
    config: { dbPath: ':memory:', clientDir: null, dev: false, logLevel },
    now: TEST_NOW,
    logStream: { write: (line) => void lines.push(JSON.parse(line) as LogLine) },
  });
  // Both test routes have to be added before ready(), since Fastify accepts no new routes once it
  // has started.
  app.post('/srv/api/test/fails', async () => {
    throw new Error('database is locked');
  });
  app.post('/srv/api/test/logs', async (req) => {
    req.log.warn({ headers: req.headers, body: req.body }, 'what came');
    return { isOk: 200, msg: '操作成功', data: null };
  });
  t.onTestFinished(() => app.close());
  await app.ready();
  // Drops the lines written during startup. The array is emptied in place because the stream and
  // the caller hold this same array.
  lines.length = 0;
  return { app, lines };
}

/**
 * Each value is distinctive enough to be searched for in the log text. The spelling passwrod is a
 * case of its own: correcting it would leave that member name untested.
 */
const secrets = {
  token: 'tok-0123456789abcdef',
  authorization: 'Bearer abc.def.ghi',
  password: 'p@ss-secret',
  passwrod: 'digest-secret',
  pay: '654321',
};

describe('the log of a production server', () => {
  it('writes nothing for answered requests, refusals inside the envelope included', async (t) => {
    const { app, lines } = await loggedApp(t, 'warn');
    // The GET is answered with 404, which is logged at info (see the last test of this group), so
    // at warn it must stay silent as well.
    for (let i = 0; i < 10; i++) {
      await app.inject({ method: 'POST', url: '/srv/api/product/list', payload: {} });
      await app.inject({ method: 'POST', url: '/srv/api/product/detail', payload: { params: 'x' } });
      await app.inject({ method: 'GET', url: '/nothing-here.png' });
    }
    expect(lines).toEqual([]);
  });

  it('writes one error line per failed request, with its path and error and without its secrets', async (t) => {
    const { app, lines } = await loggedApp(t, 'warn');
    const token = await issueToken(app.db, 1, 3600_000);
    const res = await app.inject({
      method: 'POST',
      url: '/srv/api/test/fails?token=query-secret',
      payload: { params: { password: secrets.password } },
      headers: { token, authorization: secrets.authorization },
    });
    expect(res.statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    // The path is expected without its query string, because a token can be passed there.
    expect(lines[0]).toMatchObject({
      level: 50,
      msg: 'request failed',
      request: { method: 'POST', path: '/srv/api/test/fails' },
      statusCode: 500,
      err: { message: 'database is locked' },
    });
    // Searches the whole output as text, so a secret is also found in a member that the match
    // above does not name.
    const text = JSON.stringify(lines);
    for (const secret of [token, 'query-secret', secrets.password, secrets.authorization])
      expect(text).not.toContain(secret);
  });

  it('hides tokens and passwords in whatever a route logs', async (t) => {
    const { app, lines } = await loggedApp(t, 'warn');
    await app.inject({
      method: 'POST',
      url: '/srv/api/test/logs',
      payload: {
        params: { mobile: '13800000000', password: secrets.password, passwrod: secrets.passwrod },
        pay: secrets.pay,
      },
      headers: { token: secrets.token, authorization: secrets.authorization },
    });
    expect(lines).toHaveLength(1);
    const text = JSON.stringify(lines[0]);
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    // The members stay in place with a marker as their value, and the mobile number stays
    // readable: hiding goes by member name, not by dropping the body.
    expect(lines[0]).toMatchObject({
      headers: { token: '[redacted]', authorization: '[redacted]' },
      body: {
        params: { mobile: '13800000000', password: '[redacted]', passwrod: '[redacted]' },
        pay: '[redacted]',
      },
    });
  });

  it('writes refused requests at info, one line each, when asked to', async (t) => {
    const { app, lines } = await loggedApp(t, 'info');
    await app.inject({ method: 'POST', url: '/srv/api/product/list', payload: {} });
    await app.inject({ method: 'GET', url: '/nothing-here.png?token=query-secret' });
    // The array must hold this single line, so the answered list request before it added none.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 30,
        msg: 'request refused',
        request: { method: 'GET', path: '/nothing-here.png' },
        statusCode: 404,
      }),
    ]);
  });
});

describe('the redaction of logged values', () => {
  it.each([
    [
      'a header',
      { headers: { token: 'x', 'user-agent': 'phone' } },
      { headers: { token: '[redacted]', 'user-agent': 'phone' } },
    ],
    [
      'a field of any case',
      { newPassword: 'x', oldPasswrod: 'y' },
      { newPassword: '[redacted]', oldPasswrod: '[redacted]' },
    ],
    ['members of a list', { list: [{ payPwd: 'x', n: 1 }] }, { list: [{ payPwd: '[redacted]', n: 1 }] }],
    ['a pay type, which is no secret', { payType: 2, payNo: 'PAY1' }, { payType: 2, payNo: 'PAY1' }],
  ])('hides %s', (_label, value, shown) => {
    // Names are matched inside longer ones and whatever their case: newPassword and payPwd are
    // hidden, while payType and payNo must come through unchanged.
    expect(redacted(value)).toEqual(shown);
  });
});
