/*
 * Checks over HTTP what a logout ends and what it leaves alone. Each case signs in, posts to the
 * logout route with or without a token, then asks the user detail route whether a token still
 * counts: isOk 200 means signed in, 302 means that login is gone.
 */
import { describe, expect, it } from 'vitest';
import { post, useApp } from '../helpers.js';
import { get, login, USER_A } from './support.js';

/** A token copied before the owner signs out (another phone, a log, a shared screen) must not outlive the logout. */
describe('signing out on the server', () => {
  const { app } = useApp();
  const logout = (token?: string) => post(app(), '/srv/api/user/logout', { params: {} }, token);
  const detail = async (token: string) => (await get(app(), '/srv/api/user/info/detail', token)).body;

  it('ends that login: the old token is answered 302 afterwards, the owner’s other logins stay', async () => {
    const copied = await login(app(), USER_A);
    const other = await login(app(), USER_A);
    expect((await detail(copied)).isOk).toBe(200);
    expect((await logout(copied)).body).toEqual({ isOk: 200, msg: '已退出登录', data: true });
    expect(await detail(copied)).toEqual({ isOk: 302, msg: '登录已失效，请重新登录', data: null });
    // A POST route must refuse the token as well, so the end of the login is not particular to the
    // detail route.
    expect((await post(app(), '/srv/api/cart/list', {}, copied)).body.isOk).toBe(302);
    expect((await detail(other)).isOk).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a token past its length', 'f'.repeat(300)],
  ])('answers a phone signing out with %s alike, changing nothing', async (_name, token) => {
    const kept = await login(app(), USER_A);
    const tokens = async () => ((await app().db.get('SELECT COUNT(*) AS n FROM tokens')) as { n: number }).n;
    // Taken after the login, so that a row it adds is already in the count.
    const before = await tokens();
    expect((await logout(token)).body).toMatchObject({ isOk: 200, data: true });
    expect(await tokens()).toBe(before);
    expect((await detail(kept)).isOk).toBe(200);
  });
});
