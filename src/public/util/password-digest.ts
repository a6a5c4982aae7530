/**
 * The password digest for the requests that send one (login, registration, password changes, wallet pay),
 * with the hash library loaded on first use: no page of the first screen sends a password.
 */
export async function passwordDigest(text: string): Promise<string> {
  const { md5Hex } = await import('./digest');
  return md5Hex(text);
}
