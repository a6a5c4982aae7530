/*
 * Pins how environment variables become the server's configuration. The tests hand readConfig
 * small environment objects and compare either the value it returns or the lines of the
 * SettingsError it throws. Further groups cover the worker count, compare the README's table with
 * the rows the schema produces, and start the real server with a wrong port to see it exit. The
 * environment is passed as an argument, so process.env is left unchanged and the cases do not
 * affect one another.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  readConfig,
  settingsTableRows,
  SettingsError,
  type ServerConfig,
  type SettingName,
} from '../src/config.js';

/**
 * Two levels up from server/test is the top folder of the repository. The later paths are built
 * from it, so they do not depend on where the tests are started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const serverRoot = path.join(root, 'server');
/**
 * Taken from the machine at run time, because the default worker count follows it and a fixed
 * number would pass on some machines only.
 */
const cores = os.availableParallelism();

/**
 * Values such as 80.5 go into a regular expression below. Escaping turns the dot into a literal
 * one, so 80x5 would not match.
 */
const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The refusal `readConfig` throws for `env`, or a failure naming what it read instead. */
function refusalOf(env: NodeJS.ProcessEnv): SettingsError {
  try {
    const config = readConfig(env);
    // This error is thrown inside the try, so the catch below receives it as well. It is no
    // SettingsError and is therefore thrown again, which makes the test fail with the
    // configuration that was read.
    throw new Error(`read ${JSON.stringify(config)} instead of refusing`);
  } catch (err) {
    if (err instanceof SettingsError) return err;
    throw err;
  }
}

