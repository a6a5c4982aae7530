import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { STOP_WITHIN_MS } from '../../src/cluster/supervisor.js';
import { settingsTableRows } from '../../src/config.js';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const read = (file: string) => fs.readFileSync(`${root}/${file}`, 'utf8');

/** The `Name=value` lines of a unit or environment file, comments and section headers left out. */
const settingsOf = (text: string): [string, string][] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && !line.startsWith('['))
    .map((line) => {
      const at = line.indexOf('=');
      return [line.slice(0, at), line.slice(at + 1)];
    });

/** systemd's time spans as the unit writes them: "30s", "1min", "90". */
function seconds(span: string): number {
  const m = /^(\d+)(s|min)?$/.exec(span);
  if (!m) throw new Error(`not a time span: ${span}`);
  return Number(m[1]) * (m[2] === 'min' ? 60 : 1);
}

describe('the systemd unit of the back end', () => {
  const unit = new Map(settingsOf(read('deploy/vantoro.service')));

  it('restarts the server whatever ended it and stops it with SIGTERM', () => {
    expect(unit.get('Restart')).toBe('always');
    expect(unit.get('KillSignal')).toBe('SIGTERM');
    // The default, which signals the workers too: they stop by themselves when their primary is gone.
    expect(unit.get('KillMode') ?? 'control-group').toBe('control-group');
  });

  it("waits for the server's own stop before it kills what is left", () => {
    expect(seconds(unit.get('TimeoutStopSec')!) * 1000).toBeGreaterThan(STOP_WITHIN_MS);
  });

  it('runs the built server with plain node, in production mode, as an unprivileged user', () => {
    // No loader option: the workers inherit the primary's, and a TypeScript loader would compile in each of them.
    expect(unit.get('ExecStart')).toMatch(/^\/usr\/bin\/node server\/dist\/server\.js$/);
    expect(unit.get('Environment')).toBe('NODE_ENV=production');
    expect(unit.get('User')).toMatch(/^[a-z][a-z0-9-]*$/);
    expect(unit.get('User')).not.toBe('root');
    expect(unit.get('EnvironmentFile')).toBe('/etc/vantoro/vantoro.env');
  });

  it('ships an environment file that sets only variables the server reads', () => {
    const known = new Set(settingsTableRows().map(([name]) => name.replaceAll('`', '')));
    const env = settingsOf(read('deploy/vantoro.env'));
    expect(env.length).toBeGreaterThan(0);
    expect(env.map(([name]) => name).filter((name) => !known.has(name))).toEqual([]);
  });
});
