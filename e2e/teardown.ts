import fs from 'node:fs';

/** Removes the short temporary folder the config made for the browsers' profile folders. */
export default function teardown(): void {
  const dir = process.env.E2E_TMPDIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
