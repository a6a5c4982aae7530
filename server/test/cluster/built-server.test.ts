/**
 * The server as production runs it: `npm run build`'s plain JavaScript under plain node, its workers too, and the
 * heap cap each worker of a cluster gets, built or run through tsx.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { workerExecArgv } from '../../src/serve.js';
import { type RunningServer, startServerFile, workerPids } from './running-server.js';

/**
 * Three levels up from server/test/cluster/ is the project's root, the working directory the build
 * script is run from.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));

/** The command line a process was started with, one item per argument. */
const commandLine = (pid: number): string[] =>
  fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);

/**
 * Keeps each match, not only the first, so comparing with a one-item list also proves that the
 * option is given once.
 */
const heapOptions = (args: string[]) => args.filter((arg) => arg.startsWith('--max-old-space-size'));

describe('the built server', () => {
  // A folder of its own directly in server/, as server/dist/ is: a concurrent `npm run build` keeps its files.
  let outDir = '';
  // Set anew by start() for each test and removed after it, while outDir is built once and shared
  // by the tests.
  let dir = '';
  let server: RunningServer | undefined;

  // One build serves the whole suite. execFileSync throws when the script exits with a failure, so
  // a broken build stops the tests here instead of at a server that cannot start.
  beforeAll(() => {
    outDir = fs.mkdtempSync(path.join(root, 'server', 'dist-test-'));
    execFileSync(process.execPath, ['scripts/build-server.mjs', outDir], { cwd: root, stdio: 'ignore' });
  });

  afterEach(async () => {
    // A process ended by a signal keeps a null exitCode and has signalCode set, so only both being
    // null means it still runs. Its exit is awaited before the folder with its database is
    // removed.
    if (server && server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    server = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  // Assigns dir before the server is launched, so afterEach removes the folder even when the start
  // fails.
  const start = (script: string, settings: Record<string, string> = {}) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-built-'));
    return startServerFile(script, path.join(dir, 'shop.db'), 2, settings);
  };

  it('starts with plain node, its workers on the built file without a loader, and answers /healthz', async () => {
    const script = path.join(outDir, 'server.js');
    server = await start(script);

    const res = await fetch(`http://127.0.0.1:${server.port}/healthz`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: unknown }).data).toMatchObject({
      database: 'ok',
      workers: { listening: 2, wanted: 2 },
    });
    const workers = workerPids(server.child.pid!);
    expect(workers).toHaveLength(2);
    // The script being the last argument shows that nothing follows it, and no argument of the
    // primary or a worker may mention tsx.
    for (const args of [commandLine(server.child.pid!), ...workers.map(commandLine)]) {
      expect(args.filter((arg) => arg.includes('tsx'))).toEqual([]);
      expect(args.at(-1)).toBe(script);
    }
    // The guard must come from the build folder: a path into the sources would mean the built
    // server still depends on them.
    for (const args of workers.map(commandLine))
      expect(args).toContain(path.join(outDir, 'cluster', 'boot-guard.cjs'));
  });

  // The scripts are functions because this table is evaluated while the tests are collected,
  // before beforeAll has filled outDir; a plain path.join here would see an empty folder name.
  it.each<[string, () => string, Record<string, string>, string]>([
    ['built, at its default', () => path.join(outDir, 'server.js'), {}, '--max-old-space-size=160'],
    [
      'built, as set',
      () => path.join(outDir, 'server.js'),
      { WORKER_HEAP_MB: '192' },
      '--max-old-space-size=192',
    ],
    ['run through tsx', () => 'server/src/server.ts', { WORKER_HEAP_MB: '320' }, '--max-old-space-size=320'],
  ])('caps the heap of every worker (%s), and not the primary', async (_label, script, settings, option) => {
    server = await start(script(), settings);

    const workers = workerPids(server.child.pid!);
    expect(workers).toHaveLength(2);
    for (const pid of workers) expect(heapOptions(commandLine(pid))).toEqual([option]);
    expect(heapOptions(commandLine(server.child.pid!))).toEqual([]);
  });
});

describe("a worker's Node options", () => {
  it.each<[string, string[], string[]]>([
    ['plain node', [], ['--max-old-space-size=256']],
    ['tsx', ['--import', 'tsx'], ['--import', 'tsx', '--max-old-space-size=256']],
    // V8 takes the last one: the setting wins over a limit the primary was started with.
    [
      'a limit of its own',
      ['--max-old-space-size=4096'],
      ['--max-old-space-size=4096', '--max-old-space-size=256'],
    ],
  ])(
    "keep the primary's (%s), then the heap cap, gc exposed and the boot guard",
    (_label, primary, before) => {
      // For the tsx row the whole list is --import, tsx, --max-old-space-size=256, --expose-gc,
      // --require and the guard's path: cutting the last three leaves the primary's options with
      // the cap behind them.
      const args = workerExecArgv(primary, 256);
      expect(args.slice(0, -3)).toEqual(before);
      expect(args.at(-3)).toBe('--expose-gc');
      expect(args.slice(-2)[0]).toBe('--require');
      expect(args.at(-1)).toMatch(/[/\\]cluster[/\\]boot-guard\.cjs$/);
      // Node refuses to start when a --require file is missing, so a wrong path would keep every
      // worker from coming up.
      expect(fs.existsSync(args.at(-1)!)).toBe(true);
    },
  );
});
