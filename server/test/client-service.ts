/**
 * The client's own service table (src/api, assembled in src/api/index.ts), with its two request families replaced
 * by a recorder: calling an operation records the request the app would send (method, address, body or query), and
 * `send` replays it against the app as the families would send it (JSON body and `token` header, or the legacy
 * form with `token` in it). The server's contract tests call the client's operations through this, so the paths,
 * methods and bodies they check are the client's own, not copies.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse as LightResponse } from 'fastify';
import { expect, vi } from 'vitest';

/** The request an operation makes, as the request families receive it. */
export interface ClientRequest {
  family: 'request' | 'oldRequest';
  method: 'GET' | 'POST';
  /** The server path with the query, e.g. "/srv/api/order/count?loading=false". */
  url: string;
  /** The JSON body (`request`) or the form members (`oldRequest`); none for a GET. */
  body?: unknown;
}

/** The answer an operation gets, in the shape of the envelope of either family. */
export interface ClientAnswer {
  isOk: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are arbitrary JSON, checked by shape
  data: any;
  pageInfo?: { total: number } & Record<string, unknown>;
}

const ORIGIN = 'https://api.test';

const recorded = vi.hoisted(
  () => [] as { family: 'request' | 'oldRequest'; options: Record<string, unknown> }[],
);

vi.mock('@/public/core/request', () => ({
  request: (options: Record<string, unknown>) => {
    recorded.push({ family: 'request', options });
    return Promise.resolve({ isOk: 200, msg: '', data: {} });
  },
  oldRequest: (options: Record<string, unknown>) => {
    recorded.push({ family: 'oldRequest', options });
    return Promise.resolve({ code: 200, message: '' });
  },
}));
vi.mock('@/public/env', () => ({
  env: {
    baseUrl: 'https://api.test/srv',
    payUrl: 'https://api.test/srv',
    oldMallBaseUrl: 'https://api.test/mall',
    wechat: 'https://web.test',
  },
}));

// Loaded by name, so that the server's type check does not walk into the client's sources.
const CLIENT_TABLE = '@/api';
const table = ((await import(/* @vite-ignore */ CLIENT_TABLE)) as { api: Record<string, unknown> }).api;

/** The client's operation table: a name and its function, or a service address the pages use as it stands. */
export const clientTable: Record<string, unknown> = table;

/** The bases the client builds its addresses on; they name no operation of their own. */
const BASES = ['baseUrl', 'payUrl', 'oldMallBaseUrl', 'wechat'];

/** Every operation of the client's table: its functions and the service addresses it publishes. */
export const clientOperations: string[] = Object.keys(table)
  .filter((name) => !BASES.includes(name))
  .sort();

/** The operation a contract case is about: its name up to a bracketed remark ("userLogin (SMS)" → "userLogin"). */
export const operationOf = (caseName: string): string => caseName.replace(/\s*\(.*\)$/, '');

function serverPath(address: string): string {
  expect(address.startsWith(ORIGIN + '/'), `${address} is an address of the service`).toBe(true);
  return address.slice(ORIGIN.length);
}

function query(data: unknown): string {
  if (data === undefined) return '';
  const members = Object.entries(data as Record<string, unknown>).map(([k, v]): [string, string] => [
    k,
    String(v),
  ]);
  return members.length === 0 ? '' : '?' + new URLSearchParams(members).toString();
}

/**
 * Calls an operation of the client's table and answers the one request it makes (awaited: an operation may prepare
 * its body first, e.g. digest a password).
 */
export async function clientRequest(name: string, ...args: unknown[]): Promise<ClientRequest> {
  const operation = table[name];
  expect(typeof operation, `${name} is an operation of the client's table`).toBe('function');
  recorded.length = 0;
  await (operation as (...a: unknown[]) => unknown)(...args);
  expect(recorded, `${name} makes one request`).toHaveLength(1);
  const { family, options } = recorded[0];
  const method = String(options.method ?? 'POST').toUpperCase() as 'GET' | 'POST';
  const base = family === 'request' ? ORIGIN + '/srv' : ORIGIN + '/mall';
  const address = String(options.url);
  const path = serverPath(/^https?:\/\//.test(address) ? address : base + address);
  if (method === 'GET') return { family, method, url: path + query(options.data) };
  return { family, method, url: path, body: options.data };
}

/** A service address of the client's table (e.g. the picture code) as a server path. */
export function clientAddress(name: string): string {
  const address = table[name];
  expect(typeof address, `${name} is an address of the client's table`).toBe('string');
  return serverPath(address as string);
}

/** Sends a recorded request to the app as the request families send it, signed in with `token` when given. */
export function inject(app: FastifyInstance, req: ClientRequest, token?: string): Promise<LightResponse> {
  const signedIn = token !== undefined && !req.url.includes('login');
  if (req.family === 'oldRequest') {
    const form = { token: signedIn ? token : '', ...(req.body as Record<string, string> | undefined) };
    return app.inject({
      method: req.method,
      url: req.url,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }
  const options: InjectOptions = {
    method: req.method,
    url: req.url,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(signedIn ? { token } : {}) },
  };
  if (req.method === 'POST' && req.body !== undefined) options.payload = JSON.stringify(req.body);
  return app.inject(options);
}

/** Sends a recorded request and answers its envelope; a legacy answer's `code` and `message` as `isOk` and `msg`. */
export async function send(app: FastifyInstance, req: ClientRequest, token?: string): Promise<ClientAnswer> {
  const res = await inject(app, req, token);
  expect(res.statusCode, `${req.method} ${req.url}`).toBe(200);
  if (req.family === 'oldRequest') {
    const body = res.json() as { code: number; message: string; data?: unknown };
    return { isOk: body.code, msg: body.message, data: body.data };
  }
  return res.json() as ClientAnswer;
}

/** Calls a client operation and sends its request: the answer the page would get. */
export async function callClient(
  app: FastifyInstance,
  token: string | undefined,
  name: string,
  ...args: unknown[]
): Promise<ClientAnswer> {
  return send(app, await clientRequest(name, ...args), token);
}
