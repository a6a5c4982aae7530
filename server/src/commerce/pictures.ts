/*
 * Builds SVG cards on request and stores none of them. The path builders give the addresses that
 * answers carry; the route takes such a path back, checks its shape, turns it into a caption
 * through the catalogue and draws the card. The path also seeds the colours, so one path keeps its
 * colours even when the name behind it changes.
 */
import type { RoutePlugin } from '../http/schema.js';
import type { Database } from 'better-sqlite3';
import { nameOf } from './repo/names.js';

/**
 * Pictures are generated: a coloured card with the name of what it shows. Paths in answers are relative to the
 * client's image base (`/img/`), e.g. "goods/12.svg"; the client puts the base in front.
 */
export const pic = {
  product: (id: number) => `goods/${id}.svg`,
  banner: (id: number, n: number) => `goods/${id}-${n}.svg`,
  detail: (id: number, n: number) => `goods/${id}-d${n}.svg`,
  brand: (id: number) => `brand/${id}.svg`,
  seller: (id: number) => `seller/${id}.svg`,
  sellerBanner: (id: number) => `seller/${id}-banner.svg`,
  category: (id: number) => `category/${id}.svg`,
  home: (id: number) => `home/${id}.svg`,
  promotion: (id: number) => `promo/${id}.svg`,
};

/**
 * Also admits raster extensions, but the answer is SVG whatever the extension.
 */
const PATH_RULE = /^[a-z0-9][a-z0-9_/-]{0,80}\.(svg|png|jpe?g|gif)$/i;
const PALETTE = [
  '#e4393c',
  '#ff8f1f',
  '#f6bd16',
  '#5ad8a6',
  '#1890ff',
  '#6f5ef9',
  '#eb2f96',
  '#13c2c2',
  '#52c41a',
];

/**
 * One pass over the text, so the ampersands it inserts are not escaped again.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

function hash(text: string): number {
  let h = 2166136261;
  // FNV-1a over the text; `>>> 0` keeps the value unsigned, as a negative one would give a
  // negative palette index.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The caption a picture path stands for, read from the catalogue; the file name when nothing matches. */
function captionOf(db: Database, path: string): string {
  // "goods/12-d3.svg" gives goods, 12 and d3, captioned with the name and 详情3; "goods/12-2.svg"
  // gets the name alone.
  const m = /^([a-z-]+)\/(\d+)(?:-(d?\d+|banner))?\./.exec(path);
  const fallback =
    path
      .replace(/\.[a-z]+$/i, '')
      .split('/')
      .pop() ?? '';
  if (!m) return fallback;
  const id = Number(m[2]);
  const name = nameOf(db, m[1], id);
  if (name === undefined) return fallback;
  if (m[3]?.startsWith('d')) return `${name} · 详情${m[3].slice(1)}`;
  return name;
}

/** Splits a caption into at most three lines of about eight characters each. */
function lines(caption: string): string[] {
  // Spreading splits by code point, so a surrogate pair is never cut in half.
  const chars = [...caption];
  const out: string[] = [];
  // Text past 24 characters is dropped.
  for (let i = 0; i < chars.length && out.length < 3; i += 8) out.push(chars.slice(i, i + 8).join(''));
  return out.length ? out : [''];
}

function cardSvg(caption: string, seed: string): string {
  const h = hash(seed);
  const bg = PALETTE[h % PALETTE.length];
  const accent = PALETTE[(h >>> 8) % PALETTE.length];
  const rows = lines(caption);
  const text = rows
    .map((row, i) => {
      // Centres the rows around 200, 48 apart: three rows land at 152, 200 and 248.
      const y = 200 - (rows.length - 1) * 24 + i * 48;
      return `<text x="200" y="${y}" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(row)}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" rx="24" fill="${bg}"/>` +
    `<circle cx="340" cy="60" r="90" fill="${accent}" opacity="0.35"/>` +
    `<circle cx="40" cy="370" r="70" fill="#ffffff" opacity="0.15"/>` +
    `${text}</svg>`
  );
}

export const pictureRoutes: RoutePlugin = async (app) => {
  app.get('/img/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    if (!PATH_RULE.test(path) || path.includes('..')) {
      return reply.code(404).send({ isOk: 404, msg: '图片不存在', data: null });
    }
    const svg = cardSvg(captionOf(app.db, path), path);
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
};
