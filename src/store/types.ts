import type { Dispatch } from 'vuex';

/** The arguments after the first one of a mutation, action or getter handler, as a tuple. */
export type RestArgs<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never;

/** The payload tuples of a tree of mutations, keyed by mutation name. */
export type MutationArgs<T> = { [K in keyof T]: RestArgs<T[K]> };

/**
 * What a module's actions see: its own state and a commit checked against its own mutations.
 * Vuex hands in its untyped `ActionContext`, which fits this shape.
 */
export interface ModuleContext<S, M> {
  state: S;
  commit<K extends keyof M & string>(type: K, ...payload: MutationArgs<M>[K]): void;
  /** Used only for actions of other modules, with `{ root: true }`. */
  dispatch: Dispatch;
}

/** A member name of state with the value to set, for the modules' `RESET_ALL_STATE`. */
export type ResetPayload<S> = { [K in keyof S]: { state: K; value: S[K] } }[keyof S];

/** Sets one member of a state object from a `ResetPayload`. */
export function assignMember<S extends object>(state: S, payload: ResetPayload<S>): void {
  (state as Record<keyof S, unknown>)[payload.state] = payload.value;
}

/** A JSON copy: the stores hold server JSON, and reactive proxies cannot be structured-cloned. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** `value` unless it is absent or expired in storage (`undefined` or `false`), else the start value. */
export function storedOr<T>(stored: T | false | undefined, start: T): T {
  return stored === undefined || stored === false ? start : stored;
}
