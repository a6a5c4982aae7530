/*
 * Mounts the web view page with different url parameters and checks the resulting frame, its
 * sandbox, the waiting indicator and the notice shown instead of a frame. Navigation bar calls and
 * the opening of outside links are mocked, while the address functions and env are real. Since env
 * is shared, the list of allowed hosts is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { env } from '@/public/env';
import { mountPage } from '@/test-support/mount-page';
import WebView from './web-view.vue';

const frame = vi.hoisted(() => ({ showNavigationBarLoading: vi.fn(), hideNavigationBarLoading: vi.fn() }));
// Keeps the real hooks next to the mocked frame, so that events emitted on the returned hooks
// reach the page.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

/**
 * The tick lets the state set during load reach the DOM before a test reads it. Only load is fired
 * here, which leaves ready for a test to emit.
 */
async function openWith(options: Record<string, string>) {
  const { wrapper, hooks } = mountPage(WebView, {
    route: 'pages/web-view/web-view',
    options,
    events: ['load'],
  });
  await nextTick();
  return { wrapper, hooks };
}

const outside = vi.hoisted(() => ({ openOutside: vi.fn() }));
vi.mock('@/platform/outside-link', () => outside);

/**
 * A copy of the configured hosts taken once; rebuilding from it stops example.com from being added
 * again with every test.
 */
const defaultHosts = [...env.webViewHosts];
beforeEach(() => {
  frame.showNavigationBarLoading.mockReset();
  frame.hideNavigationBarLoading.mockReset();
  outside.openOutside.mockReset();
  // The outside page these tests frame is on a host the settings allow.
  env.webViewHosts = [...defaultHosts, 'example.com'];
});

describe('web view page', () => {
  // The last row has a url that is present but not http or https, so it ends at the same fallback
  // as a missing one.
  it.each([
    ['no url (only prevPage)', { prevPage: 'pages/goods/detail/detail' }],
    ['an empty url', { url: '', prevPage: 'pages/my/my' }],
    ['a javascript: url', { url: 'javascript:alert(1)' }],
  ])('opened with %s, shows the customer-service chat', async (_case, options) => {
    const { wrapper } = await openWith(options);
    expect(wrapper.find('iframe').attributes('src')).toBe(env.serviceChatUrl);
  });

  it('shows the given page in a sandboxed frame that sends no referrer', async () => {
    const { wrapper } = await openWith({ url: 'https://example.com/page?a=1&b=2' });
    const iframe = wrapper.find('iframe');
    expect(iframe.attributes('src')).toBe('https://example.com/page?a=1&b=2');
    expect(iframe.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(iframe.attributes('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    ['the customer-service chat', {}],
    ['a page of the app given by a relative address', { url: '/docs/privacy.html' }],
    ['a page of the app given in full', { url: `${window.location.origin}/docs/agreement.html` }],
  ])('frames %s without its origin, so that it cannot reach into the app', async (_case, options) => {
    const { wrapper } = await openWith(options);
    const iframe = wrapper.find('iframe');
    // A relative src is resolved against the window's address first, so all three rows can be
    // compared by origin, including the chat address from env.
    expect(new URL(iframe.attributes('src') ?? '', window.location.href).origin).toBe(window.location.origin);
    expect(iframe.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('shows the waiting indicator on load and closes it when the page is ready', async () => {
    const { hooks } = await openWith({});
    expect(frame.showNavigationBarLoading).toHaveBeenCalledWith('加载中……');
    expect(frame.hideNavigationBarLoading).not.toHaveBeenCalled();
    // The indicator must still be open before this point; hiding it already on load would fail the
    // check above.
    hooks.emit('ready', undefined);
    expect(frame.hideNavigationBarLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phishing link', 'https://evil.example/'],
    ['a page on a host that is not allowed', 'http://example.org/page'],
  ])(
    'does not frame %s: it shows the address and opens it outside the app on 继续访问',
    async (_case, url) => {
      const { wrapper } = await openWith({ url });
      expect(wrapper.find('iframe').exists()).toBe(false);
      // Expects the parsed form of the address, as the page shows and opens the normalised href
      // rather than the raw parameter.
      expect(wrapper.find('.web-view__notice').text()).toContain(new URL(url).href);
      const buttons = wrapper.findAll('.web-view__notice button');
      // The button is found by its label; if the label changes, find gives undefined and the test
      // fails with a type error here.
      await buttons.find((b) => b.text() === '继续访问')!.trigger('click');
      expect(outside.openOutside).toHaveBeenCalledWith(new URL(url).href);
    },
  );

  it('falls back to the customer-service chat from the notice', async () => {
    // The address starts out in the notice, so the frame checked below can only appear through the
    // click on the button.
    const { wrapper } = await openWith({ url: 'https://evil.example/' });
    await wrapper
      .findAll('.web-view__notice button')
      .find((b) => b.text() === '联系客服')!
      .trigger('click');
    expect(wrapper.find('iframe').attributes('src')).toBe(env.serviceChatUrl);
    expect(outside.openOutside).not.toHaveBeenCalled();
  });
});
