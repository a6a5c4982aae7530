/** The caption of an entry handed to the filter bar or panel: its `name` (or `title`), or the value itself. */
export function labelOf(entry: unknown): string {
  if (typeof entry === 'string' || typeof entry === 'number') return String(entry);
  if (entry && typeof entry === 'object') {
    const record = entry as Record<string, unknown>;
    for (const key of ['name', 'title', 'label']) {
      const value = record[key];
      if (typeof value === 'string' || typeof value === 'number') return String(value);
    }
  }
  return '';
}
