/**
 * "Latest request wins": each request takes a ticket; an answer whose ticket is no longer the latest belongs
 * to a request someone has since replaced, and is dropped.
 */
export interface Ticket {
  /** True while no later ticket has been taken and none was cancelled. */
  readonly current: boolean;
}

export interface Latest {
  /** Starts a request that replaces every earlier one. */
  take(): Ticket;
  /** Drops every request on its way without starting a new one. */
  cancel(): void;
}

export function useLatest(): Latest {
  let counter = 0;
  return {
    take() {
      const own = ++counter;
      return {
        get current() {
          return own === counter;
        },
      };
    },
    cancel() {
      counter++;
    },
  };
}
