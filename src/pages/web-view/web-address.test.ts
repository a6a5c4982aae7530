/*
 * Checks the three functions that decide what the web view loads, which sandbox its frame gets and
 * whether it is framed at all. The tables feed them addresses as text, with ORIGIN as the app's
 * own origin and CHAT as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { webViewAddress, webViewFrames, webViewSandbox } from './web-address';

const CHAT = 'https://chat.example.com/vantoro';
const ORIGIN = 'https://shop.example.com';

describe('webViewAddress', () => {
  it.each([
    ['missing', undefined, CHAT],
    ['empty', '', CHAT],
    ['blank', '   ', CHAT],
    ['javascript:', 'javascript:alert(document.cookie)', CHAT],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)', CHAT],
    ['data:', 'data:text/html,<script>alert(1)</script>', CHAT],
    ['file:', 'file:///etc/passwd', CHAT],
    ['not an address', 'http://', CHAT],
    ['http', 'http://example.com/a?b=1&c=2#top', 'http://example.com/a?b=1&c=2#top'],
    ['https', 'https://example.com/docs/privacy.html', 'https://example.com/docs/privacy.html'],
    ['relative path', '/docs/about.html', 'https://shop.example.com/docs/about.html'],
    ['relative without slash', 'docs/about.html?x=1', 'https://shop.example.com/docs/about.html?x=1'],
  ])('%s', (_case, param, expected) => {
    expect(webViewAddress(param, CHAT, ORIGIN)).toBe(expected);
  });

  it('takes an origin with a trailing slash too', () => {
    expect(webViewAddress('/x.html', CHAT, ORIGIN + '/')).toBe('https://shop.example.com/x.html');
  });
});

describe('webViewSandbox', () => {
  // The two values differ only in allow-same-origin, which is withheld from pages on the app's own
  // origin.
  const OUTSIDE = 'allow-scripts allow-same-origin allow-forms allow-popups';
  const OWN = 'allow-scripts allow-forms allow-popups';

  // An origin consists of scheme, host and port, so port 8443 or plain http already makes the same
  // host an outside page.
  it.each([
    ['an outside page', 'https://chat.example.com/vantoro', OUTSIDE],
    ['an outside page on another port of the same host', 'https://shop.example.com:8443/x.html', OUTSIDE],
    ['an outside page over http', 'http://shop.example.com/x.html', OUTSIDE],
    ['a page of the app itself', 'https://shop.example.com/docs/privacy.html', OWN],
    ['a relative address', '/uploads/page.html', OWN],
    ['an address that cannot be read', 'http://', OWN],
  ])('%s', (_case, address, expected) => {
    expect(webViewSandbox(address, ORIGIN)).toBe(expected);
    expect(webViewSandbox(address, ORIGIN + '/')).toBe(expected);
  });
});

describe('webViewFrames', () => {
  // Entries are compared with the port included: docs.example.com without 8443 does not match.
  // Text before an @ is user information, so the host in that row is evil.example.
  const ALLOWED = ['chat.example.com', 'docs.example.com:8443'];

  it.each([
    ['a page of the app itself', 'https://shop.example.com/docs/privacy.html', true],
    ['a page on an allowed host', 'https://chat.example.com/vantoro?x=1', true],
    ['a page on an allowed host and port', 'https://docs.example.com:8443/a.html', true],
    ['an allowed host on another port', 'https://docs.example.com/a.html', false],
    ['a phishing page', 'https://evil.example/', false],
    ['a look-alike host', 'https://chat.example.com.evil.example/', false],
    ['credentials before a foreign host', 'https://chat.example.com@evil.example/', false],
    ['an address that cannot be read', 'http://', false],
  ])('%s: %s', (_case, address, framed) => {
    expect(webViewFrames(address, ALLOWED, ORIGIN)).toBe(framed);
  });
});
