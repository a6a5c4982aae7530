/** The picture tiles' layout: one row of columns, a stacked pair in the third column, a wide fifth tile. */
import type { SectionEntry } from '@/api/types';

export interface StockColumn {
  /** One entry fills the column; two are stacked, each half the height. */
  entries: { entry: SectionEntry; index: number }[];
}

export interface StockLayout {
  /** CSS width of every column, e.g. "33.333333%". */
  isWidth: string;
  columns: StockColumn[];
  /** The fifth entry, shown full width under the row. */
  wide: { entry: SectionEntry; index: number } | null;
}

const MAX_COLUMNS = 3;

export function stockLayout(list: readonly SectionEntry[]): StockLayout {
  const n = list.length;
  const at = (index: number) => ({ entry: list[index], index });
  const columnCount = Math.min(n, MAX_COLUMNS);
  const isWidth = n === 0 ? '0%' : `${+(100 / columnCount).toFixed(6)}%`;
  const columns: StockColumn[] = [];
  if (n >= 1) columns.push({ entries: [at(0)] });
  if (n >= 2) columns.push({ entries: [at(1)] });
  if (n === 3) columns.push({ entries: [at(2)] });
  if (n > 3) columns.push({ entries: [at(2), at(3)] });
  return { isWidth, columns, wide: n >= 5 ? at(4) : null };
}
