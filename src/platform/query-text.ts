/**
 * Page parameters in a query text. Names and values are escaped with encodeURIComponent so that any
 * text, a whole web address with its own "?", "&", "=" and "#" included, comes back unchanged.
 */

export type QueryParams = Record<string, unknown>;

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Parameter object to query text: name=value joined by "&"; members whose value is undefined are left out. */
export function serialize(obj: QueryParams | null | undefined): string {
  if (!obj) return '';
  return Object.entries(obj)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Address with query to parameter object; an address without "?" has no parameters. */
export function parseQueryURL(url: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!url) return out;
  const questionAt = url.indexOf('?');
  if (questionAt < 0) return out;
  let query = url.slice(questionAt + 1);
  const hashAt = query.indexOf('#');
  if (hashAt >= 0) query = query.slice(0, hashAt);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equalsAt = pair.indexOf('=');
    const name = decode(equalsAt < 0 ? pair : pair.slice(0, equalsAt));
    if (name === '') continue;
    out[name] = equalsAt < 0 ? '' : decode(pair.slice(equalsAt + 1));
  }
  return out;
}
