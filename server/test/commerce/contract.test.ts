/*
 * Sends the client's own operations to the commerce app and compares the answers with the tables
 * in contract-cases.ts. Before each test both suites sign in as user 1 and look up the order,
 * refund and cart values that the table's functions turn into arguments. The first suite sends
 * real requests and checks envelope, data, paging and the refusal of visitors; the second checks
 * the type of the members the pages read. Tests outside the tables cover what a single answer
 * cannot show, such as tab counts that agree with their lists, pictures that load and JSON text
 * that parses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { expectShape } from '../accounts/shape.js';
import type { TestEnvelope } from '../helpers.js';
import { callClient, clientRequest, inject, operationOf } from '../client-service.js';
import {
  cases,
  homeEntryShape,
  promotionShape,
  shapeCases,
  summaryShape,
  type Seeded,
} from './contract-cases.js';
import { tokenOf, useCommerceApp } from './fixture.js';

describe('the service contract', () => {
  const { app } = useCommerceApp();
  let token = '';
  // Starts empty and is filled in place before each test. The table's functions receive it only
  // when a test runs, so they see the filled values.
  const seeded = {} as Seeded;

  beforeEach(async () => {
    const db = app().db;
    token = await tokenOf(app(), 1);
    // Returns the first row, and the type is a cast that nothing checks at run time. Where a
    // member is read straight from the result, a seed without such a row fails in this hook and
    // not in the case.
    const one = async <T>(sql: string, ...args: unknown[]) => (await db.get(sql, args)) as T;
    // Ordered by id so that the two picks stay the same from run to run; both must exist.
    const unpaid = (await db.all(
      "SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
    )) as { order_no: string }[];
    seeded.toPaid = unpaid[0].order_no;
    seeded.toPaidOther = unpaid[1].order_no;
    // The join drops received sub-orders without a refund, for which orderGetRefund would have
    // nothing to list.
    seeded.received = (
      await one<{ order_no: string }>(
        "SELECT s.order_no FROM sub_orders s JOIN refunds r ON r.sub_order_id = s.id WHERE s.user_id = 1 AND s.status = 'RECEIVED_SUCCESS'",
      )
    ).order_no;
    seeded.toReceive = (
      await one<{ order_no: string }>(
        "SELECT order_no FROM sub_orders WHERE user_id = 1 AND status = 'TO_RECEIVED' AND processing = 0 ORDER BY id",
      )
    ).order_no;
    // Sub-orders that already have a refund are left out, since a case applies for one. The id is
    // needed only to find the order's lines in the next query.
    const paid = await one<{ order_no: string; id: number }>(
      "SELECT order_no, id FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' AND refund_or_not = 0 ORDER BY id",
    );
    seeded.paidSub = paid.order_no;
    seeded.paidSubLine = await one(
      'SELECT product_id, sku_id FROM order_lines WHERE sub_order_id = ? ORDER BY id',
      paid.id,
    );
    seeded.openRefund = (
      await one<{ refund_no: string }>(
        "SELECT refund_no FROM refunds WHERE user_id = 1 AND status = 'APPLY_REFUND'",
      )
    ).refund_no;
    seeded.approvedRefund = (
      await one<{ refund_no: string }>(
        "SELECT refund_no FROM refunds WHERE user_id = 1 AND status = 'SUPPLIER_APPROVE_SUCCESS'",
      )
    ).refund_no;
    seeded.addressId = (
      await one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY id')
    ).id;
    // One query for both ids, so the SKU really belongs to the product; two separate queries could
    // pick different rows.
    const cartLine = await one<{ sku_id: number; product_id: number }>(
      'SELECT sku_id, product_id FROM cart_items WHERE user_id = 1 ORDER BY created_time LIMIT 1',
    );
    seeded.skuOfCart = cartLine.sku_id;
    seeded.productOfCart = cartLine.product_id;
    // Comes from the service and not from the database, so a failing orderGetNo shows up in each
    // test of this suite.
    seeded.orderNo = (await callClient(app(), token, 'orderGetNo')).data as string;
  });

  it.each(cases)("$name answers its data in the client's shape", async (c) => {
    // Has to come before the measured request, and uses the token even if the case itself goes
    // without one.
    if (c.given) await callClient(app(), token, ...c.given);
    // Built once and kept, so that the visitor check below repeats exactly the same request.
    const req = await clientRequest(operationOf(c.name), ...c.call(seeded));
    const res = await inject(app(), req, c.auth ? token : undefined);
    // The HTTP status and the envelope's isOk are separate: the service reports its own outcome in
    // isOk, as the 302 below shows.
    expect(res.statusCode).toBe(200);
    const body = res.json() as TestEnvelope;
    expect(body.msg).toBeTypeOf('string');
    expect(body).toMatchObject({ isOk: 200 });
    // Plain objects are matched in part, so { status: true } accepts further members. Matchers are
    // objects too, but they have an asymmetricMatch method and must go to toEqual, as must arrays,
    // null and bare values such as 2 or true.
    if (
      typeof c.data === 'object' &&
      c.data !== null &&
      !Array.isArray(c.data) &&
      !('asymmetricMatch' in c.data)
    ) {
      expect(body.data).toMatchObject(c.data as Record<string, unknown>);
    } else expect(body.data).toEqual(c.data);
    if (c.paged)
      expect(body.pageInfo).toMatchObject({
        total: expect.any(Number),
        currentPage: expect.any(Number),
        pageSize: expect.any(Number),
      });
    // Runs after the signed-in request, so for a case like orderCancel the state has already
    // changed. The visitor must still get the login answer with null data, not a message about the
    // order.
    if (c.auth) {
      const anonymous = await inject(app(), req);
      expect(anonymous.json()).toMatchObject({ isOk: 302, data: null });
    }
  });

  it('serves every picture path it answers as a generated card', async () => {
    // The address carries a query string, and the picture has to load with it.
    const res = await app().inject({ method: 'GET', url: '/img/goods/4.svg?date=test20190809' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    const name = ((await app().db.get('SELECT name FROM products WHERE id = 4')) as { name: string }).name;
    // The name, in lines of the card.
    const rows = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // A long name is spread over several text elements, and joining them without a separator must
    // give it back whole. Any further text on the card would break this equality.
    expect(rows.join('')).toBe(name);
    // The encoded slashes stand for ../../etc/passwd. Neither this path nor one with markup in
    // place of the id names a card, so both must answer 404.
    expect((await app().inject({ method: 'GET', url: '/img/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
    expect((await app().inject({ method: 'GET', url: '/img/goods/<script>.svg' })).statusCode).toBe(404);
  });

  it('fills every home section the home page reads', async () => {
    // Called without a token, because the home page must work for visitors.
    const sections = (await callClient(app(), undefined, 'commonGetIndex')).data as {
      typeGroup: unknown;
      mainImagesList: { status: number; type: number; productDefaultDTOList: unknown[] }[];
    }[];
    for (const kind of [1, 3, 4, 5, 6, 7, 8]) {
      const s = sections.find((x) => x.typeGroup === kind);
      expect(s?.mainImagesList.length, `typeGroup ${kind}`).toBeGreaterThan(0);
    }
    // An entry of type 1 counts as a web link whatever its status; for the others the status is
    // the kind of link. Type 1 with status 3 adds 'web', not 3. Every section must have a
    // mainImagesList, even an empty one, or this throws.
    const links = new Set<string | number>(
      sections.flatMap((s) => s.mainImagesList.map((e) => (e.type === 1 ? 'web' : e.status))),
    );
    for (const kind of ['web', 1, 2, 3, 4, 5]) expect(links.has(kind), `link kind ${kind}`).toBe(true);
    expect(
      sections.find((x) => x.typeGroup === 7)!.mainImagesList[0].productDefaultDTOList.length,
    ).toBeGreaterThan(4);
  });

  it('gives the picture tiles addresses that load as they stand', async () => {
    const sections = (await callClient(app(), undefined, 'commonGetIndex')).data as {
      typeGroup: unknown;
      mainImagesList: { imageUrl: string }[];
    }[];
    const tiles = sections.find((x) => x.typeGroup === 4)!.mainImagesList;
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      // The path must start at the root: /img/ followed by a lower-case letter passes, while home/
      // with no leading /img/ does not.
      expect(tile.imageUrl).toMatch(/^\/img\/[a-z]/);
      const picture = await app().inject({ method: 'GET', url: tile.imageUrl });
      expect(picture.statusCode, tile.imageUrl).toBe(200);
    }
    // Every other section's pictures stay relative to the client's image base.
    const carousel = sections.find((x) => x.typeGroup === 1)!.mainImagesList;
    expect(carousel[0].imageUrl).toMatch(/^home\//);
  });
});

describe('the members every page reads', () => {
  const { app } = useCommerceApp();
  let token = '';
  // Holds only the four values that the shape cases take; the empty ones are overwritten before
  // each test.
  const seeded = { skuOfCart: 0, productOfCart: 0, received: '', paidSub: '' };

  beforeEach(async () => {
    const db = app().db;
    token = await tokenOf(app(), 1);
    const line = (await db.get(
      'SELECT sku_id, product_id FROM cart_items WHERE user_id = 1 ORDER BY created_time LIMIT 1',
    )) as { sku_id: number; product_id: number };
    seeded.skuOfCart = line.sku_id;
    seeded.productOfCart = line.product_id;
    seeded.received = (
      (await db.get(
        "SELECT s.order_no FROM sub_orders s JOIN refunds r ON r.sub_order_id = s.id WHERE s.user_id = 1 AND s.status = 'RECEIVED_SUCCESS'",
      )) as { order_no: string }
    ).order_no;
    // Does not exclude sub-orders with a refund, as the first suite does, because the shape cases
    // only read the detail and apply for nothing.
    seeded.paidSub = (
      (await db.get(
        "SELECT order_no FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' ORDER BY id",
      )) as { order_no: string }
    ).order_no;
  });

  it.each(shapeCases)('$name', async (c) => {
    // Goes through callClient, which hands back the envelope directly, and sends the token for
    // public operations too.
    const answer = await callClient(app(), token, operationOf(c.name), ...c.call(seeded));
    // The service's message is given as the failure text, so a refused call shows its reason.
    expect(answer.isOk, answer.msg).toBe(200);
    expectShape(answer.data, c.shape);
    if (c.paged) expect(answer.pageInfo?.total).toBeTypeOf('number');
  });

  it('fills the home sections with entries of the linked shape', async () => {
    const sections = (await callClient(app(), token, 'commonGetIndex')).data as Record<string, unknown>[];
    expectShape(sections, [
      { typeGroup: 'number|string', mainImagesList: 'array', activityInfoList: 'array' },
    ]);
    // The exclamation mark only silences the compiler: a missing section throws when its member is
    // read.
    const section = (kind: number | string) => sections.find((s) => s.typeGroup === kind)!;
    for (const kind of [1, 3, 4, 5, 6, 7, 8])
      expectShape(section(kind).mainImagesList, [homeEntryShape], `${kind}`);
    // Adds the title to the shared entry shape. The cast is needed because a Shape need not be an
    // object.
    expectShape(section('今日最新').activityInfoList, [{ ...(homeEntryShape as object), title: 'string' }]);
    expect(section(3).most).toBeTypeOf('number');
    const shelf = section(3).mainImagesList as { productDefaultDTOList: unknown[] }[];
    expectShape(shelf[0].productDefaultDTOList, [summaryShape], 'first shelf tab');
    const recommend = section(7).mainImagesList as { productDefaultDTOList: unknown[] }[];
    expectShape(recommend[0].productDefaultDTOList, [summaryShape], 'recommendation');
  });

  it('sends every SKU with two attribute entries as JSON text, colours with their pictures', async () => {
    const db = app().db;
    // Searches the stored JSON as plain text, so it relies on there being no space after the
    // colon.
    const colourProduct = (
      (await db.get('SELECT product_id FROM skus WHERE attr_array LIKE \'%"keyId":3%\' LIMIT 1')) as {
        product_id: number;
      }
    ).product_id;
    // If the search happens to find product 10, the loop just checks it twice.
    for (const id of [10, colourProduct]) {
      const detail = (await callClient(app(), token, 'getProductDetail', id)).data as {
        productSkuDTOList: { attrArray: string }[];
        productColorImageList: { colorId: number; imageUrl: string }[];
      };
      for (const sku of detail.productSkuDTOList) {
        const attrs = JSON.parse(sku.attrArray) as unknown[];
        expect(attrs).toHaveLength(2);
        expectShape(attrs, [{ keyName: 'string', valueName: 'string', keyId: 'number', valueId: 'number' }]);
      }
      if (id === colourProduct) {
        // Takes the first of the two attributes, so the colour must come first in the list;
        // otherwise size ids would be looked up among the colours.
        const chips = detail.productSkuDTOList.map(
          (s) => (JSON.parse(s.attrArray) as { valueId: number }[])[0],
        );
        // Each SKU's colour needs a picture entry under the same id, or the page would have a
        // colour without its picture.
        for (const chip of chips)
          expect(detail.productColorImageList.map((c) => c.colorId)).toContain(chip.valueId);
        expectShape(detail.productColorImageList, [{ colorId: 'number', imageUrl: 'string' }]);
      }
    }
  });

  it('counts for each order tab as many entries as that tab lists', async () => {
    const counts = (await callClient(app(), token, 'orderGetTotal')).data as Record<string, number>;
    // Each row holds the counter's key, the operation behind the tab and its arguments. The unpaid
    // tab lists big orders, the next three list sub-orders, and the last two have operations of
    // their own.
    const tabs: [string, string, unknown[]][] = [
      ['TO_PAID', 'orderGetList', [{}, ['TO_PAID']]],
      ['PAY_SUCCESS', 'orderGetSubList', [['PAY_SUCCESS'], [], null]],
      ['TO_RECEIVED', 'orderGetSubList', [['TO_RECEIVED'], [], null]],
      ['RECEIVED_SUCCESS', 'orderGetSubList', [['RECEIVED_SUCCESS'], [], null]],
      ['TO_REFUND', 'orderRefundList', []],
      ['YUSHOU', 'orderPresale', []],
    ];
    for (const [key, operation, args] of tabs) {
      const answer = await callClient(app(), token, operation, ...args);
      // Compares with the paging total rather than the length of the data, which may hold just one
      // page.
      expect(answer.pageInfo?.total, key).toBe(counts[key]);
    }
    // Without this, a seed with no orders would pass, as 0 equals 0 for each tab.
    expect(counts.TO_PAID + counts.PAY_SUCCESS + counts.TO_RECEIVED).toBeGreaterThan(0);
  });

  it('gives the demo cart goods in every state the cart page shows', async () => {
    const groups = (await callClient(app(), token, 'getGoodsCartList', { pageSize: 100 })).data as {
      cartProductDTOList: {
        status: number;
        quantityMin: number;
        activityInfoDTOList: { type: number; status: number }[];
        cartProductSkuDTOList: { checked: number; number: number; stock: number }[];
      }[];
    }[];
    // Flattens seller groups into products and products into SKU lines, since some states belong
    // to the product and others to the line.
    const products = groups.flatMap((g) => g.cartProductDTOList);
    const lines = products.flatMap((p) => p.cartProductSkuDTOList);
    expect(
      products.some((p) => p.status !== 1),
      'a product taken off the shelf',
    ).toBe(true);
    expect(
      lines.some((l) => l.stock === 0),
      'a sold-out line',
    ).toBe(true);
    expect(
      lines.some((l) => l.checked !== 1),
      'an unselected line',
    ).toBe(true);
    expect(
      products.some((p) => p.activityInfoDTOList.some((a) => a.type === 1 && a.status === 5)),
      'a running seller promotion',
    ).toBe(true);
    // Adds up only the selected lines: with 2 pieces selected, 3 unselected and a minimum of 6,
    // the sum is 2 and the product counts. The status test keeps goods off the shelf from
    // satisfying this.
    expect(
      products.some(
        (p) =>
          p.status === 1 &&
          p.cartProductSkuDTOList.reduce((n, l) => n + (l.checked === 1 ? l.number : 0), 0) < p.quantityMin,
      ),
      'a product selected below its minimum',
    ).toBe(true);
  });

  it('sends order addresses and line attributes as JSON text the pages parse', async () => {
    const orders = (await callClient(app(), token, 'orderGetList')).data as {
      status: string;
      payTime?: number;
      subOrderInfoList: {
        addressInfo: string;
        productOrderInfoList: {
          activityInfoDTOList: unknown[];
          productOrderSkuInfoList: { attribute: string }[];
        }[];
      }[];
    }[];
    for (const order of orders) {
      // Orders that are unpaid or cancelled may lack a payment time; in any other status it must
      // be a number.
      if (!['TO_PAID', 'SYSTEM_CANCEL', 'USER_CANCEL'].includes(order.status))
        expect(order.payTime, order.status).toBeTypeOf('number');
      for (const sub of order.subOrderInfoList) {
        // JSON.parse throws on text that is not valid JSON, so this checks the encoding as well as
        // the members.
        expectShape(JSON.parse(sub.addressInfo), {
          name: 'string',
          mobile: 'string',
          province: 'string',
          city: 'string',
          area: 'string',
          detail: 'string',
        });
        for (const product of sub.productOrderInfoList)
          for (const sku of product.productOrderSkuInfoList)
            expectShape(JSON.parse(sku.attribute), [{ keyName: 'string', valueName: 'string' }]);
      }
    }
    // Gathers the promotions of all ordered goods across three levels, so that one check covers
    // them together.
    const promotions = orders.flatMap((o) =>
      o.subOrderInfoList.flatMap((s) => s.productOrderInfoList.flatMap((p) => p.activityInfoDTOList)),
    );
    expectShape(promotions, [promotionShape], 'promotions of ordered goods');
  });
});
