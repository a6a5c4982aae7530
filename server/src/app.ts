import fs from 'node:fs';
import path from 'node:path';
import { parse as parseQueryString } from 'node:querystring';
import zlib from 'node:zlib';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import { systemClock, type Clock } from './core/clock.js';
import { readConfig, type ServerConfig } from './config.js';
import type { Db } from './db/engine.js';
import { openDb } from './db/open.js';
import { sweepLeadership, type SweepLeadership } from './db/leader.js';
import type { PictureStore } from './storage/picture-store.js';
import { LocalFolderStore } from './storage/local-folder-store.js';
import { migrate } from './db/migrations/index.js';
import { fail } from './http/envelope.js';
import { BizError, Code } from './core/errors.js';
import { keepToken } from './http/auth.js';
import { securityHeaders } from './http/headers.js';
import { answerClientError } from './http/client-error.js';
import { nestsDeeperThan } from './http/json-depth.js';
import { holdsNul } from './http/nul-text.js';
import { type LogStream, logFailedRequests, loggerOptions, noteFailure } from './http/logging.js';
import { serializerCompiler, validatorCompiler } from './http/schema.js';
import { API_PREFIX, LEGACY_PREFIX } from './core/prefixes.js';
import { featureRoutes } from './features/index.js';
import { seedAccounts } from './seed/accounts.js';
import { seedCommerce } from './seed/catalogue.js';
import { startOrderExpiry, startSweeps } from './sweeps.js';
import { trackLifecycle } from './ops/lifecycle.js';
import { healthRoutes } from './ops/health.js';
import { collectWhenIdle } from './ops/idle-collect.js';
import { loadRenderer, serverRendering } from './ssr/index.js';
import { PageCache, pageLimitsOf } from './ssr/page-cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where uploaded pictures are kept: a folder here, shared by every machine in a cluster of several. */
    pictures: PictureStore;
    /** Whether this process runs the periodic sweeps now (one process across all machines). */
    sweepLeadership: SweepLeadership;
    config: ServerConfig;
    /** Every time the app reads comes from here. */
    clock: Clock;
  }
}

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  /** The time a fresh database is seeded at (tests fix it); defaults to the clock's time. */
  now?: number;
  /** Defaults to the system time. */
  clock?: Clock;
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them); turns the logger on. */
  logStream?: LogStream;
}

/** The demo shop an empty database is filled with, as of `now`. */
export const demoSeed = (now: number) => async (db: Db) => {
  await seedAccounts(db, now);
  await seedCommerce(db, now);
};

/**
 * Opens the app's database and brings it to this build's schema; an empty one is seeded (accounts first: the
 * demo orders and carts belong to the demo users). A database that holds data is migrated, never reseeded.
 */
