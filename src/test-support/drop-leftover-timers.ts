/**
 * Timers a test file leaves behind are dropped when the file ends. Vant's bars measure themselves again 100, 200
 * and 300 ms after mounting and keep those timers past an unmount; fired after the file's DOM has been torn down,
 * they would throw "window is not defined" into a later file's run.
 */
import { afterAll } from 'vitest';

const pending = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;

function trackedSetTimeout(handler: TimerHandler, timeout?: number, ...args: unknown[]) {
  const id = startTimer(
    (...given: unknown[]) => {
      pending.delete(id);
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...given);
    },
    timeout,
    ...args,
  );
  pending.add(id);
  return id;
}

globalThis.setTimeout = Object.assign(trackedSetTimeout, startTimer) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id);
  stopTimer(id);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of pending) stopTimer(id);
  pending.clear();
});
