/** What the frame keeps in each browser history entry it writes. */
export interface EntryState {
  /** Which start of the app wrote the entry: entries of an earlier start (before a reload) are foreign. */
  frame: string;
  /** Position of the entry's page in the stack, 0 = bottom. */
  depth: number;
}

/** The browser's session history as the frame uses it; replaceable in tests. */
export interface HistoryPort {
  /** Current address: path, query and hash. */
  current(): string;
  push(state: EntryState, url: string): void;
  replace(state: EntryState, url: string): void;
  go(delta: number): void;
  listen(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    current: () => win.location.pathname + win.location.search + win.location.hash,
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent): void => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

export function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<EntryState>;
  return typeof state.frame === 'string' && typeof state.depth === 'number';
}
