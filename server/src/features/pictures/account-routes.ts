/*
 * Serves the /img/ pictures of prizes, shops and lucky-draw art as SVG drawn for each request, and
 * streams uploaded pictures from the picture store. Each drawing route checks the requested file
 * name first, then finds the record or drawing function, and passes the finished markup to one
 * shared reply helper. A malformed name and an unknown record end in the same 404 body, so the
 * client can't tell them apart. Prize and shop names are shortened and escaped before they enter
 * the markup.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UPLOADS_PREFIX } from '../../core/prefixes.js';
import { pictureName, pictureType } from '../../storage/picture-store.js';
import type { RoutePlugin } from '../../http/schema.js';
import { Code } from '../../core/errors.js';
import { luckyArt } from '../lucky/art.js';
import { prizeById, type PrizeRow } from '../lucky/repo.js';
import { shopOfPhoto } from '../shop/repo.js';

const PALETTE = ['#f44336', '#ff9800', '#ffc107', '#4caf50', '#009688', '#2196f3', '#673ab7', '#e91e63'];
const escapeXml = (v: string) =>
  v.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
/**
 * Cuts before escaping, so an escape sequence is never split in half. Spreading the string counts
 * code points, so a character stored as a surrogate pair stays whole.
 */
const short = (v: string, n: number) => escapeXml([...v].slice(0, n).join(''));

/** A round prize badge: the kind's glyph over the prize name. */
function prizeSvg(prize: Pick<PrizeRow, 'id' | 'name' | 'type'>): string {
  // Colours repeat every eight ids: id 9 gives (9 - 1) % 8 = 0, the same colour as id 1.
  const colour = PALETTE[(prize.id - 1) % PALETTE.length];
  const glyph = prize.type === 3 ? '¥' : prize.type === 2 ? '券' : '礼';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${colour}"/>
<circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 4"/>
<text x="60" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>
<text x="60" y="90" font-size="13" text-anchor="middle" fill="#fff" font-family="sans-serif">${short(prize.name, 8)}</text>
</svg>`;
}

/** A shop-front card with the shop's name, standing in for the demo shops' photos. */
function shopSvg(userId: number, name: string): string {
  const colour = PALETTE[(userId - 1) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="20" fill="${colour}"/>
<path d="M40 120 L60 70 H240 L260 120 Z" fill="#fff" opacity="0.85"/>
<rect x="60" y="120" width="180" height="120" fill="#fff" opacity="0.6"/>
<text x="150" y="275" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${short(name, 10)}</text>
</svg>`;
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ isOk: Code.NOT_FOUND, msg: '图片不存在', data: null });

/**
 * Caches may keep a drawing for 3600 seconds, so a renamed prize or shop can show its old name for
 * up to an hour.
 */
const svg = (reply: FastifyReply, body: string) =>
  reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .send(body);

/**
 * Pictures of the account side below the client's picture base (/img/): prizes, demo shop photos, and the
 * uploaded pictures, which the client also reaches through that base.
 */
export const accountPictureRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get<{ Params: { file: string } }>('/img/prize/:file', async (req, reply) => {
    const match = /^(\d{1,4})\.svg$/.exec(req.params.file);
    const prize = match ? await prizeById(db, Number(match[1])) : undefined;
    return prize ? svg(reply, prizeSvg(prize)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/img/shop/:file', async (req, reply) => {
    const match = /^([0-9a-f]{32})\.svg$/.exec(req.params.file);
    const shop = match ? await shopOfPhoto(db, match[1]) : undefined;
    // An empty shop name also falls back to the default caption; ?? would let it through.
    return shop ? svg(reply, shopSvg(shop.user_id, shop.name || '店铺')) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/img/lucky-draw/:file', async (req, reply) => {
    // Own keys only: a name such as "constructor" would otherwise find an inherited member, which
    // the next line would call.
    const draw = Object.hasOwn(luckyArt, req.params.file) ? luckyArt[req.params.file] : undefined;
    return draw ? svg(reply, draw()) : notFound(reply);
  });

  /** An uploaded picture, by the name the upload answered, under the picture base and the uploads address. */
  const uploaded = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = pictureName(req.params.name);
    const picture = name && (await app.pictures.open(name));
    if (!name || !picture) return notFound(reply);
    // The body is a stream, so its length has to come from the size reported on opening.
    return reply
      .type(pictureType(name))
      .header('content-length', picture.size)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(picture.stream);
  };
  app.get('/img/uploads/:name', uploaded);
  app.get(`${UPLOADS_PREFIX}:name`, uploaded);
};
