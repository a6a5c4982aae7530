import { createHash } from 'node:crypto';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of a page's inline scripts and style elements, as a Content-Security-Policy names them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1],
  );
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts: scripts.map(sha256), styles: styles.map(sha256) };
}

export interface HeaderOptions {
  /** The built client's index.html, whose inline script and style are allowed by hash; null without a client. */
  indexHtml: string | null;
  /** Further origins pictures come from (the client's picture base when it is another host). */
  pictureHosts: string[];
  /** Further origins the client talks to (an API or socket address on another host). */
  connectHosts: string[];
  /** Whether HTTPS answers tell browsers to keep to HTTPS (production only: a development host is plain http). */
  hsts: boolean;
}

/** What an HTTPS answer tells the browser: this host, and its subdomains, over HTTPS only for a year. */
export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Security headers on every answer (pages, API, pictures, uploads), by helmet: the client's scripts and style
 * sheets only from this origin (the inline preload script and start-screen style by hash), framed only by this
 * origin, no content sniffing, and no full address sent to other sites.
 */
export async function securityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  const headers = await helmetHeaders(helmetOptions(options));
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
  if (options.hsts)
    app.addHook('onRequest', async (req, reply) => {
      // `protocol` reads the X-Forwarded-Proto of a proxy only when the trusted proxies (TRUST_PROXY) include it.
      if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    });
}

/** Headers every answer carries that are not helmet's: the ones the probe's answer has of its own. */
const NOT_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sends with these options, read once from a throw-away server's answer. They depend on
 * nothing of the request, and helmet's plugin builds its middleware again for every request, which costs a
 * cached API answer a tenth of its time: every answer here gets the same headers, set from this record.
 */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers))
    if (!NOT_HELMET.has(name) && typeof value === 'string') headers[name] = value;
  return headers;
}

/** Helmet's options for this server. */
export function helmetOptions(options: HeaderOptions): FastifyHelmetOptions {
  const inline = options.indexHtml ? inlineHashes(options.indexHtml) : { scripts: [], styles: [] };
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...inline.styles],
        // Vue writes the static parts of templates as HTML text, their style attributes included.
        styleSrcAttr: ["'unsafe-inline'"],
        // Product descriptions show pictures of other sites, over https only; uploads preview as blob/data.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...options.pictureHosts],
        // Vant's icon font comes inlined in its style sheet.
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...options.connectHosts],
        // The web view frames outside pages of the hosts the client allows (all https).
        frameSrc: ["'self'", 'https:'],
        frameAncestors: ["'self'"],
        // The installable app: its service worker and its web app manifest, both from this origin.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
      },
    },
    // Also sent by old browsers that know no frame-ancestors.
    xFrameOptions: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and uploads may be shown by the client served from another host of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Sent below, over HTTPS only: browsers ignore it over plain http, and a development host has no HTTPS.
    strictTransportSecurity: false,
  };
}
