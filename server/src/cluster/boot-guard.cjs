/*
 * Loaded (node --require) into every worker of the cluster before any other code runs. As a worker boots, Node's
 * cluster sends its primary a first message; when the primary is already gone, that write fails (EPIPE) and the
 * error is thrown before the worker's own code can hear it, ending the worker with a stack trace. Heard here, it is
 * left to the worker's link to its primary (primary-link.ts), which the closed channel tells the same: the worker
 * then ends quietly.
 */
process.getBuiltinModule('node:cluster').worker?.on('error', () => {});
