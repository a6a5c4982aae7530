/** What the frame keeps in each browser history entry it writes. */
export interface EntryState {
  /** Which start of the app wrote the entry: entries of an earlier start (before a reload) are foreign. */
  frame: string;
  /** Names the entry among those of this start: the page drawn for it carries the same key. */
  key: number;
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
  return typeof state.frame === 'string' && typeof state.key === 'number';
}

/**
 * The keys of the browser entries this start of the app wrote, in the browser's order, and the one it shows. A
 * popstate names only the entry arrived at; the trail tells whether that is the one just after the shown one
 * (forward by one) or any other.
 */
export class HistoryTrail {
  private keys: number[] = [];
  private at = -1;

  /** A new entry after the shown one: those after it are gone, as the browser drops them. */
  push(key: number): void {
    this.keys.splice(this.at + 1, Infinity, key);
    this.at++;
  }

  /** The shown entry names another page now (the first one of a start, too). */
  replace(key: number): void {
    if (this.at < 0) this.push(key);
    else this.keys[this.at] = key;
  }

  /** The browser moved by `delta` entries. */
  move(delta: number): void {
    this.at = Math.max(0, Math.min(this.keys.length - 1, this.at + delta));
  }

  /** The browser arrived at the entry of `key`; false when this trail does not know it (it is forgotten then). */
  arrive(key: number | null): boolean {
    const index = key === null ? -1 : this.keys.indexOf(key);
    if (index >= 0) this.at = index;
    else this.forget();
    return index >= 0;
  }

  /** Whether `key` names the entry just after the shown one. */
  isNext(key: number | null): boolean {
    return key !== null && this.at + 1 < this.keys.length && this.keys[this.at + 1] === key;
  }

  /** The browser shows an entry of unknown place: what the trail knew no longer tells where anything is. */
  forget(): void {
    this.keys = [];
    this.at = -1;
  }
}
