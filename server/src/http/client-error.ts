import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Code } from '../core/errors.js';
import { API_PREFIX, LEGACY_PREFIX } from '../core/prefixes.js';
import { fail } from './envelope.js';

/** Node hands the bytes read so far over as a Buffer (Fastify's types describe it as Buffer's JSON form). */
type ParserError = Error & { code?: string; rawPacket?: unknown };

/**
 * A request Node's HTTP parser refuses before any route sees it: an address or header past its size limit, or
 * no HTTP at all. Answered in the shape of the service the address names (the envelope; the legacy service's own
 * shape) with a message the client can show, instead of Node's English JSON.
 */
export function answerClientError(err: ParserError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW' || err.code === 'HPE_URI_OVERFLOW';
  const msg = tooLarge ? '请求地址或请求头过长' : '请求格式错误';
  // The request line, as far as the parser read it, tells which service was asked.
  const head = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 256).toString('latin1') : '';
  const path = /^[A-Z]+ (\S+)/.exec(head)?.[1] ?? '';
  const legacy = path.startsWith(LEGACY_PREFIX + '/');
  const service = legacy || path.startsWith(API_PREFIX + '/');
  const status = service ? 200 : tooLarge ? 431 : 400;
  const body = JSON.stringify(
    legacy ? { code: 500, message: msg } : fail(tooLarge ? Code.TOO_LARGE : Code.BAD_INPUT, msg),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
