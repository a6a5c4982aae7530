/**
 * Pay passwords travel as MD5 digests, as every password does, and the wallet payment types them on a six-digit
 * keypad: a pay password that is not six digits could be set but never typed there. The server tells the form from
 * the digest by looking it up among the digests of the million six-digit texts. The first 32 bits of each are made
 * once per process (4 MB), a slice at a time, so no other request waits behind the making; a look-up then scans
 * them natively and confirms a match with the full digest.
 */
import { hash } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';

const CANDIDATES = 1_000_000;
const SLICE = 50_000;

const sixDigits = (n: number): string => String(n).padStart(6, '0');

let heads: Promise<Uint32Array> | undefined;

async function makeHeads(): Promise<Uint32Array> {
  const table = new Uint32Array(CANDIDATES);
  for (let start = 0; start < CANDIDATES; start += SLICE) {
    for (let n = start; n < start + SLICE; n += 1) {
      table[n] = hash('md5', sixDigits(n), 'buffer').readUInt32BE(0);
    }
    await nextTurn();
  }
  return table;
}

/** Whether a lowercase hexadecimal MD5 digest is that of six digits (0-9). */
export async function isSixDigitDigest(digest: string): Promise<boolean> {
  if (!/^[0-9a-f]{32}$/.test(digest)) return false;
  const table = await (heads ??= makeHeads());
  const head = Number.parseInt(digest.slice(0, 8), 16);
  for (let n = table.indexOf(head); n !== -1; n = table.indexOf(head, n + 1)) {
    if (hash('md5', sixDigits(n)) === digest) return true;
  }
  return false;
}
