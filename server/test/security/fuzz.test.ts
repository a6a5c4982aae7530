/*
 * Sends a fixed set of odd bodies, forms, queries and tokens to the routes the app lists, once in
 * development and once in production mode. Most requests go through probe, which judges the answer
 * and compares the database with the state last recorded in seen. Because the tests of one mode
 * share the app, the token and seen, requests have to run one after another. Problems are gathered
 * as records and expected to be an empty list, so a failure shows the route, the input and the
 * reason together.
 */
import { tableNames } from '../pg/test-db.js';
import { createHash } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { build } from '../../src/app.js';

/**
 * Months count from 0 in Date.UTC, so this is 1 December 2026, 02:00 UTC.
 */
const SEED_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);

interface Route {
  method: 'GET' | 'POST';
  url: string;
}

/** Every route the app answers, read from its own route table (path parameters filled with a sample). */
function routesOf(app: FastifyInstance): Route[] {
  const out: Route[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /(\/\S*) \(([A-Z, ]+)\)/.exec(line);
    if (!m) continue;
    // Each parameter becomes 1.svg, so "/a/:b" is requested as "/a/1.svg".
    const url = m[1].replace(/:[a-z]+/gi, '1.svg');
    for (const method of m[2].split(', ')) {
      // A line with several methods gives one entry per method; HEAD and other methods are
      // dropped.
      if (method === 'GET' || method === 'POST') out.push({ method, url });
    }
  }
  return out;
}

/**
 * Each level holds the next one twice, so deep(8) ends in 2^8 = 256 ones. The longest path passes
 * an object and an array per level, 16 levels in all, so the size grows much faster than the
 * depth.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { params: deep(n - 1), a: [deep(n - 1)] });
const longText = 'x'.repeat(200_000);
/**
 * These values pass through JSON.stringify, which writes NaN and Infinity as null; that is why
 * both appear here as strings. MAX_SAFE_INTEGER + 2 is not representable and rounds to
 * 9007199254740992. An object with only a length can be mistaken for a list by code that checks
 * nothing else.
 */
const hostileValues: unknown[] = [
  null,
  true,
  -1,
  0,
  1.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  'NaN',
  'Infinity',
  '-0',
  '1e999',
  '',
  ' ',
  longText,
  '\u0000',
  '\ud800',
  '😀'.repeat(1000),
  "1' OR '1'='1",
  '1; DROP TABLE users; --',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  [],
  [null],
  [[[]]],
  Array.from({ length: 5000 }, (_, i) => i + 1),
  {},
  { id: 1 },
  { length: 1e9 },
  deep(8),
];

/** Raw JSON texts: prototype keys survive only when written out as text. */
const rawJson = [
  '{"params":{"__proto__":{"admin":true,"isOk":200}}}',
  '{"__proto__":{"params":1}}',
  '{"params":{"constructor":{"prototype":{"x":1}}}}',
  '{"params":1,"pageInfo":{"__proto__":{"orderBy":"x"}}}',
  'null',
  '[]',
  '"text"',
  '12345',
  'true',
];

/**
 * The first four names exist on every plain object through its prototype, so a bare lookup of an
 * ordering by name would find something instead of undefined.
 */
const pageInfos: unknown[] = [
  { orderBy: 'constructor' },
  { orderBy: '__proto__' },
  { orderBy: 'toString' },
  { orderBy: 'hasOwnProperty' },
  { orderBy: 'id; DROP TABLE users' },
  { currentPage: -1 },
  { currentPage: 1e12 },
  { pageSize: 0 },
  { pageSize: 1e9 },
  { asc: 'yes' },
  'pageInfo',
  [],
];

/**
 * Builds the payloads for one route: 30 values sent both as params and as the whole body, 12
 * paging blocks in three positions, and 9 raw texts, 60 + 36 + 9 = 105 in total. Labels are cut to
 * 40 characters where the value may be long, which keeps failure output readable.
 */
function bodies(): { label: string; payload: string }[] {
  const out: { label: string; payload: string }[] = [];
  for (const v of hostileValues) {
    const label = JSON.stringify(v)?.slice(0, 40) ?? String(v);
    out.push({ label: `params=${label}`, payload: JSON.stringify({ params: v }) });
    out.push({ label: `body=${label}`, payload: JSON.stringify(v) });
  }
  // The same block is tried beside an object, beside a plain number as params, and inside params,
  // since routes may read it from different places.
  for (const p of pageInfos) {
    out.push({
      label: `pageInfo=${JSON.stringify(p)}`,
      payload: JSON.stringify({ params: {}, pageInfo: p }),
    });
    out.push({
      label: `pageInfo=${JSON.stringify(p)} id`,
      payload: JSON.stringify({ params: 1, pageInfo: p }),
    });
    out.push({
      label: `favourites pageInfo=${JSON.stringify(p)}`,
      payload: JSON.stringify({ params: { pageInfo: p } }),
    });
  }
  for (const raw of rawJson) out.push({ label: `raw ${raw.slice(0, 40)}`, payload: raw });
  return out;
}

