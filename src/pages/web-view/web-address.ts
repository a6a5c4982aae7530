/** Which address the web view shows: only http(s) pages, anything else falls back to the chat page. */

const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/** What an outside web page needs: its scripts, its own storage and cookies, forms and new windows. */
const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/**
 * A page on the app's own origin runs without its origin: with both scripts and the same origin it could
 * reach into the app (its storage holds the login token) and lift its own sandbox.
 */
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The page's `url` parameter as an absolute address when it is an http(s) address (a relative one is taken
 * on the app's own origin), otherwise `fallback`. Other schemes (javascript:, data:, file:, ...) would run
 * or show content under the app's name instead of a web page.
 */
export function webViewAddress(param: string | undefined, fallback: string, origin: string): string {
  const text = (param ?? '').trim();
  if (text === '') return fallback;
  let parsed: URL;
  try {
    parsed = new URL(text, origin.endsWith('/') ? origin : origin + '/');
  } catch {
    return fallback;
  }
  return WEB_SCHEMES.includes(parsed.protocol) ? parsed.href : fallback;
}

/** The sandbox of the frame that shows `address` (as `webViewAddress` gives it), seen from `origin`. */
export function webViewSandbox(address: string, origin: string): string {
  let target: string;
  try {
    target = new URL(address, origin.endsWith('/') ? origin : origin + '/').origin;
  } catch {
    return OWN_ORIGIN_SANDBOX;
  }
  return target === new URL(origin).origin ? OWN_ORIGIN_SANDBOX : OUTSIDE_PAGE_SANDBOX;
}

/**
 * Whether the web view shows `address` inside the app: a page of the app itself, or one on a host the settings
 * allow (`webViewHosts`). Any other page could dress up as the app (a phishing link to this page) and is offered
 * to open outside it instead.
 */
export function webViewFrames(address: string, allowedHosts: readonly string[], origin: string): boolean {
  let target: URL;
  try {
    target = new URL(address, origin.endsWith('/') ? origin : origin + '/');
  } catch {
    return false;
  }
  if (target.origin === new URL(origin).origin) return true;
  return WEB_SCHEMES.includes(target.protocol) && allowedHosts.includes(target.host.toLowerCase());
}
