/*
 * Settings are read from plain objects passed to readConfig in place of the process environment,
 * so no test has to change the real one. The tables cover defaults, values that override them and
 * values that stop the start with an error.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';

describe('server settings', () => {
  // The expected paths are resolved here too, so the test holds in whichever folder it is run
  // from.
  it('resolves relative folders so static serving accepts them', () => {
    const config = readConfig({ CLIENT_DIR: 'dist', UPLOAD_DIR: 'up', DB_PATH: 'data/x.db' });
    expect(config.clientDir).toBe(path.resolve('dist'));
    expect(config.uploadDir).toBe(path.resolve('up'));
    expect(config.dbPath).toBe(path.resolve('data/x.db'));
  });

  // The memory database name must not be resolved as a path. The public origin is built from the
  // port when none is given, and loses its trailing slash when one is.
  it.each([
    [{ CLIENT_DIR: '' }, 'clientDir', null],
    [{ DB_PATH: ':memory:' }, 'dbPath', ':memory:'],
    [{ NODE_ENV: 'production' }, 'dev', false],
    [{}, 'dev', true],
    [{ PORT: '9001' }, 'port', 9001],
    [{ NODE_ENV: 'production', PAY_PROVIDER: 'sandbox' }, 'payProvider', 'sandbox'],
    [{}, 'payProvider', undefined],
    [{ PORT: '9001' }, 'publicOrigin', 'http://127.0.0.1:9001'],
    [{ PUBLIC_ORIGIN: 'https://m.vantoro.test/' }, 'publicOrigin', 'https://m.vantoro.test'],
  ] as const)('%o gives %s = %o', (env, key, value) => {
    expect(readConfig(env)[key]).toBe(value);
  });

  // The error has to name the variable at fault; an origin needs a scheme, and ftp is not
  // accepted.
  it.each([
    [{ PAY_PROVIDER: 'paypal' }, /PAY_PROVIDER/],
    [{ PUBLIC_ORIGIN: 'm.vantoro.test' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'ftp://m.vantoro.test' }, /PUBLIC_ORIGIN/],
  ])('refuses to start with %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('worker settings', () => {
  // A memory database belongs to one process, so several workers could not share it and the count
  // falls to 1. A count that is no number, or is 0, gives way to the machine's parallelism.
  it.each([
    [{ WORKERS: '3' }, 3],
    [{ WORKERS: '3', DB_PATH: ':memory:' }, 1],
    [{ WORKERS: '3', NODE_ENV: 'test' }, 1],
    [{ WORKERS: 'many' }, os.availableParallelism()],
    [{ WORKERS: '0' }, os.availableParallelism()],
    [{}, os.availableParallelism()],
  ] as const)('%o gives %i workers', (env, workers) => {
    expect(readConfig(env).workers).toBe(workers);
  });

  it.each([
    [{}, true],
    [{ SWEEPS: '1' }, true],
    [{ SWEEPS: '0' }, false],
  ] as const)('%o sweeps: %s', (env, sweeps) => {
    expect(readConfig(env).sweeps).toBe(sweeps);
  });
});
