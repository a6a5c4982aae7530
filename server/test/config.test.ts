import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';

describe('server settings', () => {
  it('resolves relative folders so static serving accepts them', () => {
    const config = readConfig({ CLIENT_DIR: 'dist', UPLOAD_DIR: 'up', DB_PATH: 'data/x.db' });
    expect(config.clientDir).toBe(path.resolve('dist'));
    expect(config.uploadDir).toBe(path.resolve('up'));
    expect(config.dbPath).toBe(path.resolve('data/x.db'));
  });

  it.each([
    [{ CLIENT_DIR: '' }, 'clientDir', null],
    [{ DB_PATH: ':memory:' }, 'dbPath', ':memory:'],
    [{ NODE_ENV: 'production' }, 'dev', false],
    [{}, 'dev', true],
    [{ PORT: '9001' }, 'port', 9001],
    [{ NODE_ENV: 'production', PAY_PROVIDER: 'sandbox' }, 'payProvider', 'sandbox'],
    [{}, 'payProvider', undefined],
  ] as const)('%o gives %s = %o', (env, key, value) => {
    expect(readConfig(env)[key]).toBe(value);
  });

  it('refuses to start with a payment provider it does not know', () => {
    expect(() => readConfig({ PAY_PROVIDER: 'paypal' })).toThrow(/PAY_PROVIDER/);
  });
});
