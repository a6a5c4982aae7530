/** What a page asks of its paged list (through a template ref). */
export interface PagedListExposed {
  /** Ends this page's load: `received` items came, the whole list has `total`. */
  endBySize(received: number, total: number): void;
  /** Ends a failed load: the list shows the failure; no further page loads until a retry or a refresh. */
  endErr(): void;
  /** Starts again at page 1 and asks for it. */
  resetUpScroll(): void;
  /** Items listed so far (the page's `listed` count when it gives one). */
  readonly count: number;
}

/** The page a list asks for. */
export interface PageRequest {
  num: number;
  size: number;
}
