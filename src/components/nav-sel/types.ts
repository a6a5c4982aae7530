/** One sort entry of the filter bar. */
export interface SortEntry {
  id: number;
  name: string;
  value: number;
  isActive?: boolean;
}
