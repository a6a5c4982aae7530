/**
 * Whether a parsed request value holds the NUL character in any string, key or value. No text of the shop has
 * one; PostgreSQL refuses to store it in a text column (SQLite would keep it), so it is refused at the door with
 * a clear message on either engine rather than failing deep in a write. Bodies are at most MAX_JSON_DEPTH deep
 * by then, so the walk is bounded.
 */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([key, v]) => key.includes('\u0000') || holdsNul(v));
  return false;
}
