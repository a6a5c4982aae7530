import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogueVersion } from '../features/catalogue/repo.js';
import { bodyFor, compressed, PageCache, type DrawnPage, type Validity } from './page-cache.js';
import { nextPageChange } from './next-change.js';
import { DRAWN_PAGES, type ClientHelpers, type DrawnPageKind, type RenderInput } from './pages.js';
import { clearPageLogin, pageLoginOf } from '../http/page-login.js';
import { userByToken } from '../features/login/tokens.js';

/** What the client's server entry (src/entry-server.ts, built by `npm run build`) gives. */
export interface PageRenderer {
  SERVED_PAGE: string;
  clientHelpers: ClientHelpers;
  render(
    input: RenderInput,
  ): Promise<{ html: string; title: string; served: unknown; picture: string | null }>;
}

export interface ServerRenderingOptions {
  /** The built client's index.html, the page the rendered markup goes into. */
  indexHtml: string;
  renderer: PageRenderer;
  /** Style sheets of each rendered page's own code, by page path (the client build's manifest). */
  styles: Record<string, PageStyle[]>;
  /** Where drawn pages are kept (one per process by default). */
  cache?: PageCache;
}

/** A style sheet of a page's code: its address, and its text when it goes into the page itself. */
export interface PageStyle {
  href: string;
  text?: string;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Text for an element or for a quoted attribute value (`href="…"`): quotes are escaped as well as markup. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON inside a script element: nothing in it may close the element or open a comment. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

interface Manifest {
  [key: string]: { file: string; css?: string[]; imports?: string[]; isEntry?: boolean };
}

/** The style sheets a page module's code brings (its static imports', then its own), less the entry's. */
export function pageStyles(manifest: Manifest, module: string): string[] {
  const entryStyles = new Set<string>();
  const visit = (key: string, into: Set<string>, seen: Set<string>) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    // A chunk's imports' sheets before its own, as the browser gets them from the chunks: the page's own rules
    // then come after the components' they adjust, and win as they do once the app runs.
    chunk.imports?.forEach((next) => visit(next, into, seen));
    chunk.css?.forEach((file) => into.add(file));
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, entryStyles, new Set());
  const styles = new Set<string>();
  visit(module, styles, new Set());
  return [...styles].filter((file) => !entryStyles.has(file)).map((file) => `/${file}`);
}

/**
 * Loads the client's server entry, built beside the client (`<client folder>-ssr/entry-server.js`), and the
 * page styles from the client's manifest; null when there is none (the pages are then served as index.html).
 */
export async function loadRenderer(
  clientDir: string,
): Promise<{ renderer: PageRenderer; styles: Record<string, PageStyle[]> } | null> {
  const entry = path.join(`${clientDir}-ssr`, 'entry-server.js');
  const manifestFile = path.join(clientDir, '.vite', 'manifest.json');
  if (!fs.existsSync(entry) || !fs.existsSync(manifestFile)) return null;
  const renderer = (await import(pathToFileURL(entry).href)) as PageRenderer;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  const styles: Record<string, PageStyle[]> = {};
  // The page's style sheets go into the page: its first paint then waits for no request (they are small).
  const read = (href: string): PageStyle => {
    const file = path.join(clientDir, href);
    return { href, text: fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined };
  };
  for (const drawn of DRAWN_PAGES) styles[drawn.path] = pageStyles(manifest, drawn.module).map(read);
  return { renderer, styles };
}

/**
 * A script that adds the app's module script (and its preloads, and runs index.html's announcements of the page's
 * code) after the next paint; a page in a background tab, which paints nothing, gets it after a second.
 */
