/*
 * Writes a small client build with a stub renderer to a temporary directory, opens the owner's
 * pages with a login cookie and checks which data the server handed to the draw. The stub pushes
 * each render input onto a global array, and renders() reads it back for the assertions. The files
 * must exist before beforeEach builds an app on them; beforeEach also makes a new order, a second
 * user and an empty array. A page that is not drawn is recognised by its body being exactly
 * index.html.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type TestEnvelope } from '../helpers.js';
import { PAGE_LOGIN_COOKIE } from '../../src/http/page-login.js';
import { api, createOrder, LAB, labWithUser, makeUser, post, tokenOf } from '../commerce/fixture.js';

/**
 * The fallback cases compare the response with this whole string, so a change to it reaches the
 * file on disk and the expectation together.
 */
const indexHtml =
  '<!doctype html><html><head><title>Vantoro</title></head><body><div id="app"></div>' +
  '<script type="module" crossorigin src="/assets/main.js"></script></body></html>';

/** Stands in for the client's server entry: keeps what each page was drawn with. */
const renderer = `
export const SERVED_PAGE = 'served';
export const clientHelpers = {
  cartConfirmBody: () => null,
  orderTabRequest: (type) => ({
    url: '/api/order/list',
    body: { pageInfo: { currentPage: 1, pageSize: 10 }, params: type ? [type] : [] },
  }),
};
export async function render(input) {
  globalThis.__ownerPageRenders.push(input);
  return { html: '<p>drawn</p>', title: '', served: { url: input.url, answers: [] }, picture: null };
}`;

type Drawn = { url: string; signedIn?: boolean; page: Record<string, TestEnvelope> };
/**
 * Looks the array up at each call, because beforeEach puts a new one in its place; a kept
 * reference would go stale.
 */
const renders = (): Drawn[] => Reflect.get(globalThis, '__ownerPageRenders');

describe('the owner’s pages drawn with the page cookie’s login', () => {
  let dir: string;
  let app: FastifyInstance;
  let owner: { token: string; orderNo: string; subOrderNo: string; mobile: string };
  let other: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'owner-pages-'));
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify({}));
    // The renderer goes beside the client directory, under the same name plus "-ssr". It therefore
    // needs its own mkdir here and its own removal afterwards.
    fs.mkdirSync(`${dir}-ssr`);
    fs.writeFileSync(path.join(`${dir}-ssr`, 'entry-server.js'), renderer);
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(`${dir}-ssr`, { recursive: true, force: true });
  });
  beforeEach(async (t) => {
    app = await buildApp(t, { config: { clientDir: dir } });
    const mobile = '13911112222';
    const user = await labWithUser(app, mobile);
    const { orderNo, res } = await createOrder(app, user.token, user.addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 2 },
    ]);
    // The server's message is passed along so that a failed setup says why, instead of breaking
    // later on an undefined order number.
    expect(res.body.isOk, res.body.msg).toBe(200);
    const detail = await post(app, api('order/detail/get'), { params: orderNo }, user.token);
    // Creating the order gives the big order's number; the sub-order's number has to be read from
    // the order detail.
    owner = { token: user.token, orderNo, subOrderNo: detail.body.data.subOrderInfoList[0].orderNo, mobile };
    other = await tokenOf(app, (await makeUser(app, '13933334444')).id);
    // Emptied last, so that the one render a test expects is the one its own request caused.
    Reflect.set(globalThis, '__ownerPageRenders', []);
  });

  const open = (url: string, token: string) =>
    app.inject({ method: 'GET', url, headers: { cookie: `${PAGE_LOGIN_COOKIE}=${token}` } });

  /** Each page, and what its draw must have been given of the owner's. */
  const drawnPages: [string, () => string, (page: Drawn['page']) => void][] = [
    [
      'the order list of the tab its type opens, with the counts',
      () => '/pages/order/orderList/orderList?type=TO_PAID',
      (page) => {
        // The owner has a single order and it is unpaid, so the TO_PAID tab lists exactly that
        // number and the count beside it is 1.
        expect(page.list.data.map((order: { orderNo: string }) => order.orderNo)).toEqual([owner.orderNo]);
        expect(page.counts.data).toMatchObject({ TO_PAID: 1 });
      },
    ],
    [
      'a big order',
      () => `/pages/order/details/details?orderNo=${owner.orderNo}&isBigOrder=true`,
      (page) => expect(page.order.data.orderNo).toBe(owner.orderNo),
    ],
    [
      'a sub-order without refunds',
      () => `/pages/order/details/details?orderNo=${owner.subOrderNo}&isBigOrder=false`,
      (page) => {
        expect(page.subOrder.data.orderNo).toBe(owner.subOrderNo);
        // The member is missing altogether, not an envelope with an empty list.
        expect(page.refunds).toBeUndefined();
      },
    ],
    [
      '"my" with the owner’s record and counts',
      () => '/pages/my/my',
      (page) => {
        expect(page.user.data.mobile).toBe(owner.mobile);
        // The login token must stay out of the record that the page is drawn with.
        expect(page.user.data).not.toHaveProperty('token');
        expect(page.counts.data).toMatchObject({ TO_PAID: 1 });
      },
    ],
  ];

  // Each url is a function because the table is built while tests are collected, when owner is
  // still unset; calling it here happens after beforeEach.
  it.each(drawnPages)('draws %s', async (_name, url, check) => {
    const res = await open(url(), owner.token);
    expect(res.body).toContain('<p>drawn</p>');
    // These pages hold one person's data: private bars shared caches and no-store bars keeping a
    // copy at all.
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(renders()).toHaveLength(1);
    expect(renders()[0].signedIn).toBe(true);
    check(renders()[0].page);
  });

  it.each([
    [
      'a big order of another owner',
      () => `/pages/order/details/details?orderNo=${owner.orderNo}&isBigOrder=true`,
    ],
    ['a sub-order of another owner', () => `/pages/order/details/details?orderNo=${owner.subOrderNo}`],
  ])('answers %s with index.html', async (_name, url) => {
    // This user has a valid login, so the refusal rests on who owns the order. The second url also
    // leaves isBigOrder out.
    const res = await open(url(), other);
    expect(res.body).toBe(indexHtml);
    expect(res.body).not.toContain(owner.orderNo);
  });

  it.each([
    ['without an order number', '/pages/order/details/details?isBigOrder=true'],
    ['with an order number of other characters', '/pages/order/details/details?orderNo=%3Cb%3E'],
    ['with another isBigOrder', '/pages/order/details/details?orderNo=V1&isBigOrder=yes'],
  ])('serves the detail %s as index.html, asking nothing', async (_name, url) => {
    const res = await open(url, owner.token);
    expect(res.body).toBe(indexHtml);
    // An empty array proves that no draw began. In the second row %3Cb%3E decodes to <b>; in the
    // third the number is plain but the flag is neither true nor false.
    expect(renders()).toHaveLength(0);
  });
});
