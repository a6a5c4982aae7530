/*
 * Checks how a worker's link turns the events of its cluster channel into two things: one reason
 * for the loss of the primary, and the worker counts the primary sends. Each test links a bare
 * event emitter, emits disconnect, error or message on it, and looks at what the callbacks
 * collected. Emitting runs the listeners synchronously, so nothing is awaited. The flag
 * exitedAfterDisconnect works both ways: set before a disconnect it marks one that was asked for,
 * and after a loss the link has set it itself.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { linkToPrimary, type ClusterWorker } from '../../src/cluster/primary-link.js';
import { workersMessage } from '../../src/cluster/workers-view.js';

/** Node's cluster worker in a worker process: an emitter of the channel's events. */
const fakeWorker = (): ClusterWorker =>
  Object.assign(new EventEmitter(), { exitedAfterDisconnect: undefined as boolean | undefined });

/**
 * Shaped like a system error of Node: the link's reason quotes the code, not the message.
 */
const epipe = Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });

describe("a worker's link to its primary", () => {
  it.each([
    ['its channel closes', (w: ClusterWorker) => w.emit('disconnect'), 'the primary is gone'],
    [
      'a write to it fails',
      (w: ClusterWorker) => w.emit('error', epipe),
      'the channel to the primary failed (EPIPE)',
    ],
  ])('tells once that the primary is gone when %s', (_label, lose, why) => {
    const worker = fakeWorker();
    const link = linkToPrimary(worker);
    const told: string[] = [];
    link.whenGone((reason) => told.push(reason));
    lose(worker);
    // Further events after the loss must add no second reason. An emitter throws on an error event
    // nobody listens for, so the link also has to keep its error listener after the first loss.
    worker.emit('disconnect');
    worker.emit('error', epipe);
    expect(told).toEqual([why]);
  });

  it("keeps Node's cluster from ending the worker at once when the primary goes", () => {
    const worker = fakeWorker();
    linkToPrimary(worker);
    worker.emit('disconnect');
    // Node ends a worker on disconnect unless this flag is true, and looks at it after the event's
    // listeners have run, so setting it inside the listener is early enough to let requests
    // finish.
    expect(worker.exitedAfterDisconnect).toBe(true);
  });

  it('tells a loss that came before anyone asked, as soon as someone does', () => {
    const worker = fakeWorker();
    const link = linkToPrimary(worker);
    // The loss comes before whenGone is called, so the link has to remember it and hand it to the
    // late callback.
    worker.emit('disconnect');
    const told: string[] = [];
    link.whenGone((reason) => told.push(reason));
    expect(told).toEqual(['the primary is gone']);
  });

  it('takes a disconnect the worker asked for as no loss', () => {
    const worker = fakeWorker();
    const link = linkToPrimary(worker);
    const told: string[] = [];
    link.whenGone((reason) => told.push(reason));
    worker.exitedAfterDisconnect = true;
    worker.emit('disconnect');
    expect(told).toEqual([]);
  });

  it("passes on the primary's counts of the workers and nothing else", () => {
    const worker = fakeWorker();
    const link = linkToPrimary(worker);
    const views: unknown[] = [];
    link.onWorkers((view) => views.push(view));
    // Only the first and last messages are well formed. Those between have a negative count, a
    // count as text, another kind, no view, or are no objects at all; the last one proves that
    // they leave the link working.
    for (const message of [
      workersMessage({ listening: 1, wanted: 2 }),
      { kind: 'vantoro:workers', view: { listening: -1, wanted: 2 } },
      { kind: 'vantoro:workers', view: { listening: '2', wanted: 2 } },
      { kind: 'other', view: { listening: 2, wanted: 2 } },
      { kind: 'vantoro:workers' },
      'text',
      null,
      workersMessage({ listening: 2, wanted: 2 }),
    ])
      worker.emit('message', message);
    expect(views).toEqual([
      { listening: 1, wanted: 2 },
      { listening: 2, wanted: 2 },
    ]);
  });
});
