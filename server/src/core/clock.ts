/** Where the app reads the time. Tests give the app a clock of their own to move time without sleeping. */
export interface Clock {
  now(): number;
}

/**
 * The system time, read at every call (so fake timers of Date move it too). Frozen: it is shared by every app
 * built without a clock of its own, so nothing may swap its `now` for all of them.
 */
export const systemClock: Readonly<Clock> = Object.freeze({
  now: () => Date.now(),
});
