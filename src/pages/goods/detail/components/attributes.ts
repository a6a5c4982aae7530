import type { DetailSku } from '../types';

export interface AttributeRow {
  name: string;
  value: string;
}

/** Index of the closing quote of the JSON string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
  return at;
}

/**
 * The top-level member names of a JSON object text in the order they are written: JSON.parse puts names
 * that look like integers first, and the attributes must keep the order the seller gave them.
 */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      const end = stringEnd(text, at);
      let next = end + 1;
      while (/\s/.test(text[next] ?? '')) next++;
      if (depth === 1 && text[next] === ':') names.push(JSON.parse(text.slice(at, end + 1)) as string);
      at = end;
    } else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') depth--;
  }
  return names;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The attributes of the `property` text in their written order; empty for an empty or unreadable text. */
export function propertyRows(property: string | null | undefined): AttributeRow[] {
  if (typeof property !== 'string' || property.trim() === '') return [];
  let record: unknown;
  try {
    record = JSON.parse(property);
  } catch {
    console.warn('商品属性无法解析：', property);
    return [];
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return [];
  const values = record as Record<string, unknown>;
  return [...new Set(memberNamesInOrder(property))]
    .filter((name) => Object.hasOwn(values, name))
    .map((name) => ({ name, value: valueText(values[name]) }));
}

/** The first attribute's name (from the first SKU) and its distinct values over all SKUs, first seen first. */
export function firstAttribute(skus: readonly DetailSku[]): AttributeRow {
  const firsts = skus.map((sku) => (Array.isArray(sku.attrArray) ? sku.attrArray[0] : undefined));
  const values = [...new Set(firsts.flatMap((entry) => (entry ? [entry.valueName] : [])))];
  return { name: firsts[0]?.keyName ?? '', value: values.join('、') };
}
