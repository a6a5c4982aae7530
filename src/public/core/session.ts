/**
 * The request families need the login token and the state reset, which live in the common store;
 * the store registers them here when it is created, so the core does not import the store.
 */
export interface SessionHooks {
  getToken(): string;
  resetAllState(): void | Promise<unknown>;
}

let hooks: SessionHooks = { getToken: () => '', resetAllState: () => undefined };

export function setSessionHooks(next: SessionHooks): void {
  hooks = next;
}

export function session(): SessionHooks {
  return hooks;
}
