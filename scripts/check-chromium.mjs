// Runs before the browser tests: they drive Debian's Chromium (CHROME_PATH, else /usr/bin/chromium). When it is
// missing, a root user with apt gets Debian's `chromium` installed now; anyone else is told in one line what to
// install, instead of meeting one launch error per test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const target = process.env.CHROME_PATH || '/usr/bin/chromium';
const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};
const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find(isFile);

function fail() {
  console.error(
    `Chromium not found at ${target}: install Debian's chromium (apt-get install chromium, as root) ` +
      'or point CHROME_PATH at a Chromium binary.',
  );
  process.exit(1);
}

if (!isFile(target)) {
  const apt = onPath('apt-get');
  if (process.getuid?.() !== 0 || !apt) fail();
  console.log(`Chromium not found at ${target}: installing Debian's chromium with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync(apt, args, { stdio: 'inherit', env });
    if (run.status !== 0) fail();
  }
  if (!isFile(target)) fail();
}
