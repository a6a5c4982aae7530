/** Which address the web view shows: only http(s) pages, anything else falls back to the chat page. */

const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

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
