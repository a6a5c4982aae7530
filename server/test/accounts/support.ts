import { tableNames } from '../pg/test-db.js';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { buildApp, post, TEST_NOW, type TestEnvelope } from '../helpers.js';

export const md5 = (v: string): string => createHash('md5').update(v).digest('hex');

export const USER_A = { mobile: '13800000000', password: 'abc123' };
export const USER_B = { mobile: '13800000001', password: 'abc123' };

export async function get(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} });
  const isJson = String(res.headers['content-type']).startsWith('application/json');
  return { status: res.statusCode, body: (isJson ? res.json() : null) as TestEnvelope, raw: res };
}

/** Signs a demo user in by password and returns the token. */
export async function login(
  app: FastifyInstance,
  who: { mobile: string; password: string },
): Promise<string> {
  const res = await post(app, '/srv/api/user/login', {
    params: { type: 2, mobile: who.mobile, password: md5(who.password), code: '', codeKey: '' },
  });
  expect(res.body.isOk, res.body.msg).toBe(200);
  return res.body.data.token as string;
}

/** Signs both demo users in; answers their tokens, user A's first. */
export async function loginBoth(app: FastifyInstance): Promise<[string, string]> {
  return [await login(app, USER_A), await login(app, USER_B)];
}

/** Asks for an SMS code and reads it from the development echo. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await post(app, '/srv/api/user/sms/get', { params: mobile });
  expect(res.body.isOk, res.body.msg).toBe(200);
  const code = /(\d{5})$/.exec(res.body.msg)?.[1];
  expect(code).toBeDefined();
  return code as string;
}

/** A code that differs from the given one (five digits). */
export const otherCode = (code: string): string => (code === '12345' ? '54321' : '12345');

/** An app like `useApp`'s, fresh for every test, whose uploads go to a temporary folder removed after the test. */
export function useAppWithUploads(now = TEST_NOW): {
  app: () => FastifyInstance;
  dir: () => string;
} {
  let dir = '';
  let app: FastifyInstance | undefined;
  beforeEach(async (t) => {
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-uploads-'));
    dir = own;
    t.onTestFinished(() => fs.rmSync(own, { recursive: true, force: true }));
    app = await buildApp(t, { now, config: { uploadDir: own } });
  });
  afterEach(() => {
    app = undefined;
  });
  return {
    app: () => {
      if (!app) throw new Error('the app exists only while a test runs');
      return app;
    },
    dir: () => dir,
  };
}

/** A multipart/form-data body with text members and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----vantoro' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A smallest valid PNG (1x1 pixel). */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every row of every table, to prove that a refused request changed nothing. */
export async function snapshot(app: FastifyInstance): Promise<string> {
  const tables = (await tableNames(app.db)).map((name) => ({ name }));
  return JSON.stringify(
    await Promise.all(
      tables.map(async (t) => [
        t.name,
        (await app.db.all(`SELECT * FROM "${t.name}"`)).map((r) => JSON.stringify(r)).sort(),
      ]),
    ),
  );
}

export async function legacyPost(app: FastifyInstance, url: string, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return {
    status: res.statusCode,
    body: res.json() as { code: number; message: string; data?: TestEnvelope['data'] },
  };
}
