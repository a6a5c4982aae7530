import type { EventEmitter } from 'node:events';
import { isWorkersMessage, type WorkersView } from './workers-view.js';

/** A cluster worker's tie to its primary, as the worker sees it. */
export interface PrimaryLink {
  /** Calls `fn` once the primary is gone; at once when it went before this call. */
  whenGone(fn: (why: string) => void): void;
  /** Calls `fn` with every count of the cluster's workers the primary sends. */
  onWorkers(fn: (view: WorkersView) => void): void;
}

/**
 * What the link reads of Node's cluster worker (`cluster.worker`): it passes on the channel's errors and
 * messages, and tells of its closing.
 */
export interface ClusterWorker extends EventEmitter {
  exitedAfterDisconnect: boolean | undefined;
}

/**
 * Follows the primary from a worker, from the worker's first moment on. Its channel closing (the primary killed)
 * or failing (EPIPE on a write to a primary already gone) means no primary. Node's cluster would then end the
 * worker at once, cutting off the requests it is answering; marking the disconnect as expected keeps the worker
 * up, so that it can stop listening, finish those requests and end by itself.
 */
export function linkToPrimary(worker: ClusterWorker): PrimaryLink {
  let gone: string | null = null;
  let onGone: ((why: string) => void) | null = null;
  const lose = (why: string) => {
    if (gone !== null) return;
    gone = why;
    onGone?.(why);
  };
  worker.on('disconnect', () => {
    // Set by Node when this side asked to disconnect; otherwise it is the primary that went.
    if (worker.exitedAfterDisconnect) return;
    worker.exitedAfterDisconnect = true;
    lose('the primary is gone');
  });
  // Unheard, the error would be thrown and end the worker with a stack trace.
  worker.on('error', (err: NodeJS.ErrnoException) => {
    lose(`the channel to the primary failed (${err.code ?? err.message})`);
  });
  return {
    whenGone(fn) {
      onGone = fn;
      if (gone !== null) fn(gone);
    },
    onWorkers(fn) {
      worker.on('message', (message: unknown) => {
        if (isWorkersMessage(message)) fn(message.view);
      });
    },
  };
}
