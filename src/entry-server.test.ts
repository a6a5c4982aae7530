import { describe, expect, it } from 'vitest';
import { render } from './entry-server';

/** The list Vue's devtools API keeps of the plugins set up while no devtools is there to take them. */
const devtoolsPlugins = () =>
  ((globalThis as { __VUE_DEVTOOLS_PLUGINS__?: unknown[] }).__VUE_DEVTOOLS_PLUGINS__ ?? []).length;

describe('server rendering', () => {
  it('keeps nothing of a rendered page in the devtools plugin list, however many pages it renders', async () => {
    await render({ url: '/pages/index/index', homeConfig: { isOk: 200, data: [] } });
    const before = devtoolsPlugins();
    for (let i = 0; i < 5; i++) {
      const page = await render({ url: '/pages/index/index', homeConfig: { isOk: 200, data: [] } });
      expect(page.html).not.toBe('');
    }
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
    const [first, second] = await Promise.all([
      render({ url, page: listOf('甲饼干') }),
      render({ url, page: listOf('乙饼干') }),
    ]);
    expect(first.html).toContain('甲饼干');
    expect(first.html).not.toContain('乙饼干');
    expect(second.html).toContain('乙饼干');
    expect(second.html).not.toContain('甲饼干');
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
    expect(page.served).not.toHaveProperty('signedIn');
  });
});
