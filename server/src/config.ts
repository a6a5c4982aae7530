import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for tests; unused when `databaseUrl` is set. */
  dbPath: string;
  /** A PostgreSQL database (postgres://…) shared by every machine; null keeps the SQLite file. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL each worker process keeps open at most. */
  databasePoolSize: number;
  /** Development mode turns on the order/refund movers and the SMS code echo. */
  dev: boolean;
  /** The least severe log lines written: warnings and errors in production, failed requests too in development. */
  logLevel: LogLevel;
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
   * The proxies (addresses, ranges, or `loopback`, `linklocal`, `uniquelocal`) whose X-Forwarded-For and
   * X-Forwarded-Proto headers are believed; none by default, so no caller can claim another address or HTTPS.
   */
  trustProxy: string[];
  /**
   * Server processes sharing the listening socket and the database file (`WORKERS`): one per core by default;
   * one for an in-memory database (each process would hold a database of its own) and under tests.
   */
  workers: number;
  /**
   * The V8 old-space limit of each cluster worker, in MB (`--max-old-space-size`). With `pageCacheMb` it keeps a
   * worker near 300 MB: its code and native memory (about 100 MB with the page renderer and jsdom loaded), the heap
   * (at most this, plus the young generation), the kept pages and the catalogue's kept answers (Buffers, outside the
   * heap). Under load the heap holds 65-90 MB: 160 leaves nearly twice that before a worker is started again.
   */
  workerHeapMb: number;
  /** Bytes of drawn pages each process keeps, in MB (`PAGE_CACHE_MB`): about 300 pages of 105 KB at 32. */
  pageCacheMb: number;
  /** Whether this process runs the periodic sweeps (`SWEEPS=0`: another worker does). */
  sweeps: boolean;
}

/** The log levels of the server's logger (pino's), from the most severe; `silent` writes nothing. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const PAY_PROVIDERS = ['sandbox', 'none'] as const;
export type PayProviderName = (typeof PAY_PROVIDERS)[number];

/** What the README's settings table says of a variable, and what its refusal at start says is allowed. */
export interface SettingDoc {
  /** The value taken when the variable is unset or empty, as a reader of the table understands it. */
  default: string;
  meaning: string;
  /** What a value may be: completes "… must be". */
  allowed: string;
}

/** The documentation of every variable the settings schema reads, keyed by the field's schema. */
export const settingDocs = z.registry<SettingDoc>();

/**
 * A variable whose empty or blank value reads as unset (`FOO= npm start` means "no FOO"); `value` checks a present
 * text and gives the default (`.default(…)`) or lets it be absent (`.optional()`).
 */
function setting<T extends z.ZodType>(value: T, doc: SettingDoc) {
  const field = z.preprocess((text) => (typeof text === 'string' && !text.trim() ? undefined : text), value);
  // `register` cannot resolve its argument type for a generic schema; the registry keys by identity alone.
  settingDocs.add(field as z.ZodType, doc);
  return field;
}

const wholeNumber = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  z.string().regex(/^\d+$/).transform(Number).pipe(z.number().int().min(min).max(max));

const folder = z.string().transform((text) => path.resolve(text));

/** A comma-separated list; blanks around the commas and empty items are dropped. */
const listOf = (item: z.ZodType<string, string>) =>
  z
    .string()
    .transform((text) =>
      text
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean),
    )
    .pipe(z.array(item));

