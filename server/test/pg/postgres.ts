/**
 * A throw-away PostgreSQL 15 server for the tests and for `npm run pg:local`: Debian's programs, a fresh data
 * folder under the system's temporary folder, a free loopback port, and nothing kept when it stops.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const PG_BIN = '/usr/lib/postgresql/15/bin';
const PROGRAMS = ['initdb', 'pg_ctl', 'postgres'] as const;
/** PostgreSQL refuses to run as root: the system user it runs as then, made once. */
const PG_USER = 'vantoro-pg';
/** Attempts at a start on a port another process took between our asking for it and the server's binding it. */
const START_ATTEMPTS = 3;

/**
 * A server that loses everything on a crash, which costs a test nothing: no flushes to disk, room for every test
 * process's pools at once, and no background work that would hold a connection to a template database.
 */
const FAST_SETTINGS = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '500',
  shared_buffers: '32MB',
  autovacuum: 'off',
  max_wal_size: '1GB',
  logging_collector: 'off',
};

export interface RunningPostgres {
  /** The superuser's address of the server's `postgres` database: `postgres://postgres@127.0.0.1:PORT/postgres`. */
  url: string;
  /** Stops the server at once and removes its folder; a second call does nothing. */
  stop(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

const hasProgram = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Finds a program the way the shell would, without a shell. */
const onPath = (name: string) =>
  (process.env.PATH ?? '/usr/sbin:/usr/bin:/sbin:/bin')
    .split(path.delimiter)
    .some((dir) => dir && hasProgram(path.join(dir, name)));

/** Null when a server can be started here, else why not, in a few words. */
export function postgresAvailable(): string | null {
  const missing = PROGRAMS.filter((name) => !hasProgram(path.join(PG_BIN, name)));
  if (missing.length) return `PostgreSQL 15 not installed (no ${missing.join(', ')} in ${PG_BIN})`;
  if (isRoot()) {
    if (!onPath('runuser')) return 'running as root without runuser to start PostgreSQL as another user';
    if (userId(PG_USER) === null && !onPath('useradd'))
      return `running as root, no user ${PG_USER} and no useradd to make one`;
  }
  return null;
}

function userId(name: string): { uid: number; gid: number } | null {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** The unprivileged system user PostgreSQL runs as under root; two processes may make it at once. */
function ensurePgUser(): { uid: number; gid: number } {
  const known = userId(PG_USER);
  if (known) return known;
  const made = spawnSync(
    'useradd',
    [
      '--system',
      '--user-group',
      '--no-create-home',
      '--home-dir',
      '/nonexistent',
      '--shell',
      '/usr/sbin/nologin',
      PG_USER,
    ],
    { encoding: 'utf8' },
  );
  const user = userId(PG_USER);
  if (!user) throw new Error(`could not make the system user ${PG_USER}: ${made.stderr.trim()}`);
  return user;
}

/** The environment of PostgreSQL's programs: ours, less the PG* variables that would steer them elsewhere. */
function programEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PG')));
}

/** Runs one of PostgreSQL's programs (as the PostgreSQL user under root), failing with what it printed. */
function runProgram(name: (typeof PROGRAMS)[number], args: string[], cwd: string): void {
  const file = path.join(PG_BIN, name);
  const [command, argv] = isRoot() ? ['runuser', ['-u', PG_USER, '--', file, ...args]] : [file, args];
  const done = spawnSync(command, argv, { cwd, env: programEnv(), encoding: 'utf8', stdio: 'pipe' });
  if (done.status !== 0)
    throw new Error(`${name} failed (${done.status ?? done.signal}): ${(done.stderr || done.stdout).trim()}`);
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** pg_ctl hands `-o` to a shell: every value is quoted for it. */
const shellQuoted = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

function serverOptions(port: number, socketDir: string): string {
  const settings = { listen_addresses: '127.0.0.1', ...FAST_SETTINGS };
  return [
    `-p ${port}`,
    `-k ${shellQuoted(socketDir)}`,
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${shellQuoted(value)}`),
  ].join(' ');
}

const lastLines = (file: string, n: number) => {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').slice(-n).join('\n');
  } catch {
    return '';
  }
};

/**
 * Starts a fresh server and returns its superuser's address; the server stops too when this process exits. Its
 * folder is made in `parent` (the system's temporary folder by default), which under root the PostgreSQL user
 * must be able to enter.
 */
export async function startPostgres({
  parent = os.tmpdir(),
}: { parent?: string } = {}): Promise<RunningPostgres> {
  const reason = postgresAvailable();
  if (reason) throw new Error(reason);
  const dir = fs.mkdtempSync(path.join(parent, 'vantoro-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stopNow);
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        runProgram('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w'], dir);
      } catch {
        // The server is gone already: only its folder is left to remove.
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // An exit of this process without the caller's stop (a thrown error, process.exit) takes the server with it.
  process.on('exit', stopNow);
  try {
    if (isRoot()) {
      const { uid, gid } = ensurePgUser();
      fs.chownSync(dir, uid, gid);
    }
    runProgram(
      'initdb',
      ['-D', data, '--auth=trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'],
      dir,
    );
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      try {
        runProgram(
          'pg_ctl',
          ['start', '-w', '-t', '60', '-D', data, '-l', log, '-o', serverOptions(port, dir)],
          dir,
        );
        return {
          url: `postgres://postgres@127.0.0.1:${port}/postgres`,
          stop: async () => stopNow(),
        };
      } catch (err) {
        if (attempt >= START_ATTEMPTS)
          throw new Error(`${(err as Error).message}\n${lastLines(log, 10)}`, { cause: err });
      }
    }
  } catch (err) {
    stopNow();
    throw err;
  }
}

