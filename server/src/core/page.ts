/** A page of a list as the repositories read it: the order and the window of rows. */
export interface Page {
  asc: boolean;
  currentPage: number;
  orderBy: string;
  pageSize: number;
  offset: number;
}
