import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.js';

/** A destination of log lines, one JSON line per call. */
export interface LogStream {
  write(line: string): void;
}

/** Members whose values are secrets wherever they sit in a logged object: headers, body fields, settings. */
const SECRET_KEY = /passw(or|ro)d|^pay$|paypwd|token|authorization|cookie|secret|^sign$/i;
const REDACTED = '[redacted]';
/** Logged objects are shallow; past this depth nothing is copied (and nothing secret can be shown). */
const MAX_DEPTH = 8;

/** A copy of a logged value with every secret member's value replaced. */
export function redacted(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redacted(item, depth + 1));
  if (value instanceof Error) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value))
    out[key] = SECRET_KEY.test(key) ? REDACTED : redacted(member, depth + 1);
  return out;
}

/** A request as a log line names it: method and path. The query is left out: it may carry codes and addresses. */
const requestOf = (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] });

/**
 * The logger of a server process: from `level` on (warnings and errors by default in production), one line per
 * failed request rather than two per request, and no secret in any line.
 */
export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    formatters: { log: (object) => redacted(object) as Record<string, unknown> },
  };
}

/** The error that made a request fail, kept until its answer is logged. */
const failures = new WeakMap<FastifyRequest, unknown>();

/** Keeps the error a request failed with, for the one line `logFailedRequests` writes of it. */
export function noteFailure(req: FastifyRequest, err: unknown): void {
  failures.set(req, err);
}

/**
 * Writes one line per failed request once it is answered: answers of 500 and over as errors (with the error that
 * made them), other HTTP refusals (an unknown address, a malformed request) at info. Refusals inside the envelope
 * (HTTP 200) are answers, not failures.
 */
export function logFailedRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    const status = reply.statusCode;
    if (status < 400) return;
    const line = { request: requestOf(req), statusCode: status, responseTime: Math.round(reply.elapsedTime) };
    if (status >= 500) req.log.error({ ...line, err: failures.get(req) }, 'request failed');
    else req.log.info(line, 'request refused');
  });
}