function afterPaintLoader(main: string, preloads: string[], pageCode: string[]): string {
  return (
    `(function(){var d=0;function l(){if(d)return;d=1;` +
    `${JSON.stringify(preloads)}.forEach(function(u){var k=document.createElement('link');` +
    `k.rel='modulepreload';k.crossOrigin='';k.href=u;document.head.appendChild(k)});` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(main)};` +
    `document.head.appendChild(s);${pageCode.join(';')}}requestAnimationFrame(function(){setTimeout(l,0)});setTimeout(l,1000)})()`
  );
}

/** index.html with the rendered markup, its data, its style sheets and its first picture. */
export function pageHtml(
  indexHtml: string,
  rendered: Awaited<ReturnType<PageRenderer['render']>>,
  servedId: string,
  styles: PageStyle[],
): { html: string; scriptHashes: string[]; styleHashes: string[] } {
  const data = scriptJson(rendered.served);
  const head = [
    ...styles.map((style) =>
      style.text !== undefined && !/<\/style/i.test(style.text)
        ? `<style>${style.text}</style>`
        : `<link rel="stylesheet" href="${escapeHtml(style.href)}">`,
    ),
    rendered.picture
      ? `<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(rendered.picture)}">`
      : '',
  ].join('');
  const pageCode: string[] = [];
  let html = indexHtml
    // The page carries its first answer itself: index.html's scripts that would ask for it go.
    .replace(/<script data-first-request[^>]*>[\s\S]*?<\/script>/g, '')
    // It is drawn before its code runs: the announcements of the page's code, which would compete with its first
    // picture for the network, run with the loader after the first paint.
    .replace(/<script data-page-code[^>]*>([\s\S]*?)<\/script>/g, (_tag, text: string) => {
      pageCode.push(text);
      return '';
    })
    // The first screen is there: no start screen over it.
    .replace(/<div id="start-screen"[\s\S]*?<div id="app">/, '<div id="app">')
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(rendered.title || 'Vantoro')}</title>`)
    .replace('</head>', `${head}</head>`)
    .replace(
      '<div id="app"></div>',
      `<div id="app">${rendered.html}</div><script type="application/json" id="${servedId}">${data}</script>`,
    );
  const scripts = [data];
  // The app's code loads once the first screen is painted, so that it does not compete with the first picture.
  let main: string | null = null;
  const preloads: string[] = [];
  html = html
    .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
      main = src;
      return '';
    })
    .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, (tag, href: string) => {
      if (main === null) return tag;
      preloads.push(href);
      return '';
    });
  if (main !== null) {
    const loader = afterPaintLoader(main, preloads, pageCode);
    scripts.push(loader);
    html = html.replace('</body>', `<script>${loader}</script></body>`);
  }
  const styleHashes = styles
    .filter((style) => style.text !== undefined && !/<\/style/i.test(style.text))
    .map((style) => sha256(style.text ?? ''));
  return { html, scriptHashes: scripts.map(sha256), styleHashes };
}

/** The page's body when the reply may be compressed: as the app's compression, small pages go as they are. */
const COMPRESS_FROM = 1024;

function encodingFor(req: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** The page's content security policy: the app's, with the page's own scripts and style sheets by their hashes. */
export function pagePolicy(policy: string, page: Pick<DrawnPage, 'scriptHashes' | 'styleHashes'>): string {
  return policy
    .replace("script-src 'self'", ['script-src', "'self'", ...page.scriptHashes].join(' '))
    .replace("style-src 'self'", ['style-src', "'self'", ...page.styleHashes].join(' '));
}

/**
 * Serves the pages of the drawn-page table with their first screen rendered by the client's own components
 * (Vue's server renderer) from the answers the page would ask for first, which go into the page for the client to
 * start from. A page the same for every visitor is kept (see PageCache) until the catalogue changes. Any other
 * page, and any failure, is answered with index.html, as without server rendering.
 */
export function serverRendering(app: FastifyInstance, options: ServerRenderingOptions): void {
  const { indexHtml, renderer, styles } = options;
  const db = app.db;
  const cache = options.cache ?? new PageCache();

  const fallback = (reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(indexHtml);

  /** Draws the page of `url`; null when the page has nothing to draw (its first answer is a refusal). */
  async function draw(
    req: FastifyRequest,
    drawn: DrawnPageKind,
    url: string,
    query: URLSearchParams,
    token: string | null,
  ): Promise<{ page: DrawnPage; validity: Validity } | null> {
    const version = await catalogueVersion(db);
    const now = app.clock.now();
    try {
      const first = await drawn.first({ app, query, token, client: renderer.clientHelpers });
      if (!first) return null;
      const rendered = await renderer.render({
        url,
        origin: app.config.publicOrigin,
        ...first,
        ...(token === null ? {} : { signedIn: true }),
      });
      const page = pageHtml(indexHtml, rendered, renderer.SERVED_PAGE, styles[drawn.path] ?? []);
      const html = Buffer.from(page.html);
      return {
        // Compressed once here, so that a kept page costs a lookup and a send.
        page: {
          html,
          ...(await compressed(html)),
          scriptHashes: page.scriptHashes,
          styleHashes: page.styleHashes,
        },
        validity: { version, from: now, until: await nextPageChange(db, now) },
      };
    } catch (err) {
      req.log.error({ err }, 'server rendering failed: answering with index.html');
      return null;
    }
  }

  function send(
    req: FastifyRequest,
    reply: FastifyReply,
    page: DrawnPage,
    key: string,
    kept: boolean,
    owners = false,
  ) {
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') reply.header('content-security-policy', pagePolicy(policy, page));
    reply
      .type('text/html; charset=utf-8')
      // A page of its owner is kept by no cache, not even the browser's (its back button asks again).
      .header('cache-control', owners ? 'private, no-store' : 'no-cache')
      .header('vary', owners ? 'accept-encoding, cookie' : 'accept-encoding')
      // Whether the page came kept or was drawn for this request, for whoever measures it.
      .header('server-timing', `page;desc="${kept ? 'kept' : 'drawn'}"`);
    const encoding = page.html.length >= COMPRESS_FROM ? encodingFor(req) : null;
    if (!encoding) return reply.send(page.html);
    const body = bodyFor(page, encoding);
    cache.account(key);
    return reply.header('content-encoding', encoding).send(body);
  }

  /**
   * A page of one visitor, drawn with the login of the page cookie (see http/page-login.ts) for this request alone.
   * Without the cookie (signed out, or signed in before the cookie existed) it is index.html, drawn by the client as
   * before; a cookie whose login no longer holds is cleared.
   */
  async function ownersPage(
    req: FastifyRequest,
    reply: FastifyReply,
    drawn: DrawnPageKind,
    query: URLSearchParams,
  ) {
    reply.header('vary', 'cookie');
    const token = pageLoginOf(req);
    if (token === null) return fallback(reply);
    if (!(await userByToken(db, token, app.clock.now()))) {
      clearPageLogin(req, reply);
      return fallback(reply);
    }
    const page = await draw(req, drawn, req.url, query, token);
    return page ? send(req, reply, page.page, req.url, false, true) : fallback(reply);
  }

  for (const drawn of DRAWN_PAGES) {
    for (const route of [drawn.path, ...(drawn.aliases ?? [])]) {
      app.get(route, async (req, reply) => {
        const at = req.url.indexOf('?');
        const query = new URLSearchParams(at < 0 ? '' : req.url.slice(at + 1));
        if (!drawn.accepts(query)) return fallback(reply);
        if (!drawn.kept) return ownersPage(req, reply, drawn, query);
        // Kept under the address exactly as asked: the page holds the address it was drawn for (the client takes it
        // over only at that address), so two spellings of one address are two pages.
        const key = req.url;
        const version = await catalogueVersion(db);
        const now = app.clock.now();
        const kept = drawn.kept ? cache.lookup(key, version, now) : null;
        if (kept) return send(req, reply, kept, key, true);
        const page = await cache.page(
          key,
          version,
          now,
          () => draw(req, drawn, req.url, query, null),
          drawn.kept,
        );
        return page ? send(req, reply, page, key, false) : fallback(reply);
      });
    }
  }
}