describe('server settings', () => {
  it('reads every default from an empty environment', () => {
    // The secret is drawn at random when unset, so it is taken out of the exact comparison and
    // checked by its form afterwards.
    const { paySandboxSecret, ...config } = readConfig({});
    expect(config).toEqual<Omit<ServerConfig, 'paySandboxSecret'>>({
      host: '127.0.0.1',
      port: 8080,
      publicOrigin: 'http://127.0.0.1:8080',
      dbPath: path.join(serverRoot, 'data', 'vantoro.db'),
      databaseUrl: null,
      databasePoolSize: 4,
      dev: true,
      logLevel: 'info',
      clientDir: path.join(root, 'dist'),
      uploadDir: path.join(serverRoot, 'uploads'),
      tokenTtlMs: 7 * 24 * 3600 * 1000,
      payProvider: undefined,
      payReturnHosts: [],
      pictureHosts: [],
      connectHosts: [],
      trustProxy: [],
      workers: cores,
      workerHeapMb: 160,
      pageCacheMb: 32,
      sweeps: true,
    });
    // 64 hexadecimal digits stand for 32 bytes.
    expect(paySandboxSecret).toMatch(/^[0-9a-f]{64}$/);
  });

  it('resolves relative folders so static serving accepts them', () => {
    // Relative folders resolve against the working directory of the process, as path.resolve does,
    // not against the server folder that the defaults use.
    const config = readConfig({ CLIENT_DIR: 'dist', UPLOAD_DIR: 'up', DB_PATH: 'data/x.db' });
    expect(config.clientDir).toBe(path.resolve('dist'));
    expect(config.uploadDir).toBe(path.resolve('up'));
    expect(config.dbPath).toBe(path.resolve('data/x.db'));
  });

  it.each<[NodeJS.ProcessEnv, keyof ServerConfig, unknown]>([
    [{ PORT: '9001' }, 'port', 9001],
    [{ PORT: '1' }, 'port', 1],
    [{ PORT: '65535' }, 'port', 65535],
    [{ HOST: '0.0.0.0' }, 'host', '0.0.0.0'],
    [{ HOST: '::' }, 'host', '::'],
    [{ HOST: 'shop.internal' }, 'host', 'shop.internal'],
    [{ DB_PATH: ':memory:' }, 'dbPath', ':memory:'],
    [{ DB_PATH: '/var/lib/vantoro/shop.db' }, 'dbPath', '/var/lib/vantoro/shop.db'],
    [{ NODE_ENV: 'production' }, 'dev', false],
    [{ NODE_ENV: 'development' }, 'dev', true],
    [{ NODE_ENV: 'test' }, 'dev', true],
    [{ NODE_ENV: 'production' }, 'logLevel', 'warn'],
    [{ NODE_ENV: 'development' }, 'logLevel', 'info'],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'error' }, 'logLevel', 'error'],
    [{ LOG_LEVEL: 'debug' }, 'logLevel', 'debug'],
    [
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8 ,::1,fd00::/8' },
      'trustProxy',
      ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
    ],
    [{ TRUST_PROXY: 'loopback' }, 'trustProxy', ['loopback']],
    [{ NODE_ENV: 'production', LOG_LEVEL: ' ' }, 'logLevel', 'warn'],
    [{ CLIENT_DIR: '' }, 'clientDir', null],
    [{ CLIENT_DIR: '/srv/vantoro/dist' }, 'clientDir', '/srv/vantoro/dist'],
    [{ UPLOAD_DIR: '/srv/vantoro/uploads' }, 'uploadDir', '/srv/vantoro/uploads'],
    [{ TOKEN_TTL_MS: '86400000' }, 'tokenTtlMs', 86_400_000],
    [{ TOKEN_TTL_MS: '1' }, 'tokenTtlMs', 1],
    [{ NODE_ENV: 'production', PAY_PROVIDER: 'sandbox' }, 'payProvider', 'sandbox'],
    [{ PAY_PROVIDER: 'none' }, 'payProvider', 'none'],
    [{ PAY_SANDBOX_SECRET: 'kept-across-restarts' }, 'paySandboxSecret', 'kept-across-restarts'],
    [{ PORT: '9001' }, 'publicOrigin', 'http://127.0.0.1:9001'],
    [{ HOST: '0.0.0.0', PORT: '9001' }, 'publicOrigin', 'http://127.0.0.1:9001'],
    [{ HOST: '::1' }, 'publicOrigin', 'http://[::1]:8080'],
    [{ PUBLIC_ORIGIN: 'https://m.vantoro.test/' }, 'publicOrigin', 'https://m.vantoro.test'],
    [{ PUBLIC_ORIGIN: ' http://127.0.0.1:5174 ' }, 'publicOrigin', 'http://127.0.0.1:5174'],
    [
      { PAY_RETURN_HOSTS: ' Shop.Example.com , m.example.com:8443,' },
      'payReturnHosts',
      ['shop.example.com', 'm.example.com:8443'],
    ],
    [{ PAY_RETURN_HOSTS: '[::1]:8080' }, 'payReturnHosts', ['[::1]:8080']],
    [
      { PICTURE_HOSTS: 'https://cdn.example.com, https://*.img.example.com' },
      'pictureHosts',
      ['https://cdn.example.com', 'https://*.img.example.com'],
    ],
    [{ CONNECT_HOSTS: 'wss://ws.example.com:8443' }, 'connectHosts', ['wss://ws.example.com:8443']],
    [{ WORKER_HEAP_MB: '512' }, 'workerHeapMb', 512],
    [{ WORKER_HEAP_MB: '64' }, 'workerHeapMb', 64],
    [{ PAGE_CACHE_MB: '64' }, 'pageCacheMb', 64],
    [{ PAGE_CACHE_MB: '0' }, 'pageCacheMb', 0],
    [{ PAGE_CACHE_MB: '4096' }, 'pageCacheMb', 4096],
    [{ SWEEPS: '1' }, 'sweeps', true],
    [{ SWEEPS: '0' }, 'sweeps', false],
  ])('%o gives %s = %o', (env, key, value) => {
    expect(readConfig(env)[key]).toEqual(value);
  });

  // Many values lie one step outside an accepted one: port 0 and 65536, a heap of 63 against 64, a
  // page cache of 4097 against 4096. Others are close to a valid form, such as 7d, 1e9 or 256M,
  // and show that a number with a unit or exponent is refused rather than read in part.
  it.each<[SettingName, string]>([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '65536'],
    ['PORT', '80.5'],
    ['PORT', '-1'],
    ['HOST', 'http://127.0.0.1'],
    ['HOST', 'shop host'],
    ['HOST', 'a:b'],
    ['NODE_ENV', 'prod'],
    ['NODE_ENV', 'Production'],
    ['LOG_LEVEL', 'verbose'],
    ['LOG_LEVEL', 'WARN'],
    ['TRUST_PROXY', 'proxy.example.com'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1/8/8'],
    ['TRUST_PROXY', 'true'],
    ['TOKEN_TTL_MS', 'soon'],
    ['TOKEN_TTL_MS', '0'],
    ['TOKEN_TTL_MS', '7d'],
    ['TOKEN_TTL_MS', '1e9'],
    ['TOKEN_TTL_MS', '99999999999999999999'],
    ['PAY_PROVIDER', 'paypal'],
    ['PUBLIC_ORIGIN', 'm.vantoro.test'],
    ['PUBLIC_ORIGIN', 'ftp://m.vantoro.test'],
    ['PAY_RETURN_HOSTS', 'https://shop.example.com'],
    ['PAY_RETURN_HOSTS', 'shop.example.com/pay'],
    ['PICTURE_HOSTS', "https://cdn.example.com; script-src 'unsafe-inline'"],
    ['CONNECT_HOSTS', 'wss://a.example.com wss://b.example.com'],
    ['WORKERS', '-3'],
    ['WORKERS', '0'],
    ['WORKERS', 'many'],
    ['WORKERS', '2.5'],
    ['WORKER_HEAP_MB', '256M'],
    ['WORKER_HEAP_MB', '63'],
    ['WORKER_HEAP_MB', '0.5'],
    ['PAGE_CACHE_MB', '32MB'],
    ['PAGE_CACHE_MB', '-1'],
    ['PAGE_CACHE_MB', '4097'],
    ['SWEEPS', 'no'],
  ])('refuses to start with %s=%o, in one line naming it, its value and what is allowed', (name, value) => {
    // Only the named setting is given and the rest fall back to defaults, so a second line would
    // mean that one mistake had been reported twice.
    const { message, lines } = refusalOf({ [name]: value });
    expect(lines).toHaveLength(1);
    // The pattern is anchored at both ends and excludes line breaks, so the message must be one
    // sentence. The value appears as JSON: abc is shown in double quotes, and those quotes belong
    // to the expected text.
    expect(message).toMatch(
      new RegExp(
        `^Setting ${name}=${escapeForRegExp(JSON.stringify(value))} is wrong: it must be [^\\n]+\\.$`,
      ),
    );
  });

  it('names the wrong port itself, not the public origin made from it', () => {
    // The default public origin contains the port, so a bad port could surface there too. The
    // exact list allows just the line for PORT.
    expect(refusalOf({ PORT: 'abc' }).lines).toEqual([
      'Setting PORT="abc" is wrong: it must be a port number from 1 to 65535.',
    ]);
  });

  it('refuses a wrong worker count even where one worker would be used anyway', () => {
    // A :memory: database brings the count down to 1 whatever WORKERS says. The value must still
    // be checked before that rule applies, or the mistake would stay hidden until the database
    // changed.
    expect(refusalOf({ WORKERS: '-3', DB_PATH: ':memory:' }).lines).toEqual([
      'Setting WORKERS="-3" is wrong: it must be a whole number of processes, 1 or more.',
    ]);
  });

  it('lists every wrong setting, one line each', () => {
    // HOST is valid here and must stay out of the list, while the three wrong settings are
    // collected together instead of stopping at the first.
    const { lines } = refusalOf({ PORT: 'abc', TOKEN_TTL_MS: 'soon', WORKERS: '-3', HOST: '127.0.0.1' });
    // Cutting at the first equals sign leaves the words before the value, so this test does not
    // repeat the wording of each message.
    expect(lines.map((line) => line.split('=')[0])).toEqual([
      'Setting PORT',
      'Setting TOKEN_TTL_MS',
      'Setting WORKERS',
    ]);
  });

  // CLIENT_DIR is not in this list because an empty value has its own meaning there: it gives
  // null, not the default folder.
  it.each<SettingName>([
    'PORT',
    'HOST',
    'DB_PATH',
    'NODE_ENV',
    'LOG_LEVEL',
    'UPLOAD_DIR',
    'TOKEN_TTL_MS',
    'PAY_PROVIDER',
    'PUBLIC_ORIGIN',
    'PAY_RETURN_HOSTS',
    'PICTURE_HOSTS',
    'CONNECT_HOSTS',
    'TRUST_PROXY',
    'WORKERS',
    'WORKER_HEAP_MB',
    'PAGE_CACHE_MB',
    'SWEEPS',
  ])('reads an empty or blank %s as unset', (name) => {
    // Both reads draw their own random secret, so it is dropped from each side before the rest is
    // compared.
    const { paySandboxSecret: _unset, ...defaults } = readConfig({});
    for (const value of ['', '  ']) {
      const { paySandboxSecret: _read, ...read } = readConfig({ [name]: value });
      expect(read).toEqual(defaults);
    }
  });

  it('draws a fresh sandbox secret at each read when none is set, empty included', () => {
    const secrets = [{}, {}, { PAY_SANDBOX_SECRET: '' }].map((env) => readConfig(env).paySandboxSecret);
    // Three different values are needed, so neither a secret kept between reads nor an empty
    // string taken as the secret would pass.
    expect(new Set(secrets).size).toBe(3);
  });
});

