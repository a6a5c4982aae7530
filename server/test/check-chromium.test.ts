/*
 * Runs the Chromium check script as a separate process and judges it by exit status and output.
 * The environment passed in decides what the script can find: a browser path that exists or not,
 * and a PATH with or without an apt-get. Temporary folders are recorded as they are made and
 * removed after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/check-chromium.mjs');
const folders: string[] = [];

function folder(): string {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-chk-'));
  folders.push(made);
  return made;
}

/**
 * The given env replaces the parent's, so the script sees no other PATH or CHROME_PATH. Node is
 * started by its absolute path and therefore runs even with an empty PATH.
 */
function check(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [SCRIPT], { env, encoding: 'utf8' });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

afterEach(() => {
  // splice(0) empties the list while returning its contents, so no folder is handled twice.
  for (const made of folders.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

describe('the Chromium check before the browser tests', () => {
  it('says nothing when the browser is there', () => {
    // The running Node binary serves as a file that surely exists.
    expect(check({ PATH: '', CHROME_PATH: process.execPath })).toEqual({ status: 0, out: '', err: '' });
  });

  it('stops at once with one line of what to install when it cannot install', () => {
    const missing = path.join(folder(), 'chromium');
    // PATH is an empty folder, so no apt-get can be found, even when the tests run as root.
    const run = check({ PATH: folder(), CHROME_PATH: missing });
    expect(run.status).toBe(1);
    expect(run.err.trim().split('\n')).toEqual([
      `Chromium not found at ${missing}: install Debian's chromium (apt-get install chromium, as root) or point CHROME_PATH at a Chromium binary.`,
    ]);
  });

  // Where getuid does not exist, as on Windows, the comparison is with undefined and the test is
  // skipped.
  it.skipIf(process.getuid?.() !== 0)('installs Debian’s chromium with apt-get when running as root', () => {
    // The only folder on PATH. The script written into it gets by with shell built-ins and an
    // absolute /bin/sh, and mode 0o755 makes it executable.
    const bin = folder();
    const missing = path.join(folder(), 'chromium');
    const calls = path.join(bin, 'calls');
    // Stands in for apt-get: notes its arguments; "install" puts the browser where the tests look.
    fs.writeFileSync(
      path.join(bin, 'apt-get'),
      `#!/bin/sh\necho "$*" >> "${calls}"\n[ "$1" = install ] && : > "$CHROME_PATH"\nexit 0\n`,
      { mode: 0o755 },
    );
    const run = check({ PATH: bin, CHROME_PATH: missing });
    expect(run.status).toBe(0);
    // The order counts: the package lists are updated before the install.
    expect(fs.readFileSync(calls, 'utf8').trim().split('\n')).toEqual([
      'update -qq',
      'install -y -qq chromium',
    ]);
    expect(fs.existsSync(missing)).toBe(true);
  });

  it.skipIf(process.getuid?.() !== 0)('stops with the line when the installation fails', () => {
    const bin = folder();
    // Fails whatever its arguments, so no step of the installation can succeed.
    fs.writeFileSync(path.join(bin, 'apt-get'), '#!/bin/sh\nexit 100\n', { mode: 0o755 });
    const run = check({ PATH: bin, CHROME_PATH: path.join(folder(), 'chromium') });
    expect(run.status).toBe(1);
    expect(run.err).toContain("install Debian's chromium");
  });
});
