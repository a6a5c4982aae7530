/*
 * Runs the contract cases against the app and compares each answer with its expected shape. Before
 * each test it signs both users in and requests the SMS codes, so a case does not depend on what
 * an earlier one used up or changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { operationOf } from '../client-service.js';
import { expectShape } from './shape.js';
import { get, login, smsCode, useAppWithUploads, USER_A, USER_B } from './support.js';
import { NEW_MOBILE, pictures, RESET, rows, SMS_LOGIN, type Ctx } from './contract-cases.js';

describe('account operations answer in the shapes the pages read', () => {
  const { app } = useAppWithUploads();
  // Starts empty and is filled in place by `beforeEach`; the cast hides that until then.
  const ctx = {} as Ctx;

  beforeEach(async () => {
    ctx.app = app();
    ctx.a = await login(app(), USER_A);
    ctx.b = await login(app(), USER_B);
    ctx.userNoA = (await get(app(), '/srv/api/user/info/detail', ctx.a)).body.data.userId;
    ctx.codes = {};
    for (const mobile of [NEW_MOBILE, SMS_LOGIN, RESET, USER_A.mobile])
      ctx.codes[mobile] = await smsCode(app(), mobile);
  });

  it.each(rows)('%s', async (_name, call, shape) => {
    const answer = await call(ctx, operationOf(_name));
    expect(answer.isOk, answer.msg).toBe(200);
    expectShape(answer.data, shape);
    // The total may exceed the ten rows requested, so a lower bound is checked.
    if (_name === 'userGetWalletLog') expect(answer.pageInfo?.total).toBeGreaterThanOrEqual(7);
  });

  it.each(pictures)('serves %s as SVG', async (_name, _operation, url) => {
    const res = await app().inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });
});