/** A Content-Security-Policy source: a space, a semicolon or a quote would end it or start another directive. */
const cspSource = z.string().regex(/^[^\s;'"]+$/);

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An IP address, a range of them (`10.0.0.0/8`) or one of the names of a kind of address. */
const proxyAddress = z.string().refine((text) => {
  if (PROXY_NAMES.includes(text)) return true;
  const [address, prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
});

/** `host` or `host:port`, as a URL's `host` reads (IPv6 addresses in brackets). */
const hostAndPort = z
  .string()
  .transform((text) => text.toLowerCase())
  .pipe(z.string().regex(/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/));

const httpOrigin = z.string().transform((text, ctx) => {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) return url.origin;
  ctx.issues.push({ code: 'custom', message: 'not an http(s) address', input: text });
  return z.NEVER;
});

const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

/** Every environment variable the back end reads, each with its check, its default and its README row. */
const settingsShape = {
  PORT: setting(wholeNumber(1, 65535).default(8080), {
    default: '`8080`',
    meaning: 'the port it listens on',
    allowed: 'a port number from 1 to 65535',
  }),
  HOST: setting(
    z
      .string()
      .regex(/^[A-Za-z0-9.:-]+$/)
      .default('127.0.0.1'),
    {
      default: '`127.0.0.1`',
      meaning: 'the address it listens on (`0.0.0.0` or `::`: every interface)',
      allowed: 'a host name or IP address, such as 127.0.0.1, 0.0.0.0 or ::',
    },
  ),
  DB_PATH: setting(z.string().optional(), {
    default: '`server/data/vantoro.db` (`:memory:` for a throw-away database)',
    meaning: 'SQLite file',
    allowed: 'a file path or :memory:',
  }),
  DATABASE_URL: setting(
    z
      .string()
      .regex(/^postgres(ql)?:\/\/\S+$/)
      .optional(),
    {
      default: 'unset (SQLite at `DB_PATH`)',
      meaning: 'a PostgreSQL database shared by every back-end machine; set, it replaces the SQLite file',
      allowed: 'a postgres:// or postgresql:// address',
    },
  ),
  DATABASE_POOL_SIZE: setting(z.coerce.number().int().min(1).max(100).default(4), {
    default: '`4`',
    meaning:
      "connections to PostgreSQL each worker keeps open at most (workers × machines × this must stay under the server's `max_connections`)",
    allowed: 'a whole number from 1 to 100',
  }),
  NODE_ENV: setting(z.enum(['development', 'production', 'test']).default('development'), {
    default: 'development',
    meaning: '`production` turns off the development movers (ship, approve, refuse) and the SMS echo',
    allowed: 'one of development, production, test',
  }),
  LOG_LEVEL: setting(z.enum(LOG_LEVELS).optional(), {
    default: '`warn` in production, `info` in development',
    meaning:
      'the least severe log lines written: `warn` keeps warnings and errors (one line per failed request); `info` adds refused requests and the start line',
    allowed: `one of ${LOG_LEVELS.join(', ')}`,
  }),
  // Not `setting`: an empty CLIENT_DIR is a value of its own (serve no client).
  CLIENT_DIR: z.string().optional().register(settingDocs, {
    default: '`dist/` (empty: API only)',
    meaning: 'the built client',
    allowed: 'a folder path, or empty for none',
  }),
  UPLOAD_DIR: setting(folder.optional(), {
    default: '`server/uploads/`',
    meaning: 'uploaded pictures',
    allowed: 'a folder path',
  }),
  TOKEN_TTL_MS: setting(wholeNumber(1).default(TOKEN_TTL_MS), {
    default: '7 days',
    meaning: 'login token lifetime, in milliseconds',
    allowed: 'a whole number of milliseconds, 1 or more (a day is 86400000)',
  }),
  PAY_PROVIDER: setting(z.enum(PAY_PROVIDERS).optional(), {
    default: '`sandbox` in development, `none` in production',
    meaning: 'who settles payments: `sandbox` (play money) or `none` (payment operations refuse)',
    allowed: `one of ${PAY_PROVIDERS.join(', ')}`,
  }),
  PAY_SANDBOX_SECRET: setting(z.string().optional(), {
    default: 'a random key drawn at each start',
    meaning: 'the key that signs the sandbox payment notifications',
    allowed: 'any text',
  }),
  PUBLIC_ORIGIN: setting(z.string().trim().pipe(httpOrigin).optional(), {
    default: '`http://HOST:PORT`',
    meaning: 'the address users reach the app at; payment return addresses must lead back to it',
    allowed: 'an http(s) address such as https://m.example.com',
  }),
  PAY_RETURN_HOSTS: setting(listOf(hostAndPort).default([]), {
    default: 'empty',
    meaning: 'further hosts, comma-separated, that payment return addresses may lead to',
    allowed: 'hosts or host:port pairs separated by commas, such as shop.example.com,m.example.com:8443',
  }),
  PICTURE_HOSTS: setting(listOf(cspSource).default([]), {
    default: 'empty',
    meaning: 'further origins, comma-separated, the Content-Security-Policy lets pictures come from',
    allowed:
      'origins separated by commas, such as https://cdn.example.com, without spaces, semicolons or quotes',
  }),
  CONNECT_HOSTS: setting(listOf(cspSource).default([]), {
    default: 'empty',
    meaning: 'further origins, comma-separated, the client may talk to (an API or socket elsewhere)',
    allowed:
      'origins separated by commas, such as wss://ws.example.com, without spaces, semicolons or quotes',
  }),
  TRUST_PROXY: setting(listOf(proxyAddress).default([]), {
    default: 'empty (no proxy is believed)',
    meaning:
      'the proxies, comma-separated, whose `X-Forwarded-For` and `X-Forwarded-Proto` are believed (HTTPS behind one sends HSTS)',
    allowed: 'IP addresses or ranges separated by commas, such as 127.0.0.1,10.0.0.0/8, or loopback',
  }),
  WORKERS: setting(wholeNumber(1).optional(), {
    default: 'one per core (1 for `:memory:` and under tests)',
    meaning: 'server processes sharing the port and the database file (WAL); the first one sweeps',
    allowed: 'a whole number of processes, 1 or more',
  }),
  WORKER_HEAP_MB: setting(wholeNumber(64, 65536).default(160), {
    default: '`160`',
    meaning:
      "each worker's JavaScript heap limit in MB (`--max-old-space-size`); a worker past it ends and is started again",
    allowed: 'a whole number of megabytes from 64 to 65536',
  }),
  PAGE_CACHE_MB: setting(wholeNumber(0, 4096).default(32), {
    default: '`32`',
    meaning:
      'drawn pages each process keeps, in MB of their markup and its compressed forms (held outside the JavaScript heap); `0` keeps none',
    allowed: 'a whole number of megabytes from 0 to 4096',
  }),
  SWEEPS: setting(z.enum(['0', '1']).default('1'), {
    default: '`1`',
    meaning: '`0`: this process leaves the periodic sweeps to another (the cluster sets it for its workers)',
    allowed: '0 or 1',
  }),
};

export type SettingName = keyof typeof settingsShape;
type Settings = z.output<z.ZodObject<typeof settingsShape>>;

/** The listening address as an origin (the machine's own address when it listens on every interface). */
function listeningOrigin(host: string, port: number): string | null {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const text = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
  return URL.canParse(text) ? new URL(text).origin : null;
}

function toConfig(settings: Settings, ctx: z.RefinementCtx<Settings>): ServerConfig {
  const { HOST: host, PORT: port, NODE_ENV: mode } = settings;
  const origin = settings.PUBLIC_ORIGIN ?? listeningOrigin(host, port);
  if (!origin) {
    ctx.issues.push({ code: 'custom', message: 'no origin', path: ['HOST'], input: host });
    return z.NEVER;
  }
  const dbPath = settings.DB_PATH ?? path.join(serverRoot, 'data', 'vantoro.db');
  const inMemory = dbPath === ':memory:';
  return {
    host,
    port,
    publicOrigin: origin,
    dbPath: inMemory ? dbPath : path.resolve(dbPath),
    databaseUrl: settings.DATABASE_URL ?? null,
    databasePoolSize: settings.DATABASE_POOL_SIZE,
    dev: mode !== 'production',
    logLevel: settings.LOG_LEVEL ?? (mode === 'production' ? 'warn' : 'info'),
    clientDir:
      settings.CLIENT_DIR === ''
        ? null
        : path.resolve(settings.CLIENT_DIR ?? path.join(serverRoot, '..', 'dist')),
    uploadDir: settings.UPLOAD_DIR ?? path.resolve(serverRoot, 'uploads'),
    tokenTtlMs: settings.TOKEN_TTL_MS,
    paySandboxSecret: settings.PAY_SANDBOX_SECRET ?? randomBytes(32).toString('hex'),
    payReturnHosts: settings.PAY_RETURN_HOSTS,
    payProvider: settings.PAY_PROVIDER,
    pictureHosts: settings.PICTURE_HOSTS,
    connectHosts: settings.CONNECT_HOSTS,
    trustProxy: settings.TRUST_PROXY,
    // Each process would hold an in-memory database of its own; tests count on one process.
    workers:
      (inMemory && !settings.DATABASE_URL) || mode === 'test'
        ? 1
        : (settings.WORKERS ?? os.availableParallelism()),
    workerHeapMb: settings.WORKER_HEAP_MB,
    pageCacheMb: settings.PAGE_CACHE_MB,
    sweeps: settings.SWEEPS === '1',
  };
}

/** The back end's settings, read from the environment in one pass. */
export const settingsSchema = z.object(settingsShape).transform(toConfig);

/** One or more wrong settings, one line each: the variable, its value and what it may be. */
export class SettingsError extends Error {
  constructor(readonly lines: string[]) {
    super(lines.join('\n'));
    this.name = 'SettingsError';
  }
}

function refusalLines(env: NodeJS.ProcessEnv, issues: z.core.$ZodIssue[]): string[] {
  const names = new Set(issues.map((issue) => String(issue.path[0]) as SettingName));
  return [...names].map((name) => {
    const doc = settingDocs.get(settingsShape[name])!;
    return `Setting ${name}=${JSON.stringify(env[name])} is wrong: it must be ${doc.allowed}.`;
  });
}

/** The settings of `env`; throws a `SettingsError` naming every wrong one. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const result = settingsSchema.safeParse(env);
  if (!result.success) throw new SettingsError(refusalLines(env, result.error.issues));
  return result.data;
}

/**
 * The settings of this process for an entry point: a wrong one ends it with exit code 1 and the refusal lines on
 * stderr, without a stack trace, which would only bury the line that says what to change.
 */
export function startupConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  try {
    return readConfig(env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

/** The README's table of back-end settings, one row per variable, in the schema's order. */
export function settingsTableRows(): [name: string, defaultValue: string, meaning: string][] {
  return Object.entries(settingsShape).map(([name, field]) => {
    const doc = settingDocs.get(field)!;
    return [`\`${name}\``, doc.default, doc.meaning];
  });
}
