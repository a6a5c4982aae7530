import type { Db } from '../../db/engine.js';
import { nameOf } from './repo.js';

/* The catalogue's pictures are drawn, not stored: a card with the name of what it shows. */

/** The picture paths the cards are drawn for (nothing climbs out of the picture base). */
export const PATH_RULE = /^[a-z0-9][a-z0-9_/-]{0,80}\.(svg|png|jpe?g|gif)$/i;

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

const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The caption a picture path stands for, read from the catalogue; the file name when nothing matches. */
export async function captionOf(db: Db, path: string): Promise<string> {
  const m = /^([a-z-]+)\/(\d+)(?:-(d?\d+|banner|icon))?\./.exec(path);
  const fallback =
    path
      .replace(/\.[a-z]+$/i, '')
      .split('/')
      .pop() ?? '';
  if (!m) return fallback;
  const id = Number(m[2]);
  const name = await nameOf(db, m[1], id);
  if (name === undefined) return fallback;
  if (m[3]?.startsWith('d')) return `${name} · 详情${m[3].slice(1)}`;
  return name;
}

/** A line holds about eight Chinese characters; a Latin letter or digit takes a little over half as much room. */
const LINE_ROOM = 8;

const roomOf = (text: string) =>
  [...text].reduce((sum, c) => sum + (c === ' ' ? 0.3 : /[\x21-\x7e]/.test(c) ? 0.6 : 1), 0);

/**
 * A word too long for one line, cut into lines of about equal length (no lone last character) without splitting a
 * run of Latin letters and digits.
 */
function cutWord(word: string): string[] {
  const room = Math.ceil(roomOf(word) / Math.ceil(roomOf(word) / LINE_ROOM));
  const out: string[] = [];
  let line = '';
  for (const piece of word.match(/[A-Za-z0-9.%]+|./gu) ?? []) {
    if (line && roomOf(line + piece) > room) {
      out.push(line);
      line = '';
    }
    line += piece;
  }
  return line ? [...out, line] : out;
}

/**
 * Splits a caption into at most three lines: between its words where it has spaces ("满300减40" stays whole),
 * a word longer than a line cut where it must.
 */
export function captionLines(caption: string): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of caption.split(/\s+/u).filter(Boolean)) {
    const joined = line ? `${line} ${word}` : word;
    if (roomOf(joined) <= LINE_ROOM) {
      line = joined;
      continue;
    }
    if (line) out.push(line);
    const cut = cutWord(word);
    line = cut.pop() ?? '';
    out.push(...cut);
  }
  if (line) out.push(line);
  return out.length ? out.slice(0, 3) : [''];
}

/** A coloured card showing the caption, its colours picked by the seed (the path), so a picture never changes. */
export function cardSvg(caption: string, seed: string): string {
  const h = hash(seed);
  const bg = PALETTE[h % PALETTE.length];
  const accent = PALETTE[(h >>> 8) % PALETTE.length];
  const rows = captionLines(caption);
  const text = rows
    .map((row, i) => {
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

/** The round icon of a home shortcut: the caption's first character on a circle, legible at the icon's size. */
export function iconSvg(caption: string, seed: string): string {
  const h = hash(seed);
  const bg = PALETTE[h % PALETTE.length];
  const accent = PALETTE[(h >>> 8) % PALETTE.length];
  const glyph = escapeXml([...caption.trim()][0] ?? '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${bg}"/>` +
    `<circle cx="74" cy="22" r="22" fill="${accent}" opacity="0.45"/>` +
    `<text x="48" y="62" font-size="42" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>` +
    `</svg>`
  );
}
