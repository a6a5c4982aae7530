import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogueVersion, nextPromotionBoundary } from '../features/catalogue/repo.js';

interface Entry {
  version: number;
  /** The clock times the answer holds for: [from, until). */
  from: number;
  until: number;
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** As the app's compression: smaller answers go out as they are. */
const COMPRESS_FROM = 1024;
const MAX_ENTRIES = 2000;
/** Past this many bytes of kept answers (per process) the cache starts afresh. */
const MAX_BYTES = 32 * 1024 * 1024;
const MAX_KEY = 4096;
/** Compressed once per answer and version, so a higher level than per-request compression pays off. */
const BROTLI_QUALITY = 9;

function encodingFor(req: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** Sends a kept answer, compressed once (and kept so) in the encoding the caller accepts. */
export function sendKept(
  req: FastifyRequest,
  reply: FastifyReply,
  entry: Pick<Entry, 'json' | 'br' | 'gzip'>,
) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = entry.json.length >= COMPRESS_FROM ? encodingFor(req) : null;
  if (!encoding) return reply.send(entry.json);
  const body =
    encoding === 'br'
      ? (entry.br ??= zlib.brotliCompressSync(entry.json, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
        }))
      : (entry.gzip ??= zlib.gzipSync(entry.json, { level: 9 }));
  return reply.header('content-encoding', encoding).send(body);
}

interface Pending {
  key: string;
  version: number;
  now: number;
}

/**
 * Keeps the serialised (and compressed) answers of public catalogue operations: they depend only on the request's
 * input, the catalogue tables and whether each promotion is running. An answer is reused while the catalogue's
 * version is the one it was made at and the clock has not passed a promotion's start or end.
 *
 * The result is a pair of route hooks: spread it into a public route's options.
 */
export function catalogueCache(app: FastifyInstance) {
  const db = app.db;
  const entries = new Map<string, Entry>();
  let bytes = 0;
  const pending = new WeakMap<FastifyRequest, Pending>();

  /** Answers from a kept answer, or notes what the answer about to be made is kept under. */
  async function preHandler(req: FastifyRequest, reply: FastifyReply) {
    // Keyed by the input as the route's schema validated it (this hook runs after validation), never by the raw
    // body: members the schema drops make no new entry, and what is serialised here has a bounded depth.
    const key = `${req.method} ${req.routeOptions.url}\n${JSON.stringify(req.body ?? req.query ?? null)}`;
    if (key.length > MAX_KEY) return;
    const now = app.clock.now();
    const version = await catalogueVersion(db);
    const kept = entries.get(key);
    if (kept && kept.version === version && kept.from <= now && now < kept.until)
      return sendKept(req, reply, kept);
    pending.set(req, { key, version, now });
  }

  /** Keeps a freshly made answer; refusals are not kept. */
  async function preSerialization(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const slot = pending.get(req);
    if (!slot || reply.statusCode !== 200 || (payload as { isOk?: unknown } | null)?.isOk !== 200)
      return payload;
    const json = Buffer.from(reply.serialize(payload) as string);
    if (entries.size >= MAX_ENTRIES || bytes + json.length > MAX_BYTES) {
      entries.clear();
      bytes = 0;
    }
    bytes += json.length - (entries.get(slot.key)?.json.length ?? 0);
    entries.set(slot.key, {
      version: slot.version,
      from: slot.now,
      until: await nextPromotionBoundary(db, slot.now),
      json,
    });
    return payload;
  }

  return { preHandler, preSerialization };
}
