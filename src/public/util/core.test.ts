/*
 * Pins the utility functions by worked examples, from picture addresses and discount texts to
 * countdowns, list and tree lookups, device information and the clipboard. The functions are
 * called directly; where a result depends on the clock, the browser or the build settings, the
 * test replaces that source first. Stubbed globals, spies and fake timers are undone by the shared
 * hook below, whereas a test that changes `env` must restore it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEnv, env } from '@/public/env';
import {
  activitText,
  add0,
  clipboard,
  findArray,
  findByValue,
  findParent,
  getSystemInfo,
  getSystemInfoSync,
  leftTimer,
  reGoodsList,
  replaceImg,
  type SubOrder,
  type TreeNode,
} from './core';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('replaceImg', () => {
  it.each([
    ['the empty text', '', ''],
    ['an upper-case HTTPS address', 'HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['an http address', 'http://x.cn/a.png', 'http://x.cn/a.png'],
  ])('returns %s unchanged', (_label, input, expected) => {
    expect(replaceImg(input)).toBe(expected);
  });

  it('puts imgPath in front and the version behind a path', () => {
    expect(replaceImg('a/b.png')).toBe(`${env.imgPath}a/b.png?date=${env.imgVersion}`);
    // The next test rests on this: since imgPath brings the slash, the one at the start of a path
    // has to go.
    expect(env.imgPath.endsWith('/')).toBe(true);
  });

  it('does not double the slash for a path that starts with one', () => {
    expect(replaceImg('/a/b.png')).toBe(`${env.imgPath}a/b.png?date=${env.imgVersion}`);
  });

  // The ending is matched without regard to case, so '.JPG' is a picture. With a style the version
  // follows as a second parameter after '&'; without one it opens the query after '?'.
  it.each([
    ['a picture file', 'head/me.JPG', `head/me.JPG?x-oss-process=style/userHeadImg&date=${env.imgVersion}`],
    ['a file that is no picture', 'doc/a.pdf', `doc/a.pdf?date=${env.imgVersion}`],
  ])('applies the style only to %s', (_label, path, tail) => {
    expect(replaceImg(path, 'userHeadImg')).toBe(env.imgPath + tail);
  });

  it('with the production settings turns a/b.png into imgPath + a/b.png?date=prod20190809', () => {
    // `replaceImg` reads the version from the shared `env` at the time of the call, so the test
    // can swap it. The `finally` restores it even when the expectation fails; otherwise later
    // address tests would run with the wrong version.
    const version = env.imgVersion;
    env.imgVersion = buildEnv({ MODE: 'production' }, 'https://m.example.com').imgVersion;
    try {
      expect(replaceImg('a/b.png')).toBe(`${env.imgPath}a/b.png?date=prod20190809`);
    } finally {
      env.imgVersion = version;
    }
  });

  // With nothing to append, the question mark still stays at the end; the expectation fixes this
  // exact form.
  it('ends the address with "?" alone when the version is empty', () => {
    const version = env.imgVersion;
    env.imgVersion = '';
    try {
      expect(replaceImg('a.png')).toBe(`${env.imgPath}a.png?`);
    } finally {
      env.imgVersion = version;
    }
  });
});

describe('activitText', () => {
  // satisfyType picks the unit of the threshold (1 gives 元, 2 gives 件) and thenType the wording of
  // the benefit. For thenType 2 the fraction is shown times ten: 0.85 reads 8.5折. The 0.57 row
  // guards the rounding, because 0.57 * 10 is 5.699999999999999 in floating point. An unknown
  // thenType, such as 9, leaves the bare amount.
  it.each([
    [{ satisfy: 100, satisfyType: 1, thenType: 1, thens: 10 }, '满100元立减10元'],
    [{ satisfy: 3, satisfyType: 2, thenType: 2, thens: 0.9 }, '满3件享9折'],
    [{ satisfy: 3, satisfyType: 2, thenType: 2, thens: 0.85 }, '满3件享8.5折'],
    [{ satisfy: 3, satisfyType: 2, thenType: 2, thens: 0.57 }, '满3件享5.7折'],
    [{ satisfy: 10, satisfyType: 2, thenType: 3, thens: 1 }, '满10件每件立减1元'],
    [{ satisfy: 50, satisfyType: 1, thenType: 9, thens: 5 }, '满50元5元'],
  ])('%j gives %s', (condition, text) => {
    expect(activitText(condition)).toBe(text);
  });
});

describe('reGoodsList', () => {
  // One SKU carries its attributes as JSON text and the other has none, so a single conversion
  // covers both cases.
  const orders: SubOrder[] = [
    {
      orderNo: 'S1',
      productOrderInfoList: [
        {
          productName: '矿泉水',
          brandName: '清泉',
          productId: 9,
          productOrderSkuInfoList: [
            {
              quantity: 3,
              skuId: 91,
              productPrice: 2.5,
              attribute: '[{"keyName":"规格","valueName":"500ml"},{"keyName":"包装","valueName":"箱"}]',
            },
            { quantity: 1, skuId: 92, productPrice: 3 },
          ],
        },
      ],
    },
  ];

  // The checkout names are added beside the old ones: `quantity` 3 also appears as `checkNum`,
  // `skuId` 91 as `id` and `productPrice` 2.5 as `price`. `toMatchObject` checks the listed
  // members and ignores the rest.
  it('converts sub-orders into the checkout shape and keeps the original members', () => {
    const [group] = reGoodsList(orders);
    expect(group.orderNo).toBe('S1');
    const product = group.cartProductDTOList?.[0];
    expect(product).toMatchObject({
      name: '矿泉水',
      productName: '矿泉水',
      productBrandDTO: { name: '清泉' },
      id: 9,
    });
    const [first, second] = product?.cartProductSkuDTOList ?? [];
    expect(first).toMatchObject({ checkNum: 3, id: 91, price: 2.5, quantity: 3, skuRefundDetailList: [] });
    expect(first.attrArray).toEqual([
      { keyName: '规格', valueName: '500ml' },
      { keyName: '包装', valueName: '箱' },
    ]);
    // The member has to be absent altogether, not merely empty.
    expect(second).not.toHaveProperty('attrArray');
  });

  // Comparing the JSON text before and after also reveals a change deep inside, such as a
  // `checkNum` written onto an original SKU.
  it('leaves its input untouched (deep copy)', () => {
    const before = JSON.stringify(orders);
    reGoodsList(orders);
    expect(JSON.stringify(orders)).toBe(before);
  });

  // The first text fails to parse; the second parses but is an object instead of a list. Both end
  // alike: a warning with the raw text, no attrArray, and a SKU that is otherwise converted.
  it.each([
    ['text that is not JSON', '{bad'],
    ['JSON that is no list', '{"keyName":"规格"}'],
  ])('leaves a SKU whose attribute is %s without attrArray, and logs it', (_label, attribute) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [group] = reGoodsList([
      { productOrderInfoList: [{ productOrderSkuInfoList: [{ quantity: 1, attribute }] }] },
    ]);
    const sku = group.cartProductDTOList?.[0].cartProductSkuDTOList?.[0];
    expect(sku).not.toHaveProperty('attrArray');
    expect(sku).toMatchObject({ checkNum: 1, attribute });
    expect(warn).toHaveBeenCalledWith('SKU属性无法解析：', attribute);
  });
});

describe('leftTimer and add0', () => {
  // Only numbers below 10 become text. From 10 on the number itself comes back, and `toBe` tells
  // 10 from '10', so callers get a mix of both types.
  it.each([
    [5, '05'],
    [0, '00'],
    [10, 10],
    [59, 59],
  ])('add0(%i) gives %j', (n, expected) => {
    expect(add0(n)).toBe(expected);
  });

  // 90061000 ms is 86400000 + 3600000 + 60000 + 1000, one of each unit. The second argument makes
  // the first a duration instead of a moment to count down to.
  it('splits a duration of one day, one hour, one minute and one second', () => {
    expect(leftTimer(90061000, true)).toEqual({ d: '01', h: '01', m: '01', s: '01' });
  });

  it('counts down to a date text or to epoch milliseconds', () => {
    vi.useFakeTimers();
    // The clock is set from local parts, so it stands exactly 15 minutes before the date text
    // below when that is read as local time.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    expect(leftTimer('2026-01-01 12:15:00')).toEqual({ d: '00', h: '00', m: 15, s: '00' });
    // The half second left over from 30500 ms is dropped, not rounded up.
    expect(leftTimer(Date.now() + 2 * 86400000 + 30500)).toEqual({ d: '02', h: '00', m: '00', s: 30 });
  });

  // Null sets a finished or unreadable countdown apart from a set of zeros.
  it('gives null for a past time or an unreadable one', () => {
    expect(leftTimer(Date.now() - 1000)).toBeNull();
    expect(leftTimer('not a date')).toBeNull();
  });
});

describe('findArray and findByValue', () => {
  // One value is a number and the other a text, so the lookups below cross the types in both
  // directions.
  const list = [
    { label: 'A', value: 1 },
    { label: 'B', value: '2' },
  ];

  it.each([
    [1, 0],
    ['1', 0],
    [2, 1],
    [3, -1],
  ])('findArray finds %j at %i (a number equals its decimal text)', (value, index) => {
    expect(findArray(list, value)).toBe(index);
  });

  it('findArray reads the member names it is given', () => {
    expect(findArray([{ name: 'x', id: 4 }], '4', 'name', 'id')).toBe(0);
  });

  // Each value found is replaced by its label and each one not found stays as it is: 1 and 2
  // become 'A,2'. A single value without a match comes back with its own type, 9 and not '9',
  // while an object gives the empty text.
  it.each([
    ['the values 1 and 2 on a one-element list', [{ label: 'A', value: 1 }], [1, 2], 'A,2'],
    ['the text 1', [{ label: 'A', value: 1 }], '1', 'A'],
    ['a value without a match', list, 9, 9],
    ['an empty list', [], 7, 7],
    ['a value that is an object', list, { a: 1 }, ''],
  ])('findByValue with %s', (_label, rows, value, expected) => {
    expect(findByValue(rows, value)).toBe(expected);
  });

  it('findByValue reads other member names', () => {
    expect(findByValue([{ text: '件', code: 1 }], 1, 'text', 'code')).toBe('件');
  });
});

describe('findParent', () => {
  // Branches of unequal depth, down to a fourth level, make the search go below the children of
  // the roots.
  const tree: TreeNode[] = [
    {
      id: 1,
      children: [
        { id: 11, children: [{ id: 111, children: [] }] },
        { id: 12, children: [{ id: 121, children: [{ id: 1211, children: [] }] }] },
      ],
    },
    { id: 2, children: [{ id: 21, children: [] }] },
  ];

  // The result is the direct parent, not the root of the branch: 1211 gives 121, not 1. The text
  // '21' finds the numeric id 21.
  it.each([
    [11, 1],
    ['21', 2],
    [111, 11],
    [1211, 121],
  ])('the parent of %j is %i', (id, parent) => {
    expect(findParent(tree, id)?.id).toBe(parent);
  });

  // A root has no parent, so its result cannot be told from that of an unknown id.
  it('gives undefined when no node matches, or for a root', () => {
    expect(findParent(tree, 99)).toBeUndefined();
    expect(findParent(tree, 1)).toBeUndefined();
  });
});

describe('getSystemInfo', () => {
  // `Object.keys` follows the order in which members were created, so this comparison fixes their
  // order as well as their names. Model and system are expected as they appear in the user agent.
  it('has its members in order, appTypes equal to platform', () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) Chrome/120',
      language: 'zh-CN',
    });
    const info = getSystemInfo();
    expect(Object.keys(info)).toEqual(['model', 'language', 'version', 'system', 'platform', 'appTypes']);
    expect(info).toMatchObject({
      model: 'Pixel 5',
      language: 'zh-CN',
      system: 'Android 11',
      platform: 'android',
      appTypes: 'android',
    });
  });
});

describe('getSystemInfoSync', () => {
  it("reports the window's height and the phone's platform", () => {
    vi.stubGlobal('innerHeight', 731);
    // Only the user agent getter is replaced here; the rest of `navigator` stays as the test
    // environment provides it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    );
    const info = getSystemInfoSync();
    expect(info.windowHeight).toBe(731);
    expect(info.platform).toBe('android');
  });
});

describe('clipboard', () => {
  it('succeeds once the text is on the clipboard and fails when it is refused', async () => {
    // The success is queued for one call only, so the refusal for the second half can be set up on
    // the same mock.
    const writeText = vi.fn().mockResolvedValueOnce(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(clipboard('NO123')).resolves.toEqual({ errMsg: 'setClipboardData:ok' });
    expect(writeText).toHaveBeenCalledWith('NO123');

    writeText.mockRejectedValueOnce(new Error('denied'));
    // Both ways of copying are made to fail: `writeText` rejects and `execCommand` reports false.
    // The caller then gets an object with `errMsg`, in the same form as on success, and not the
    // 'denied' error.
    document.execCommand = vi.fn(() => false);
    await expect(clipboard('NO123')).rejects.toEqual({ errMsg: 'setClipboardData:fail' });
  });
});
