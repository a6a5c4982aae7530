import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nextPromotionBoundary } from '../features/catalogue/repo.js';
import { ownerAnswersVersion, type DueOrders } from '../features/common/owner-versions-repo.js';
import { sendKept } from './catalogue-cache.js';

interface Entry {
  version: string;
  /** The clock times the answer holds for: [from, until). */
  from: number;
  until: number;
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** The bytes of it the bound counts. */
  counted: number;
}

/** Past this many bytes of kept answers (serialised and compressed, per process) the oldest used go first. */
const MAX_BYTES = 16 * 1024 * 1024;
const MAX_ENTRIES = 4000;
const MAX_KEY = 4096;

/**
 * The request's input as its route's schema validated it (never the raw body), without the client's own
 * `loading` flag, which changes nothing in the answer.
 */
function inputOf(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body ?? null;
  const { loading: _flag, ...input } = body as Record<string, unknown>;
  return input;
}

/** Orders the route closes before it answers, when the owner has any (the unpaid ones past their window). */
export interface Settling {
  due: DueOrders;
  settle: () => Promise<unknown>;
}

const sizeOf = (e: Entry) => e.json.length + (e.br?.length ?? 0) + (e.gzip?.length ?? 0);

/**
 * Keeps the serialised (and compressed) answers of a signed-in owner's own lists, which depend only on the
 * request's input, that owner's rows, the catalogue rows and whether each promotion is running. An answer is
 * reused while the owner's and the catalogue's versions are the ones it was made at and the clock has not passed
 * a promotion's start or end. The versions are read before the rows, so a change that lands while an answer is
 * made leaves it under the older versions, which the next request finds moved.
 *
 * Whatever the route changes before it reads (the order lists close the unpaid orders past their window first)
 * must happen before the versions are read, so before `answer` or through its `settling`: those writes move the
 * owner's version too.
 */
export function ownerCache(app: FastifyInstance, maxBytes = MAX_BYTES) {
  const db = app.db;
  // In the order of their last use, the least recently used first.
  const entries = new Map<string, Entry>();
  let bytes = 0;

  function drop(key: string) {
    const old = entries.get(key);
    if (!old) return;
    entries.delete(key);
    bytes -= old.counted;
  }

  /** Counts the entry's bytes as they are now and lets the least recently used go while over the bounds. */
  function count(entry: Entry) {
    bytes += sizeOf(entry) - entry.counted;
    entry.counted = sizeOf(entry);
    for (const [oldest] of entries) {
      if (bytes <= maxBytes && entries.size <= MAX_ENTRIES) break;
      drop(oldest);
    }
  }

  /** Sends a kept entry as the most recently used one, counting what compressing it added. */
  function send(req: FastifyRequest, reply: FastifyReply, key: string, entry: Entry) {
    entries.delete(key);
    entries.set(key, entry);
    const sent = sendKept(req, reply, entry);
    count(entry);
    return sent;
  }

  /**
   * The owner's answer to this request: the kept one while it holds, else the one `make` makes (kept when it is
   * a success). With `settling`, the orders it names are closed first when the owner has any, learnt in the
   * statement that reads the versions.
   */
  async function answer<T extends { isOk: number }>(
    req: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    make: () => Promise<T>,
    settling?: Settling,
  ): Promise<T | FastifyReply> {
    const key = `${userId} ${req.routeOptions.url}\n${JSON.stringify(inputOf(req.body))}`;
    const now = app.clock.now();
    const read = await ownerAnswersVersion(db, userId, settling?.due);
    let version = read.version;
    // The closing writes the owner's rows, which moves the version: read it again after.
    if (read.due && settling) {
      await settling.settle();
      ({ version } = await ownerAnswersVersion(db, userId));
    }
    if (key.length > MAX_KEY) return make();
    const kept = entries.get(key);
    if (kept && kept.version === version && kept.from <= now && now < kept.until)
      return send(req, reply, key, kept);
    const payload = await make();
    if (payload.isOk !== 200) return payload;
    const entry: Entry = {
      version,
      from: now,
      until: await nextPromotionBoundary(db, now),
      json: Buffer.from(reply.serialize(payload) as string),
      counted: 0,
    };
    drop(key);
    return send(req, reply, key, entry);
  }

  return { answer, size: () => ({ entries: entries.size, bytes }) };
}

// By the app's database: each route plugin sees an instance of its own, all of them the one database.
const shared = new WeakMap<object, ReturnType<typeof ownerCache>>();

/** The app's one store of owner answers, shared by every route that keeps them, so the bound holds for all. */
export function ownerAnswers(app: FastifyInstance) {
  let cache = shared.get(app.db);
  if (!cache) {
    cache = ownerCache(app);
    shared.set(app.db, cache);
  }
  return cache;
}