const queries = [
  '?loading=a&loading=b',
  '?__proto__=1&constructor=2',
  '?loading[]=1',
  '?loading=' + 'x'.repeat(5000),
  '?codeKey=%00',
  '?codeKey[__proto__]=1',
  '?url=javascript:alert(1)',
  '?redirect=//evil.example&orderNo=%27',
  '?redirect=https://evil.example/',
  '?redirect=/pages/%E4%B8%AD%E6%96%87',
  '?orderNo=CZ1&orderNo=CZ2',
  '?loading=%F0%9F%98%80',
];

/**
 * A checksum of every table. Tables where a refusal is meant to leave a trace are left out: counted login and
 * pay-password failures, SMS code tries and used-up picture codes.
 */
const COUNTED = new Set(['login_failures', 'sms_codes', 'captchas', 'pay_password_failures']);
/**
 * Reads whole tables, so it is expensive; probe calls it only after the change counter has moved.
 */
async function checksum(app: FastifyInstance): Promise<string> {
  const hash = createHash('sha256');
  const tables = (await tableNames(app.db)).map((name) => ({ name }));
  for (const t of tables) {
    if (COUNTED.has(t.name)) continue;
    hash.update(t.name);
    // A SELECT without ORDER BY promises no row order. Sorting the serialised rows makes equal
    // contents give an equal hash.
    const rows = (await app.db.all(`SELECT * FROM "${t.name}"`)).map((row) => JSON.stringify(row)).sort();
    for (const row of rows) {
      hash.update(row);
    }
  }
  return hash.digest('hex');
}

const CJK = /[\u4e00-\u9fff]/;
/**
 * Case matters, and the SQL words need a following space, so an ordinary "Select" does not match.
 * The "at name (" part catches a line of a stack trace.
 */
