/*
 * Checks the order of tasks in the queue with two gated tasks that overlap in time, the first of
 * which fails. The shared log shows when each one starts and ends, while the promises returned by
 * enqueue show that the failure reaches only its own caller.
 */
import { describe, expect, it } from 'vitest';
import { createSerialQueue } from './serial-queue';

/** A task that starts, notes it, and ends when the test lets it. */
function gate(log: string[], name: string, fail = false) {
  let open: () => void = () => undefined;
  // The executor runs at once, so open already holds the resolver when gate returns.
  const done = new Promise<void>((resolve) => (open = resolve));
  const task = async (): Promise<string> => {
    log.push(`${name} start`);
    await done;
    log.push(`${name} end`);
    if (fail) throw new Error(name);
    return name;
  };
  return { task, open: () => open() };
}

describe('the navigation queue', () => {
  it('starts each task after the one before has settled, a failed one too, and answers each with its own result', async () => {
    const enqueue = createSerialQueue();
    const log: string[] = [];
    const first = gate(log, 'first', true);
    const second = gate(log, 'second');
    const firstRun = enqueue(first.task);
    const secondRun = enqueue(second.task);
    // One microtask turn lets the first task start; the second still waits on the closed gate.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    first.open();
    await expect(firstRun).rejects.toThrow('first');
    second.open();
    await expect(secondRun).resolves.toBe('second');
    expect(log).toEqual(['first start', 'first end', 'second start', 'second end']);
  });
});
