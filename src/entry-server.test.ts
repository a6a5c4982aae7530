/*
 * Renders pages through `render` with answers written out in the tests, then checks the markup,
 * the data handed to the client and the picture named for fetching first. The cases cover what
 * could leak from one render into another, what being drawn as signed in changes, and how the
 * first screen's picture is chosen. That choice is also tested through `firstPicture` alone, on
 * short strings of markup that need no page.
 */
import { describe, expect, it } from 'vitest';
import { firstPicture, render } from './entry-server';

/** The list Vue's devtools API keeps of the plugins set up while no devtools is there to take them. */
const devtoolsPlugins = () =>
  ((globalThis as { __VUE_DEVTOOLS_PLUGINS__?: unknown[] }).__VUE_DEVTOOLS_PLUGINS__ ?? []).length;

describe('server rendering', () => {
  it('keeps nothing of a rendered page in the devtools plugin list, however many pages it renders', async () => {
    await render({ url: '/pages/index/index', homeConfig: { isOk: 200, data: [] } });
    // The baseline is taken after one render, so anything registered once per process is already
    // counted and only growth per page can fail the test.
    const before = devtoolsPlugins();
    for (let i = 0; i < 5; i++) {
      const page = await render({ url: '/pages/index/index', homeConfig: { isOk: 200, data: [] } });
      expect(page.html).not.toBe('');
    }
    // One entry left behind by each page would make this `before + 5`.
    expect(devtoolsPlugins()).toBe(before);
  });
});

describe('a page drawn from its first answers', () => {
  const listOf = (name: string) => ({
    isOk: 200,
    msg: '',
    data: [{ id: 7, name, mainImage: `p/${name}.png`, price: 1, tagPrice: 2 }],
    pageInfo: { total: 1 },
  });
  const url = '/pages/goods/search-detail/search-detail?id=3';

  it('shows each render its own answers, however they interleave, and hands them to the client', async () => {
    // Both renders start before either is awaited, so they can take turns at their awaits; page
    // data shared between them could then show in the wrong markup.
    const [first, second] = await Promise.all([
      render({ url, page: listOf('甲饼干') }),
      render({ url, page: listOf('乙饼干') }),
    ]);
    expect(first.html).toContain('甲饼干');
    expect(first.html).not.toContain('乙饼干');
    expect(second.html).toContain('乙饼干');
    expect(second.html).not.toContain('甲饼干');
    // `answers` stays empty because `render` pushes only the home configuration's answer there; a
    // list page's data travels in `page`.
    expect(first.served).toEqual({ url, answers: [], page: listOf('甲饼干') });
    // the first screen's first picture, to be fetched first
    expect(first.picture).toContain('p/甲饼干.png');
  });
});

describe('a page drawn for its signed-in owner', () => {
  const user = { id: 7, mobile: '13800000000', nickname: '王老板', image: '', level: 2, status: 2 };
  const my = {
    user: { isOk: 200, msg: '', data: user },
    counts: { isOk: 200, msg: '', data: { TO_PAID: 3 } },
  };

  it('renders as signed in with the owner’s data, and says so to the client without a login of any kind', async () => {
    const page = await render({ url: '/pages/my/my', page: my, signedIn: true });
    expect(page.html).toContain('王老板');
    expect(page.served).toEqual({ url: '/pages/my/my', answers: [], page: my, signedIn: true });
    expect(JSON.stringify(page.served)).not.toMatch(/token/i);
  });

  it('is not marked signed in when drawn for everyone', async () => {
    const page = await render({ url: '/pages/my/my', page: my });
    // `render` adds the key only when asked to draw signed in, so it is absent here rather than
    // false.
    expect(page.served).not.toHaveProperty('signedIn');
  });

  it('names no picture to fetch first: its portrait is not what its first screen is drawn around', async () => {
    const page = await render({ url: '/pages/my/my', page: my, signedIn: true });
    expect(page.html).toMatch(/<img[^>]*class="my-page__portrait[^>]*fetchpriority="low"/);
    // With no home configuration and another route than the product page's, the picture comes from
    // `firstPicture`, which skips images marked low.
    expect(page.picture).toBeNull();
  });
});

describe('the picture a drawn first screen is fetched around', () => {
  const img = (src: string, extra = '') => `<img class="x" src="${src}"${extra}>`;
  // The weight is the area: sides of 70 give 4900 and sides of 90 give 8100. A bare `img` has no
  // size and weighs Infinity.
  const sized = (src: string, side: number) => img(src, ` width="${side}" height="${side}"`);
  it.each([
    ['the only picture', sized('/a.svg', 90), '/a.svg'],
    ['the first of equal pictures', sized('/a.svg', 90) + sized('/b.svg', 90), '/a.svg'],
    [
      'the larger one below smaller ones (a single order under a combined one)',
      sized('/s1.svg', 70) + sized('/s2.svg', 70) + sized('/big.svg', 90),
      '/big.svg',
    ],
    ['a picture of no declared size before sized ones', img('/logo.png') + sized('/a.svg', 180), '/logo.png'],
    [
      'not a picture marked low',
      img('/portrait.png', ' fetchpriority="low"') + sized('/a.svg', 60),
      '/a.svg',
    ],
    ['not an inline picture', img('data:image/png;base64,AAAA') + sized('/a.svg', 60), '/a.svg'],
    [
      'none beyond the first screen’s six',
      [1, 2, 3, 4, 5, 6].map((n) => sized(`/s${n}.svg`, 70)).join('') + sized('/far.svg', 200),
      '/s1.svg',
    ],
    ['an address with its entities read', img('/a.svg?x=1&amp;y=2'), '/a.svg?x=1&y=2'],
    ['none without pictures', '<p>没有图片</p>', null],
  ])('is %s', (_label, html, expected) => {
    expect(firstPicture(html)).toBe(expected);
  });
});
