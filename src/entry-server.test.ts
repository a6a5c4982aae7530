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