/** An identifier quoted for SQL text. */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${encodeURIComponent(database)}`;
  return url.toString();
}

const databaseOf = (url: string) => decodeURIComponent(new URL(url).pathname.slice(1));

async function withAdmin<T>(adminUrl: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * Makes a new, empty database (or a copy of `template`) on the admin address's server, under a random name
 * unless one is given; answers its address.
 */
export async function createDatabase(
  adminUrl: string,
  options: { template?: string; name?: string } = {},
): Promise<string> {
  const name = options.name ?? `vt_${randomBytes(6).toString('hex')}`;
  const template = options.template ? ` TEMPLATE ${quoted(options.template)}` : '';
  await withAdmin(adminUrl, (admin) => admin.query(`CREATE DATABASE ${quoted(name)}${template}`));
  return databaseUrl(adminUrl, name);
}

/** Drops the database at `url`, ending whatever connections are still open on it. */
export async function dropDatabase(url: string): Promise<void> {
  await withAdmin(databaseUrl(url, 'postgres'), (admin) =>
    admin.query(`DROP DATABASE IF EXISTS ${quoted(databaseOf(url))} WITH (FORCE)`),
  );
}

/** The advisory lock key that serialises the making of one template across test processes. */
const TEMPLATE_LOCK = 0x76745f74; // "vt_t"

/**
 * The name of a template database made by `fill` once per `key`, across all the processes of a test run: the
 * first to ask makes it under an advisory lock of the admin database while the others wait, and each later one
 * finds it in `pg_database`. Connections to it are then refused, so that `CREATE DATABASE … TEMPLATE` (which
 * needs it unused) always can copy it.
 */
export async function templateDatabase(
  adminUrl: string,
  key: string,
  fill: (url: string) => Promise<void>,
): Promise<string> {
  // Readable, and apart for keys that read alike once cut to an identifier's length and letters.
  const slug = key
    .replace(/[^a-z0-9_]/gi, '_')
    .toLowerCase()
    .slice(0, 40);
  const name = `vt_template_${slug}_${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;
  return withAdmin(adminUrl, async (admin) => {
    await admin.query('SELECT pg_advisory_lock($1, hashtext($2))', [TEMPLATE_LOCK, name]);
    try {
      const found = await admin.query<{ datistemplate: boolean }>(
        'SELECT datistemplate FROM pg_database WHERE datname = $1',
        [name],
      );
      if (found.rows[0]?.datistemplate) return name;
      // Left half made by a process that died while filling it.
      await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
      await admin.query(`CREATE DATABASE ${quoted(name)}`);
      await fill(databaseUrl(adminUrl, name));
      await admin.query(`ALTER DATABASE ${quoted(name)} WITH ALLOW_CONNECTIONS false IS_TEMPLATE true`);
      // A connection `fill` left open would make every copy wait, then fail.
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
      return name;
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1, hashtext($2))', [TEMPLATE_LOCK, name]);
    }
  });
}
