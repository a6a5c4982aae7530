/*
 * Tests three separate things: storing and serving uploaded pictures, reading a postal address out
 * of free text, and the form-encoded legacy endpoints with their code and message answers. Uploads
 * go through a multipart body into a temporary folder that is made for each test. The upload and
 * legacy suites sign user A in before each test, while address recognition is called directly and
 * needs no app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { recogniseAddress } from '../../src/features/addresses/recognition.js';
import { pictureKind } from '../../src/features/uploads/rules.js';
import { useApp } from '../helpers.js';
import { legacyPost, login, multipart, tinyPng, useAppWithUploads, USER_A } from './support.js';

describe('picture upload', () => {
  const { app, dir } = useAppWithUploads();
  let token = '';
  // Runs after the hook that useAppWithUploads registered above, which builds the app; the login
  // would throw if the order were reversed.
  beforeEach(async () => {
    token = await login(app(), USER_A);
  });
  // With auth false the token header is left out, so a test can send the token as a form member or
  // not at all.
  const upload = async (
    fields: Record<string, string>,
    file?: { name: string; type: string; data: Buffer },
    auth = true,
  ) => {
    const form = multipart(fields, file);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: form.payload,
      headers: { ...form.headers, ...(auth ? { token } : {}) },
    });
    return res.json() as { isOk: number; msg: string; data: string | null };
  };
  const png = { name: 'shop.png', type: 'image/png', data: tinyPng };

  it('stores a small PNG under a generated name and serves it', async () => {
    const res = await upload({ code: '10007' }, png);
    expect(res.isOk).toBe(200);
    // The name is 36 characters of hex digits and dashes, with nothing left of the client's
    // shop.png.
    expect(res.data).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const stored = path.join(dir(), path.basename(res.data as string));
    expect(fs.readFileSync(stored).equals(tinyPng)).toBe(true);
    // Directly, and below the client's picture base, where the profile pictures are looked up.
    for (const url of [res.data as string, `/img${res.data}`]) {
      const served = await app().inject({ method: 'GET', url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(tinyPng)).toBe(true);
    }
  });

  it('accepts the token as a form member too', async () => {
    expect((await upload({ code: '10007', token }, png, false)).isOk).toBe(200);
  });

  // The first row claims a PNG by both name and type and is still refused, so the content decides.
  // The last row sends a good picture, so only its upload code can be the cause.
  it.each([
    [
      'a text file named like a picture',
      { code: '10007' },
      { name: 'evil.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      400,
    ],
    [
      'an SVG (it can carry script)',
      { code: '10007' },
      {
        name: 'a.svg',
        type: 'image/svg+xml',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      400,
    ],
    ['no file', { code: '10007' }, undefined, 400],
    ['an empty file', { code: '10007' }, { name: 'a.png', type: 'image/png', data: Buffer.alloc(0) }, 400],
    ['a wrong upload code', { code: '1' }, png, 400],
  ])('refuses %s and stores nothing', async (_name, fields, file, isOk) => {
    // Counting the files before and after shows that a refused upload leaves none behind.
    const files = fs.readdirSync(dir()).length;
    const res = await upload(fields, file);
    expect(res).toMatchObject({ isOk, data: null });
    // The message must hold at least one Chinese character, so a bare English error text would
    // fail.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(fs.readdirSync(dir()).length).toBe(files);
  });

  it('refuses a file over 10 MB', async () => {
    // It starts with a real PNG, so its size is the only ground for refusal, and that answers 413
    // where the other bad files get 400.
    const big = Buffer.concat([tinyPng, Buffer.alloc(10 * 1024 * 1024 + 1)]);
    expect((await upload({ code: '10007' }, { name: 'big.png', type: 'image/png', data: big })).isOk).toBe(
      413,
    );
  });

  it('refuses an upload without a login', async () => {
    expect((await upload({ code: '10007' }, png, false)).isOk).toBe(302);
  });

  // A few leading bytes are enough: the jpg row has six and is no complete picture. Unknown
  // content gives null.
  it.each([
    ['png', tinyPng],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['gif', Buffer.from('GIF89a\x01\x00', 'latin1')],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
    [null, Buffer.from('%PDF-1.7')],
  ])('tells the picture kind %s by its first bytes', (kind, head) => {
    expect(pictureKind(head)).toBe(kind);
  });
});

describe('address recognition', () => {
  // Each row lists only the fields that matter to it. Dashes are dropped from a mobile, short
  // names are completed (江苏苏州 becomes 江苏省 and 苏州市), and a missing province follows from the city
  // (杭州市 gives 浙江省). Shanghai fills both province and city. The region ids narrow step by step, as
  // in 330000, 330100, 330106. Text without any region ends up as the name, with id 0.
  it.each([
    [
      '张三 13912345678 浙江省杭州市西湖区文三路100号',
      {
        name: '张三',
        cellphone: '13912345678',
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        address: '文三路100号',
        region_id1: 330000,
        region_id2: 330100,
        region_id3: 330106,
      },
    ],
    [
      '收货人：李四，手机号：139-1234-5678，地址：江苏苏州姑苏区人民路288号',
      {
        name: '李四',
        cellphone: '13912345678',
        province: '江苏省',
        city: '苏州市',
        region: '姑苏区',
        address: '人民路288号',
      },
    ],
    [
      '上海市浦东新区张杨路500号 王五 13800000001',
      {
        name: '王五',
        cellphone: '13800000001',
        province: '上海市',
        city: '上海市',
        region: '浦东新区',
        address: '张杨路500号',
        region_id3: 310115,
      },
    ],
    [
      '赵六广东省深圳市南山区科技园南路8号',
      {
        name: '赵六',
        cellphone: '',
        province: '广东省',
        city: '深圳市',
        region: '南山区',
        address: '科技园南路8号',
      },
    ],
    [
      '杭州市拱墅区莫干山路88号 孙七',
      { name: '孙七', province: '浙江省', city: '杭州市', region: '拱墅区', address: '莫干山路88号' },
    ],
    ['随便写点什么', { name: '随便写点什么', province: '', city: '', region: '', region_id1: 0 }],
  ])('reads %s', (text, expected) => {
    expect(recogniseAddress(text)).toMatchObject(expected);
  });
});

describe('legacy service', () => {
  const { app } = useApp();
  let token = '';
  beforeEach(async () => {
    token = await login(app(), USER_A);
  });

  it.each(['/mall/common/getAddress', '/mall/usermember/integralDetails'])(
    'answers %s with code 502 for an invalid login',
    async (url) => {
      // An empty token and an unknown one must get the same answer.
      for (const bad of ['', 'not-a-token']) {
        const res = await legacyPost(app(), url, { token: bad, address: '张三 13912345678' });
        expect(res.body).toEqual({ code: 502, message: '登录失效, 请重新登录' });
      }
    },
  );

  it('recognises an address for a signed-in user', async () => {
    const res = await legacyPost(app(), '/mall/common/getAddress', {
      token,
      address: '张三 13912345678 浙江省杭州市西湖区文三路100号',
    });
    expect(res.body).toMatchObject({ code: 200, data: { address: { name: '张三', region_id3: 330106 } } });
  });

  it('serves help articles to everybody, and refuses an unknown one', async () => {
    // An empty token is accepted here, unlike at the two addresses above, and without an id the
    // first article is returned.
    const first = await legacyPost(app(), '/mall/article/helpDetails', { token: '' });
    expect(first.body).toMatchObject({ code: 200, data: { id: 1, title: '如何注册成为店主' } });
    expect(first.body.data.list).toHaveLength(4);
    // Even with a valid login an unknown id gets code 500, so the article is the cause.
    const unknown = await legacyPost(app(), '/mall/article/helpDetails', { token, id: '99' });
    expect(unknown.body).toEqual({ code: 500, message: '帮助文章不存在' });
  });

  it('sums the user’s points', async () => {
    const res = await legacyPost(app(), '/mall/usermember/integralDetails', { token });
    // Both figures depend on the points user A has at the start, so they must follow any change to
    // that data.
    expect(res.body.data.integral).toBe(148);
    expect(res.body.data.list).toHaveLength(4);
  });
});
