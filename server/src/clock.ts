/** Where the app reads the time. Tests give the app a clock of their own to move time without sleeping. */
export interface Clock {
  now(): number;
}

/** The system time, read at every call (so fake timers of Date move it too). */
export const clock: Clock = {
  now: () => Date.now(),
};
