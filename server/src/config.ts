import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Development mode turns on the order/refund movers and the SMS code echo. */
  dev: boolean;
  /** Folder of the built client served at "/"; null (CLIENT_DIR="") serves no client: tests, dev server. */
  clientDir: string | null;
  uploadDir: string;
  tokenTtlMs: number;
  /** Signs the sandbox payment notifications; a fresh random one when unset (notices then last one run). */
  paySandboxSecret: string;
  /**
   * The address the app is reached at by its users ("https://m.example.com"): payment return addresses must lead
   * back to its host (or to `payReturnHosts`). Never taken from a request's Host header, which any caller sets.
   */
  publicOrigin: string;
  /** Further hosts the app's pages may be served from, besides the public origin's (payment return addresses). */
  payReturnHosts: string[];
  /**
   * Who settles payments: "sandbox" (anyone signed in pays with play money: never for real users) or "none"
   * (payment operations refuse). Unset: the sandbox in development, none in production.
   */
  payProvider?: PayProviderName;
  /** Origins besides this one the client's pictures come from (the Content-Security-Policy allows them). */
  pictureHosts: string[];
  /** Origins besides this one the client talks to: an API or socket address on another host. */
  connectHosts: string[];
  /**
   * Server processes sharing the listening socket and the database file (`WORKERS`): one per core by default;
   * one for an in-memory database (each process would hold a database of its own) and under tests.
   */
  workers: number;
  /** Whether this process runs the periodic sweeps (`SWEEPS=0`: another worker does). */
  sweeps: boolean;
}

export const PAY_PROVIDERS = ['sandbox', 'none'] as const;
export type PayProviderName = (typeof PAY_PROVIDERS)[number];

function payProviderOf(value: string | undefined): PayProviderName | undefined {
  if (!value) return undefined;
  if (!(PAY_PROVIDERS as readonly string[]).includes(value))
    throw new Error(`PAY_PROVIDER must be one of ${PAY_PROVIDERS.join(', ')}, not "${value}"`);
  return value as PayProviderName;
}

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** The public origin setting as an origin; the listening address when unset (a machine's own demo). */
function publicOriginOf(value: string | undefined, host: string, port: number): string {
  const text = value?.trim() || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address such as https://m.example.com, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address, not "${text}"`);
  return url.origin;
}

function workersOf(env: NodeJS.ProcessEnv): number {
  if (env.DB_PATH === ':memory:' || env.NODE_ENV === 'test') return 1;
  const n = Number(env.WORKERS);
  return Number.isInteger(n) && n >= 1 ? n : os.availableParallelism();
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  return {
    host,
    port,
    publicOrigin: publicOriginOf(env.PUBLIC_ORIGIN, host, port),
    dbPath:
      env.DB_PATH === ':memory:'
        ? ':memory:'
        : path.resolve(env.DB_PATH ?? path.join(serverRoot, 'data', 'vantoro.db')),
    dev: env.NODE_ENV !== 'production',
    clientDir:
      env.CLIENT_DIR === '' ? null : path.resolve(env.CLIENT_DIR ?? path.join(serverRoot, '..', 'dist')),
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(serverRoot, 'uploads')),
    tokenTtlMs: Number(env.TOKEN_TTL_MS ?? 7 * 24 * 3600 * 1000),
    paySandboxSecret: env.PAY_SANDBOX_SECRET || randomBytes(32).toString('hex'),
    payReturnHosts: (env.PAY_RETURN_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    payProvider: payProviderOf(env.PAY_PROVIDER),
    pictureHosts: listOf(env.PICTURE_HOSTS),
    connectHosts: listOf(env.CONNECT_HOSTS),
    workers: workersOf(env),
    sweeps: env.SWEEPS !== '0',
  };
}
