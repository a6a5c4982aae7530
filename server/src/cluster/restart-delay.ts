/** The wait before the first restart of a worker that had been running steadily. */
export const RESTART_FIRST_MS = 100;
/** The longest wait between two restarts of a worker that keeps failing. */
export const RESTART_MOST_MS = 30_000;
/** A worker listening this long counts as steady: its next failure is restarted after the first wait again. */
export const STEADY_MS = 30_000;

/**
 * The wait before a worker is started again after `failures` failures in a row (0: its first): doubled at each
 * one up to `RESTART_MOST_MS`, so a worker that cannot start (a full disk, a broken file) is retried without
 * spinning the machine, and one that crashed once is back at once.
 */
export const restartDelay = (failures: number): number =>
  Math.min(RESTART_FIRST_MS * 2 ** Math.max(0, failures), RESTART_MOST_MS);