const LEAK =
  /SQLITE|sqlite|\bat [\w.<>]+ \(|Error:|TypeError|ReferenceError|SELECT |INSERT |UPDATE |node_modules/;

interface Problem {
  route: string;
  input: string;
  why: string;
}

describe.each([
  ['development', true],
  ['production', false],
])('every route stands up to hostile input (%s mode)', (_mode, dev) => {
  let instance: FastifyInstance;
  const app = () => instance;
  beforeAll(async () => {
    // The app's clock stands still at the seed's time, so no unpaid order runs out of time between two checksums.
    const clock = { now: () => SEED_NOW + 60_000 };
    // Each mode gets its own in-memory database, which the tests of that mode then share.
    instance = await build({ config: { dbPath: ':memory:', clientDir: null, dev }, now: SEED_NOW, clock });
    await instance.ready();
  });
  afterAll(async () => {
    await instance.close();
  });
  let token = '';
  let routes: Route[] = [];
  /** The database as last seen: SQLite's change counter, and the checksum read when the counter moved. */
  let seen = { changes: -1, sum: '' };
  // total_changes() counts the rows changed since the connection was opened. An unchanged number
  // means the tables need not be read again.
  const changes = async () => ((await app().db.get('SELECT total_changes() AS n')) as { n: number }).n;

  // Needs the instance from the first hook, so the two must run in this order. The token's
  // lifetime is counted from the app's fixed clock, and the baseline is read last so that whatever
  // issuing the token stores is already part of it.
  beforeAll(async () => {
    token = await issueToken(app().db, 1, 3600_000, app().clock.now());
    routes = routesOf(app());
    seen = { changes: await changes(), sum: await checksum(app()) };
  });

  it('finds the routes of both groups, the legacy service and the pictures', () => {
    const urls = routes.map((r) => r.url);
    // The shipping route must exist in development mode and be absent in production mode.
    expect(urls.includes('/srv/api/dev/order/ship')).toBe(dev);
    for (const expected of [
      '/srv/api/user/login',
      '/srv/api/order/create',
      '/srv/api/payment/sandbox/settle',
      '/mall/common/getAddress',
      '/srv/api/oss/upload',
    ]) {
      expect(urls).toContain(expected);
    }
    expect(routes.length).toBeGreaterThan(80);
  });

  /** Sends one request and notes what is wrong with its answer. */
  async function probe(route: Route, input: string, options: InjectOptions): Promise<Problem[]> {
    const res = await app().inject(options);
    const problems: Problem[] = [];
    const note = (why: string) => problems.push({ route: `${route.method} ${route.url}`, input, why });
    if (res.statusCode >= 500) note(`HTTP ${res.statusCode}: ${res.body.slice(0, 200)}`);
    if (LEAK.test(res.body) && !String(res.headers['content-type']).startsWith('image/'))
      note(`leaks internals: ${res.body.slice(0, 200)}`);
    const type = String(res.headers['content-type'] ?? '');
    // Stays false for answers that are not JSON, such as pictures; the database comparison below
    // then reports nothing for them.
    let refused = false;
    if (type.startsWith('application/json')) {
      const body = res.json() as { isOk?: unknown; code?: unknown; msg?: unknown; message?: unknown };
      // The two services name their fields differently: code and message under /mall/, isOk and
      // msg elsewhere. In both, 200 means success and any other status counts as a refusal.
      const legacy = route.url.startsWith('/mall/');
      const status = legacy ? body.code : body.isOk;
      const msg = legacy ? body.message : body.msg;
      refused = status !== 200;
      if (typeof status !== 'number') note(`no envelope: ${res.body.slice(0, 200)}`);
      // A refusal must carry text with at least one Chinese character; a bare code or an English
      // library message is noted as unclear.
      if (refused && (typeof msg !== 'string' || !CJK.test(msg)))
        note(`unclear refusal: ${res.body.slice(0, 200)}`);
    }
    // Writes undone by a rolled-back transaction move the counter too: only the checksum decides.
    const now = await changes();
    if (now !== seen.changes) {
      const sum = await checksum(app());
      if (refused && sum !== seen.sum) note(`refusal changed the database: ${res.body.slice(0, 200)}`);
      // The baseline moves after refusals too, so one unexpected write is reported once and not
      // again for each later request.
      seen = { changes: now, sum };
    }
    return problems;
  }

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    'POST bodies (%s): never HTTP 500, a clear refusal, nothing changed',
    async (_label, signedIn) => {
      const problems: Problem[] = [];
      for (const route of routes.filter((r) => r.method === 'POST')) {
        for (const b of bodies()) {
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          if (signedIn) headers.token = token;
          // Awaited one by one: with parallel requests, a write by one route could be blamed on
          // another through the shared seen.
          problems.push(
            ...(await probe(route, b.label, { method: 'POST', url: route.url, payload: b.payload, headers })),
          );
        }
      }
      expect(problems).toEqual([]);
    },
    120_000,
  );

  it('POST form-encoded and odd content types: never HTTP 500', async () => {
    const problems: Problem[] = [];
    // The forms repeat a field, use bracketed names, and end one value in %E0%A4%A, an escape cut
    // off before its last digit. The multipart body is complete but holds a single small field.
    const forms: [string, string][] = [
      ['application/x-www-form-urlencoded', `token=${token}&params=1&params=2&address[]=x&__proto__=1`],
      ['application/x-www-form-urlencoded', `token=${token}&address=${'中'.repeat(5000)}`],
      ['application/x-www-form-urlencoded', `token[]=${token}&id=%00`],
      ['application/x-www-form-urlencoded', `token=${token}&id=99999999999999999999&address=%E0%A4%A`],
      ['text/plain', 'hello'],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
      ],
    ];
    for (const route of routes.filter((r) => r.method === 'POST')) {
      for (const [type, payload] of forms) {
        problems.push(
          ...(await probe(route, `${type} ${payload.slice(0, 40)}`, {
            method: 'POST',
            url: route.url,
            payload,
            headers: { 'content-type': type, token },
          })),
        );
      }
    }
    expect(problems).toEqual([]);
  }, 120_000);

  it('GET queries: never HTTP 500, a clear refusal, nothing changed', async () => {
    const problems: Problem[] = [];
    for (const route of routes.filter((r) => r.method === 'GET')) {
      for (const q of queries) {
        problems.push(...(await probe(route, q, { method: 'GET', url: route.url + q, headers: { token } })));
      }
    }
    expect(problems).toEqual([]);
  }, 120_000);

  it('POST bodies over 1 MB: the envelope with a message on every route, nothing changed', async () => {
    const problems: Problem[] = [];
    // The character takes 3 bytes in UTF-8, so 400,000 of them make 1,200,000 bytes, above the
    // 1,048,576 of 1 MB.
    const huge = JSON.stringify({ params: { name: '中'.repeat(400_000) } });
    for (const route of routes.filter((r) => r.method === 'POST')) {
      const headers = { 'content-type': 'application/json', token };
      const found = await probe(route, '1 MB', { method: 'POST', url: route.url, payload: huge, headers });
      // Sent a second time because probe notes only statuses from 500 up; here the status must be
      // exactly 200 or 413.
      const res = await app().inject({ method: 'POST', url: route.url, payload: huge, headers });
      if (res.statusCode !== 200 && res.statusCode !== 413)
        found.push({ route: route.url, input: '1 MB', why: `HTTP ${res.statusCode}` });
      problems.push(...found);
    }
    expect(problems).toEqual([]);
  }, 120_000);

  it.each([
    ['a huge token', 'x'.repeat(10_000)],
    ['a token with control characters', 'abc\u0001def'],
    ['an unknown token', 'f'.repeat(64)],
  ])('signed-in routes refuse %s as an expired login', async (_label, bad) => {
    // Encoding keeps the header legal: the control character U+0001 travels as %01, since a raw
    // one is not allowed in a header value.
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/order/list',
      payload: { params: [] },
      headers: { token: encodeURIComponent(bad) },
    });
    expect(res.statusCode).toBe(200);
    // The 302 is a status inside the envelope, not an HTTP redirect; the HTTP status stays 200.
    expect(res.json()).toMatchObject({ isOk: 302 });
  });
});
