/**
 * A SKU as the shop names it: the values of its attributes ("原味", "500g"), joined by `separator`; empty for an
 * attribute list that cannot be read.
 */
export function skuValuesOf(attrArray: string, separator: string): string {
  try {
    const attrs = JSON.parse(attrArray) as { valueName?: unknown }[];
    return Array.isArray(attrs)
      ? attrs
          .map((a) => (typeof a?.valueName === 'string' ? a.valueName : ''))
          .filter(Boolean)
          .join(separator)
      : '';
  } catch {
    return '';
  }
}
