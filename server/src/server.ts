import cluster from 'node:cluster';
import { build, openAppDatabase } from './app.js';
import { startupConfig } from './config.js';
import { serve, serveWorkers } from './serve.js';
import { linkToPrimary } from './cluster/primary-link.js';

// A worker follows its primary from its first moment: one that goes while this worker starts must not crash it.
const primary = cluster.worker ? linkToPrimary(cluster.worker) : null;
const config = startupConfig();
if (cluster.isPrimary && config.workers > 1) {
  // Created and seeded here, once, before any worker opens it.
  await (await openAppDatabase(config, Date.now())).close();
  serveWorkers(config);
} else {
  await serve(await build({ logger: true }), primary);
}
