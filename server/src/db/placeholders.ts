/**
 * Turns `?` placeholders into PostgreSQL's `$1, $2 …`, leaving question marks inside quoted text and
 * identifiers alone. Each SQL text is turned once.
 */
const turned = new Map<string, string>();
const MAX_TURNED = 2000;

export function numberedPlaceholders(sql: string): string {
  const known = turned.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (quote) {
      out += c;
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  if (turned.size >= MAX_TURNED) turned.clear();
  turned.set(sql, out);
  return out;
}
