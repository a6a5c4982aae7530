/*
 * Exercises the development route that approves or refuses a partner application in place of a
 * human reviewer. USER_B sends the form with a login, move gives the verdict, and detail reads the
 * result back with the applicant's login. Only an application in status 2 can be moved, to 4 on
 * approval or 3 on refusal; otherwise the route answers 404, or 400 for malformed parameters, and
 * the last test builds an app with dev off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, post, useApp } from '../helpers.js';
import { agentForm, sellerForm } from './forms.js';
import { login, snapshot, USER_A, USER_B } from './support.js';

describe('the development reviewer of partner applications', () => {
  const { app } = useApp();
  let b = '';
  beforeEach(async () => {
    b = await login(app(), USER_B);
  });
  const detail = async (kind: 'agent' | 'seller') =>
    (await post(app(), `/srv/api/both/${kind}/detail`, { params: {} }, b)).body.data;
  // No token is sent: the application is found by the mobile and kind in the parameters.
  const move = (verdict: 'approve' | 'refuse', params: object) =>
    post(app(), `/srv/api/dev/partner/${verdict}`, { params });

  // No reason is passed in these rows, so a refusal must come back with the stock text, while an
  // approval leaves the reason empty.
  it.each([
    ['agent', agentForm, 'approve', 4, ''],
    ['seller', sellerForm, 'approve', 4, ''],
    ['agent', agentForm, 'refuse', 3, '资料不完整，请补充后重新提交'],
    ['seller', sellerForm, 'refuse', 3, '资料不完整，请补充后重新提交'],
  ] as const)(
    'moves a %s application under review: %s gives status %i',
    async (kind, form, verdict, status, reason) => {
      await post(app(), `/srv/api/both/${kind}/save`, { params: form }, b);
      // Confirms the starting status, so that the later 3 or 4 is known to come from the verdict.
      expect((await detail(kind)).status).toBe(2);
      const res = await move(verdict, { mobile: USER_B.mobile, kind });
      expect(res.body).toMatchObject({ isOk: 200, data: { status, rejectReason: reason } });
      expect(await detail(kind)).toMatchObject({ status, rejectReason: reason });
    },
  );

  it('refuses with the reason it is given, and the refused application may be sent again', async () => {
    await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
    await move('refuse', { mobile: USER_B.mobile, kind: 'agent', reason: '门头照片不清晰' });
    expect(await detail('agent')).toMatchObject({ status: 3, rejectReason: '门头照片不清晰' });
    const again = await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
    // Sending again also clears the old reason, so the applicant does not see a refusal beside an
    // application in review.
    expect(again.body.data).toMatchObject({ status: 2, rejectReason: '' });
  });

  it.each([
    ['an application that was never sent', USER_B.mobile, 'agent', false],
    ['an application already reviewed', USER_B.mobile, 'agent', true],
    ['an unknown user', '13912345678', 'agent', false],
  ] as const)('moves nothing for %s', async (_name, mobile, kind, reviewed) => {
    // The first two rows call the route with the same mobile and kind; only this step tells them
    // apart.
    if (reviewed) {
      await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
      await move('approve', { mobile: USER_B.mobile, kind: 'agent' });
    }
    const before = await snapshot(app());
    // Both verdicts are tried, so an approved application can neither be approved twice nor turned
    // into a refused one. They share one snapshot because neither may write.
    for (const verdict of ['approve', 'refuse'] as const) {
      expect((await move(verdict, { mobile, kind })).body).toMatchObject({
        isOk: 404,
        msg: '没有审核中的申请',
        data: null,
      });
    }
    expect(await snapshot(app())).toBe(before);
  });

  it.each([
    ['a wrong kind', { mobile: USER_A.mobile, kind: 'shop' }, '申请类型不正确'],
    ['a wrong mobile', { mobile: '12345', kind: 'agent' }, '请输入正确的手机号'],
    ['no parameters', undefined, '参数格式不正确'],
  ])('refuses %s', async (_name, params, msg) => {
    // The cast lets the row without parameters past the object type that move asks for.
    const res = await move('approve', params as object);
    expect(res.body).toMatchObject({ isOk: 400, data: null });
    // Only the reason is looked for, as the message may hold more text around it.
    expect(res.body.msg).toContain(msg);
  });

  it('is not there in production', async (t) => {
    const prod = await buildApp(t, { config: { dev: false } });
    // This is a second app beside the one from useApp, so it needs its own login; b belongs to the
    // other.
    const token = await login(prod, USER_B);
    await post(prod, '/srv/api/both/agent/save', { params: agentForm }, token);
    const res = await post(prod, '/srv/api/dev/partner/approve', {
      params: { mobile: USER_B.mobile, kind: 'agent' },
    });
    // The body may be missing here, and undefined passes this check. The firmer proof is the
    // status read below, which must still be 2.
    expect(res.body?.isOk).not.toBe(200);
    const after = await post(prod, '/srv/api/both/agent/detail', { params: {} }, token);
    expect(after.body.data.status).toBe(2);
  });
});
