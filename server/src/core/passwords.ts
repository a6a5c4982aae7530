import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords arrive as MD5 hex digests; they are stored as salted scrypt over that digest. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(digest, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(digest: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
