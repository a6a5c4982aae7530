import { HistoryTrail, isEntryState, type EntryState, type HistoryPort } from './history';
import { addressOf } from './query';

/** A history traversal the browser refuses reports nothing: stop waiting for it after this long. */
export const TRAVERSAL_TIMEOUT = 1000;

/** What the mirror needs of a page: the address it writes for it. */
export interface MirroredPage {
  readonly config: { readonly path: string };
  readonly query: string;
}

/** Where the browser arrived by itself (its back or forward button), seen against the open pages. */
export type Arrival =
  /** At the entry of an open page: back by `delta` pages (0 when it is the top one already). */
  | { to: 'open'; delta: number }
  /** At the entry just after the shown one: its page opens anew on top. */
  | { to: 'next' }
  /** Anywhere else (an entry of an earlier start, a jump of several entries, a page a relaunch closed). */
  | { to: 'other' };

type ArrivalListener = (url: string, key: number | null) => void;

/**
 * The browser's session history kept in step with the open pages: each open page has one entry, the top page's
 * shown, and the only page of the stack takes the app's first entry so that the back button leaves the app. Each
 * entry carries a key naming the page drawn for it, so that a popstate tells which page the browser arrived at.
 */
export class HistoryMirror {
  /** Which start of the app wrote an entry: entries of an earlier start (before a reload) are foreign. */
  private readonly bootId = Math.random().toString(36).slice(2);
  private port: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  /** Position of the top page in the stack, as the browser entries this start wrote count it. */
  private depth = 0;
  private readonly trail = new HistoryTrail();
  /** The key of the browser entry each open page is drawn for. */
  private readonly keys = new WeakMap<MirroredPage, number>();
  private nextKey = 1;
  /** Set while the frame waits for the popstate of its own traversal, which it then does not follow. */
  private popWaiter: (() => void) | null = null;

  /** Follows `port` from now on; `onArrival` hears each entry the browser arrives at by itself. */
  start(port: HistoryPort, onArrival: ArrivalListener): void {
    this.port = port;
    this.unlisten = port.listen((state) => this.onPop(state, onArrival));
    this.depth = 0;
  }

  stop(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.port = null;
  }

  /** The address the browser shows; undefined while not started. */
  current(): string | undefined {
    return this.port?.current();
  }

  /** A new entry for a page opened on top. */
  push(page: MirroredPage): void {
    if (!this.port) return;
    this.depth++;
    const state = this.stateOf(page);
    this.trail.push(state.key);
    this.port.push(state, urlOf(page));
  }

  /** The shown entry names this page now (the top page was replaced, or its address is shown already). */
  replace(page: MirroredPage): void {
    if (!this.port) return;
    const state = this.stateOf(page);
    this.trail.replace(state.key);
    this.port.replace(state, urlOf(page));
  }

  /** The page is the only open one and the browser shows its address: its entry counts as the first. */
  restart(page: MirroredPage): void {
    this.depth = 0;
    this.replace(page);
  }

  /** Back to the app's first entry, which names this page, the only open one, now. */
  async reset(page: MirroredPage): Promise<void> {
    if (this.depth > 0) await this.traverse(-this.depth);
    this.restart(page);
  }

  /** Moves the browser by `delta` entries, as the app just moved by as many pages; resolves once it has. */
  traverse(delta: number): Promise<void> {
    const history = this.port;
    if (!history || delta === 0) return Promise.resolve();
    this.depth += delta;
    this.trail.move(delta);
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        this.popWaiter = null;
        resolve();
      };
      this.popWaiter = finish;
      setTimeout(finish, TRAVERSAL_TIMEOUT);
      history.go(delta);
    });
  }

  /** Takes note of where the browser arrived, given the open pages bottom first. */
  arrive(open: readonly MirroredPage[], key: number | null): Arrival {
    const index = key === null ? -1 : open.findIndex((page) => this.keys.get(page) === key);
    if (index >= 0) {
      this.trail.arrive(key);
      this.depth = index;
      return { to: 'open', delta: open.length - 1 - index };
    }
    const next = this.trail.isNext(key);
    this.trail.arrive(key);
    if (!next) return { to: 'other' };
    this.depth = open.length;
    return { to: 'next' };
  }

  /** A fresh key for the entry the page is drawn for. */
  private stateOf(page: MirroredPage): EntryState {
    const key = this.nextKey++;
    this.keys.set(page, key);
    return { frame: this.bootId, key };
  }

  private onPop(stateOfEntry: unknown, onArrival: ArrivalListener): void {
    if (this.popWaiter) {
      this.popWaiter();
      return;
    }
    if (!this.port) return;
    const key = isEntryState(stateOfEntry) && stateOfEntry.frame === this.bootId ? stateOfEntry.key : null;
    onArrival(this.port.current(), key);
  }
}

function urlOf(page: MirroredPage): string {
  return addressOf({ path: page.config.path, query: page.query });
}
