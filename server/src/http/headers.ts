import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
  const inline = options.indexHtml ? inlineHashes(options.indexHtml) : { scripts: [], styles: [] };
  await app.register(fastifyHelmet, {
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
  });
  if (options.hsts)
    app.addHook('onRequest', async (req, reply) => {
      // `protocol` reads the X-Forwarded-Proto of a proxy only when the trusted proxies (TRUST_PROXY) include it.
      if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    });
}
