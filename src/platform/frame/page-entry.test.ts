/*
 * Checks how a page entry is built from a config and an address, and how it reports that its view
 * is mounted. A factory loads the component first, then takes the next number and fills in the
 * entry, so numbering and failure both depend on that load. The component is a blank one and no
 * view is attached, so the tests call markMounted themselves.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { bareAddress, createEntryFactory } from './page-entry';
import { pageConfig } from './part-fixtures';
import { parseAddress } from './query';

describe('the entry of a page', () => {
  it('holds the route, the query as given and a copy of the parameters; its view starts shown, idle', async () => {
    const address = parseAddress('/pages/goods/detail/detail?productId=5&from=%E9%A6%96');
    const entry = await createEntryFactory()(pageConfig(address.path, { title: '详情' }), address, {
      name: '饼干',
    });
    // The entry spreads the options into its own object, so this later change to the address must
    // not reach it and productId stays '5'.
    address.options.productId = '6';
    expect(entry).toMatchObject({
      id: 1,
      route: 'pages/goods/detail/detail',
      query: 'productId=5&from=%E9%A6%96',
      options: { productId: '5', from: '首' },
      initial: { name: '饼干' },
      active: false,
      element: null,
    });
    expect(entry.view).toEqual({
      title: '详情',
      shown: true,
      transform: '',
      transition: '',
      opacity: '',
      pull: { state: 'idle', distance: 0 },
    });
    expect(isReactive(entry.view)).toBe(true);
  });

  it('is numbered in the order the components arrive, each frame from 1', async () => {
    const newEntry = createEntryFactory();
    const config = pageConfig('/pages/a/a');
    // The number is taken after the component has loaded, not when the factory is called. These
    // loads resolve in call order, which gives 1, 2, 3.
    const ids = (await Promise.all([1, 2, 3].map(() => newEntry(config, bareAddress(config))))).map(
      (e) => e.id,
    );
    expect(ids).toEqual([1, 2, 3]);
    expect((await createEntryFactory()(config, bareAddress(config))).id).toBe(1);
  });

  it('is mounted once its view says so', async () => {
    const config = pageConfig('/pages/a/a');
    const entry = await createEntryFactory()(config, bareAddress(config));
    let mounted = false;
    void entry.mounted.then(() => (mounted = true));
    // Gives a callback that was already due the chance to run, so that false means still waiting.
    await Promise.resolve();
    expect(mounted).toBe(false);
    entry.markMounted();
    await entry.mounted;
    expect(mounted).toBe(true);
  });

  it('is not built when the component does not load', async () => {
    const config = {
      ...pageConfig('/pages/a/a'),
      // The rejection surfaces before the counter is advanced, so a failed load uses up no number.
      component: () => Promise.reject(new Error('chunk missing')),
    };
    await expect(createEntryFactory()(config, bareAddress(config))).rejects.toThrow('chunk missing');
  });

  it('of a page opened without parameters names its path alone', () => {
    expect(bareAddress(pageConfig('/pages/index/index'))).toEqual({
      path: '/pages/index/index',
      route: 'pages/index/index',
      query: '',
      options: {},
    });
  });
});
