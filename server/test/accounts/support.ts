import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { post, type TestEnvelope } from '../helpers.js';

export const md5 = (v: string): string => createHash('md5').update(v).digest('hex');

export const USER_A = { mobile: '13800000000', password: 'abc123' };
export const USER_B = { mobile: '13800000001', password: 'abc123' };

export async function get(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} });
  return { status: res.statusCode, body: res.json() as TestEnvelope, raw: res };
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
