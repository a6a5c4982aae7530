/** The device's synchronous key-value storage (the browser's localStorage). */

function store(): Storage {
  return window.localStorage;
}

/** Outside a browser (the server rendering a page's first screen) nothing is stored: every key reads as unset. */
const inBrowser = (): boolean => typeof window !== 'undefined';

export function getItem(key: string): string | null {
  if (!inBrowser()) return null;
  return store().getItem(key);
}

/** Throws when the storage refuses the write (quota, private mode). */
export function setItem(key: string, value: string): void {
  if (!inBrowser()) return;
  store().setItem(key, value);
}

export function removeItem(key: string): void {
  if (!inBrowser()) return;
  store().removeItem(key);
}

/** Clears everything the app keeps in the device storage. */
export function clear(): void {
  if (!inBrowser()) return;
  store().clear();
}