export async function openAppDatabase(
  config: Pick<ServerConfig, 'databaseUrl' | 'dbPath' | 'databasePoolSize'>,
  now: number,
): Promise<Db> {
  const db = openDb(config);
  try {
    await migrate(db, { seed: demoSeed(now) });
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

const MAX_BODY = 1024 * 1024;
const MAX_UPLOAD = 10 * 1024 * 1024;
/** The client build's service worker and the script that registers it (src/app-worker.ts). */
const WORKER_FILES = new Set(['sw.js', 'registerSW.js']);

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...readConfig(), ...options.config };
  const app = Fastify({
    logger: options.logger || options.logStream ? loggerOptions(config.logLevel, options.logStream) : false,
    // Failed requests get one line each (`logFailedRequests`); a line per request would bury them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_BODY,
    // Only the proxies the settings name may say which address and protocol a request came with.
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    clientErrorHandler: answerClientError,
    // An address that is not valid URL text never reaches a route: it is refused in the answer shape of its
    // service rather than in the framework's own English one.
    frameworkErrors: (_err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      const url = req.raw.url ?? '';
      const msg = '请求地址格式错误';
      if (url.startsWith(LEGACY_PREFIX + '/')) {
        reply.code(200).send({ code: 500, message: msg });
        return;
      }
      const isApi = url.startsWith(API_PREFIX + '/');
      reply.code(isApi ? 200 : 400).send(fail(Code.BAD_INPUT, msg));
    },
  });
  let indexHtml: string | null = null;
  if (config.clientDir) {
    const indexFile = path.join(config.clientDir, 'index.html');
    // A missing client folder would only warn and then answer 404 everywhere: stop at start-up instead.
    if (!fs.existsSync(indexFile))
      throw new Error(`client build not found at ${indexFile}; run "npm run build"`);
    indexHtml = fs.readFileSync(indexFile, 'utf8');
  }
  const clock = options.clock ?? systemClock;
  const db = await openAppDatabase(config, options.now ?? clock.now());
  app.decorate('db', db);
  app.decorate('pictures', new LocalFolderStore(config.uploadDir));
  const leadership = sweepLeadership(db, {
    sweeps: config.sweeps,
    onChange: (leads) =>
      app.log.info(leads ? 'this process runs the sweeps' : 'another process runs the sweeps'),
    onError: (err) => app.log.warn({ err }, 'sweep leadership: the lock could not be tried'),
  });
  app.decorate('sweepLeadership', leadership);
  app.decorate('config', config);
  app.decorate('clock', clock);
  app.decorateRequest('caller', null);
  app.decorateRequest('sentToken', null);
  app.addHook('preValidation', keepToken);
  // The service operations' input (other addresses read no text into the database and answer in shapes of their own).
  app.addHook('preValidation', async (req) => {
    const url = req.raw.url ?? '';
    if (!url.startsWith(API_PREFIX + '/') && !url.startsWith(LEGACY_PREFIX + '/')) return;
    if (holdsNul(req.body) || holdsNul(req.query) || holdsNul(req.params))
      throw new BizError(Code.BAD_INPUT, '请求内容含有无效字符');
  });
  logFailedRequests(app);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler(config.dev));
  app.addHook('onClose', async () => {
    await leadership.stop();
    await db.close();
  });
  startSweeps(app);
  trackLifecycle(app);
  collectWhenIdle(app);

  // Operations without data (the wallet, the coupon list) come as a JSON POST with an empty body: read it as none.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_BODY },
    (req, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      if (nestsDeeperThan(body as string))
        return done(new BizError(Code.BAD_INPUT, '请求内容层级过深'), undefined);
      return json(req, body as string, done);
    },
  );
  // The legacy service speaks form-encoded bodies.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_BODY },
    (_req, body, done) => {
      try {
        done(null, parseQueryString(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  // Answers of 1 KB or more go out compressed (the home configuration shrinks from 19 KB to 3 KB): a phone on a
  // slow network waits for bytes, not for the server. A low Brotli level keeps the cost per answer small.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await securityHeaders(app, {
    indexHtml,
    pictureHosts: config.pictureHosts,
    connectHosts: config.connectHosts,
    hsts: !config.dev,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 20 } });

  app.setErrorHandler((err: FastifyError | BizError, req, reply) => {
    // The legacy service's client reads `code` and `message`: its refusals keep that shape (500 = shown).
    const answer = (isOk: number, msg: string) =>
      req.url.startsWith(LEGACY_PREFIX + '/') ? { code: 500, message: msg } : fail(isOk, msg);
    if (err instanceof BizError) return reply.code(200).send(answer(err.isOk, err.message));
    const e = err as FastifyError;
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(answer(Code.TOO_LARGE, '请求内容过大'));
    }
    if (e.validation || (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)) {
      return reply.code(200).send(answer(Code.BAD_INPUT, '请求格式错误'));
    }
    noteFailure(req, err);
    return reply.code(500).send(answer(Code.SERVER_ERROR, '服务器繁忙，请稍后再试'));
  });

  await app.register(featureRoutes);
  await app.register(healthRoutes);
  startOrderExpiry(app);

  if (config.clientDir && indexHtml) {
    // The home and product pages come with their first screen rendered when the build has a server entry.
    const rendering = await loadRenderer(config.clientDir);
    if (rendering)
      serverRendering(app, {
        indexHtml,
        ...rendering,
        cache: new PageCache(pageLimitsOf(config.pageCacheMb)),
      });
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br/.gz beside its text files.
      preCompressed: true,
      // Built assets carry a content hash in their names: they never change, so the phone keeps them.
      setHeaders(reply, filePath) {
        if (filePath.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (WORKER_FILES.has(path.basename(filePath))) {
          // The service worker and its registration are asked again on every visit, so that a new build's
          // worker is found at once.
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.startsWith(API_PREFIX + '/') || url.startsWith(LEGACY_PREFIX + '/');
    // Page paths (no file extension) are the client's own addresses: answer them with the app.
    if (!isApi && indexHtml && (req.method === 'GET' || req.method === 'HEAD') && !path.extname(url)) {
      return reply.code(200).type('text/html; charset=utf-8').send(indexHtml);
    }
    return reply
      .code(404)
      .send({ isOk: Code.NOT_FOUND, msg: '接口不存在', data: null, message: 'Not Found' });
  });

  return app;
}
