/** The device's synchronous key-value storage (the browser's localStorage). */

function store(): Storage {
  return window.localStorage;
}

export function getItem(key: string): string | null {
  return store().getItem(key);
}

/** Throws when the storage refuses the write (quota, private mode). */
export function setItem(key: string, value: string): void {
  store().setItem(key, value);
}

export function removeItem(key: string): void {
  store().removeItem(key);
}

/** Clears everything the app keeps in the device storage. */
export function clear(): void {
  store().clear();
}