describe('worker settings', () => {
  // WORKERS counts only with a database file and outside the test environment. With 3 asked for,
  // :memory: or NODE_ENV=test still gives 1, and with nothing set the count is the number of
  // cores.
  it.each<[NodeJS.ProcessEnv, number]>([
    [{ WORKERS: '3' }, 3],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '3', DB_PATH: ':memory:' }, 1],
    [{ WORKERS: '3', NODE_ENV: 'test' }, 1],
    [{ NODE_ENV: 'test' }, 1],
    [{}, cores],
  ])('%o gives %i workers', (env, workers) => {
    expect(readConfig(env).workers).toBe(workers);
  });
});

describe('the settings table of the README', () => {
  /** The rows of the table that follows the README's line introducing the back-end settings. */
  function readmeRows(): string[][] {
    const lines = fs.readFileSync(path.join(root, 'README.md'), 'utf8').split('\n');
    const start = lines.findIndex((line) => line.startsWith('Back-end settings are environment variables'));
    expect(start, 'README.md introduces the back-end settings').toBeGreaterThan(-1);
    // Two lines are skipped: the introducing line itself and the blank line that Markdown puts
    // before a table.
    const table = lines.slice(start + 2);
    // The table ends at the first line that does not begin with a pipe, so text has to follow it
    // in the README.
    const rows = table.slice(
      0,
      table.findIndex((line) => !line.startsWith('|')),
    );
    // The first two rows are the heading and the dashes. Cutting the outer pipes before the split
    // avoids empty cells at both ends, and trimming removes the padding prettier adds to line up
    // columns. A pipe inside a cell would split it in two.
    return rows.slice(2).map((row) =>
      row
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  }

  it('lists every setting the server reads, with its default and meaning, in the order of the schema', () => {
    const expected = settingsTableRows();
    const markdown = [
      '| Variable | Default | Meaning |',
      '| --- | --- | --- |',
      ...expected.map((row) => `| ${row.join(' | ')} |`),
    ].join('\n');
    // The second argument is the failure message. It carries the whole expected table, ready to
    // paste into the README after a setting has changed.
    expect(
      readmeRows(),
      `README.md should carry this table (then run prettier on it):\n${markdown}\n`,
    ).toEqual(expected);
  });
});

describe('a start with a wrong setting', () => {
  // A new process has to load TypeScript through tsx before it can refuse, so this test gets 30
  // seconds instead of the runner's default.
  it('stops the server at once with exit code 1 and the one line on stderr', async () => {
    // The child inherits the environment, with the three settings laid over it, so a PORT set on
    // the machine cannot win. Only stderr is piped; the other streams are ignored because nothing
    // here reads them.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: 'abc', DB_PATH: ':memory:', CLIENT_DIR: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The exit code is null when a signal ended the process, and that fails the check for 1 as
    // well.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    // The whole stream is compared, so a stack trace or an extra log line fails the test.
    expect(stderr).toBe('Setting PORT="abc" is wrong: it must be a port number from 1 to 65535.\n');
  }, 30_000);
});
