import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzipped = promisify(zlib.gzip);

/** A drawn page ready to send: its markup, its compressed forms once asked for, and the hashes its policy needs. */
export interface DrawnPage {
  html: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  scriptHashes: string[];
  styleHashes: string[];
}

/** When a kept page holds: the catalogue version it was drawn at and the clock times [from, until). */
export interface Validity {
  version: number;
  from: number;
  until: number;
}

interface Kept extends Validity {
  page: DrawnPage;
  bytes: number;
}

export interface PageCacheLimits {
  /** Pages kept at most (the least recently sent goes first). */
  maxPages: number;
  /** Bytes of kept markup (with its compressed forms) at most. */
  maxBytes: number;
  /** Longer keys are not kept: the page is drawn for the request alone. */
  maxKey: number;
  /** Draws under way at once at most; a request past that is answered without a drawn page. */
  maxDrawing: number;
}

/**
 * A drawn page is kept in three forms (a product page: 77 KB of markup, 14 KB Brotli, 17 KB gzip), about 105 KB,
 * all outside the JavaScript heap: 32 MB holds some 300 pages, and keeps a worker within its memory (see the
 * `PAGE_CACHE_MB` setting, which the server passes).
 */
export const DEFAULT_PAGE_LIMITS: PageCacheLimits = {
  maxPages: 500,
  maxBytes: 32 * 1024 * 1024,
  maxKey: 512,
  maxDrawing: 4,
};

/** The default limits with `megabytes` of kept pages at most. */
export const pageLimitsOf = (megabytes: number): PageCacheLimits => ({
  ...DEFAULT_PAGE_LIMITS,
  maxBytes: megabytes * 1024 * 1024,
});

/**
 * Compressed once per page and version, off the main thread, so the highest level pays off (a product page:
 * 15.0 KB at 9, 13.7 KB at 11, in about 60 ms).
 */
const BROTLI_QUALITY = 11;
/** A page given without its compressed forms is compressed on the main thread: at the level of the API's kept answers. */
const BROTLI_QUALITY_INLINE = 9;

/** Both compressed forms of a freshly drawn page, made off the main thread. */
export async function compressed(html: Buffer): Promise<Pick<DrawnPage, 'br' | 'gzip'>> {
  const [br, gzip] = await Promise.all([
    brotli(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
    gzipped(html, { level: 9 }),
  ]);
  return { br, gzip };
}

/** The page's body in the encoding asked for (compressed here if it was not yet). */
export function bodyFor(page: DrawnPage, encoding: 'br' | 'gzip' | null): Buffer {
  if (encoding === 'br')
    return (page.br ??= zlib.brotliCompressSync(page.html, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY_INLINE },
    }));
  if (encoding === 'gzip') return (page.gzip ??= zlib.gzipSync(page.html, { level: 9 }));
  return page.html;
}

const sizeOf = (page: DrawnPage) => page.html.length + (page.br?.length ?? 0) + (page.gzip?.length ?? 0);

/**
 * Drawn pages that are the same for every visitor, by path and query. A page is kept while the catalogue's version
 * is the one it was drawn at and the clock is inside its validity (a promotion or a hall starting or ending changes
 * what it shows: see next-change.ts). Bounded in count and bytes, least recently sent out first. Requests for a page being drawn wait for
 * that one draw; at most `maxDrawing` draws run at once, so a burst of cold addresses cannot pile up renders.
 */
export class PageCache {
  private readonly kept = new Map<string, Kept>();
  private readonly drawing = new Map<string, Promise<{ page: DrawnPage; validity: Validity } | null>>();
  private bytes = 0;
  private lone = 0;

  constructor(private readonly limits: PageCacheLimits = DEFAULT_PAGE_LIMITS) {}

  get size(): number {
    return this.kept.size;
  }

  get keptBytes(): number {
    return this.bytes;
  }

  /** The kept page of `key` if it still holds at `version` and `now`, marked as the most recently used. */
  lookup(key: string, version: number, now: number): DrawnPage | null {
    const kept = this.kept.get(key);
    if (!kept) return null;
    if (kept.version !== version || now < kept.from || now >= kept.until) {
      this.drop(key);
      return null;
    }
    this.kept.delete(key);
    this.kept.set(key, kept);
    return kept.page;
  }

  /**
   * The page of `key`: the kept one, else the one being drawn, else a new draw (kept when it succeeds). `draw`
   * answers null when there is no page to draw (e.g. no such product); null also when too many draws run. With
   * `keep` false (a page of one visitor) it is drawn for the request alone, never kept nor shared.
   */
  async page(
    key: string,
    version: number,
    now: number,
    draw: () => Promise<{ page: DrawnPage; validity: Validity } | null>,
    keep = true,
  ): Promise<DrawnPage | null> {
    const keepable = keep && key.length <= this.limits.maxKey;
    const hit = keepable ? this.lookup(key, version, now) : null;
    if (hit) return hit;
    // An unkeepable key is drawn for its request alone, but still counted among the draws under way.
    const slot = keepable ? `${version}\n${key}` : `${version}\n${key}\n${(this.lone += 1)}`;
    let under = this.drawing.get(slot);
    if (!under) {
      if (this.drawing.size >= this.limits.maxDrawing) return null;
      under = draw().finally(() => this.drawing.delete(slot));
      this.drawing.set(slot, under);
    }
    const drawn = await under;
    if (!drawn) return null;
    if (keepable) this.keep(key, drawn.page, drawn.validity);
    return drawn.page;
  }

  /** Keeps a page, first letting go of the least recently used ones past the limits. */
  keep(key: string, page: DrawnPage, validity: Validity): void {
    const current = this.kept.get(key);
    if (current?.page === page) return;
    this.drop(key);
    const bytes = sizeOf(page);
    if (bytes > this.limits.maxBytes) return;
    while (this.kept.size >= this.limits.maxPages || this.bytes + bytes > this.limits.maxBytes) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.kept.set(key, { ...validity, page, bytes });
    this.bytes += bytes;
  }

  /** Counts the compressed forms a kept page gained since it was kept. */
  account(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    const bytes = sizeOf(kept.page);
    this.bytes += bytes - kept.bytes;
    kept.bytes = bytes;
    while (this.bytes > this.limits.maxBytes && this.kept.size > 0) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.kept.delete(key);
    this.bytes -= kept.bytes;
  }
}
