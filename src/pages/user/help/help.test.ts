/*
 * Exercises the help answers first as plain functions and then through the mounted page. `open`
 * mounts the page with the given route options and waits for pending promises, so a test has to
 * set what `userHelpDetails` answers before calling it. Without options the page asks for the
 * list, with an id for that article. The API and the navigation are mocks, cleared after each page
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { articleIdOf, helpAnswerOf } from './help-article';
import Help from './help.vue';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory returns has to come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userHelpDetails: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

const LIST = [
  { id: 1, title: '如何注册成为店主' },
  { id: 2, title: '订单支付说明' },
];

function answer(id: number, content: string) {
  return {
    code: 200,
    message: '成功',
    data: { id, title: `文章${id}`, content, createdTime: 0, list: LIST },
  };
}

async function open(options: Record<string, string> = {}) {
  const page = mountPage(Help, { route: 'pages/user/help/help', options, events: ['load', 'show'] });
  await flushPromises();
  return page;
}

describe('help answers', () => {
  it('reads the titles and the article, leaving out entries that are no article', () => {
    // `{ id: 0 }` fails the filter for ids above 0 and `null` yields neither id nor title, so both
    // drop out and LIST remains.
    const read = helpAnswerOf({
      data: { id: 2, title: 'T', content: '<p>x</p>', list: [...LIST, { id: 0 }, null] },
    });
    expect(read.list).toEqual(LIST);
    expect(read.article).toMatchObject({ id: 2, title: 'T', content: '<p>x</p>' });
    expect(helpAnswerOf(null)).toEqual({ list: [], article: null });
  });

  // The option must consist of digits as a whole, so '3abc' gives null and not 3; '0' passes the
  // pattern but then fails the check for an id above 0.
  it.each([
    [undefined, null],
    ['', null],
    ['3', 3],
    ['0', null],
    ['3abc', null],
  ])('reads the page option %j as the article %j', (option, id) => {
    expect(articleIdOf(option)).toBe(id);
  });
});

describe('help page', () => {
  afterEach(() => {
    vi.clearAllMocks();
  });

  it('lists the articles and opens a tapped one on a page of its own', async () => {
    api.userHelpDetails.mockResolvedValue(answer(1, '<p>first</p>'));
    const { wrapper } = await open();
    expect(api.userHelpDetails).toHaveBeenCalledWith({});
    expect(wrapper.findAll('.help__entry').map((e) => e.text())).toEqual(LIST.map((e) => e.title));
    expect(wrapper.find('.help__article').exists()).toBe(false);
    await wrapper.findAll('.help__entry')[1].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/user/help/help', { id: 2 });
  });

  it('shows one article with its markup sanitised like a product description', async () => {
    api.userHelpDetails.mockResolvedValue(
      answer(
        2,
        '<p onclick="steal()">请在<b>15分钟</b>内支付</p><script>steal()</script><img src="x" onerror="steal()">' +
          '<style>body{display:none}</style><form><input name="pwd"></form>',
      ),
    );
    const { wrapper } = await open({ id: '2' });
    expect(api.userHelpDetails).toHaveBeenCalledWith({ id: 2 });
    const content = wrapper.find('.help__content');
    expect(content.find('b').text()).toBe('15分钟');
    const html = content.html();
    // Tags are searched with their opening bracket, so a mere `style` attribute would not fail the
    // test; `script` is searched bare and may not occur anywhere in the HTML.
    for (const unsafe of ['script', 'onclick', 'onerror', '<style', '<form', '<input']) {
      expect(html).not.toContain(unsafe);
    }
    expect(wrapper.find('.help__title').text()).toBe('文章2');
  });

  it('says so when an article is missing', async () => {
    api.userHelpDetails.mockRejectedValue({ statusCode: 200 });
    const { wrapper } = await open({ id: '9' });
    expect(wrapper.text()).toContain('帮助文章不存在');
  });
});
