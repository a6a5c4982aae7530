import cluster from 'node:cluster';
import { build, openAppDatabase } from './app.js';
import { startupConfig } from './config.js';
import { serve, serveWorkers } from './serve.js';

const config = startupConfig();
if (cluster.isPrimary && config.workers > 1) {
  // Created and seeded here, once, before any worker opens it.
  openAppDatabase(config.dbPath, Date.now()).close();
  serveWorkers(config);
} else {
  await serve(await build({ logger: true }));
}
