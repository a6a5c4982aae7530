// A throw-away PostgreSQL 15 for development: starts one in the foreground with an empty `vantoro` database, prints
// its DATABASE_URL, and on Ctrl+C stops it and removes its folder. Nothing it holds is kept.
import { tsImport } from 'tsx/esm/api';

const { postgresAvailable, startPostgres, createDatabase } = await tsImport(
  '../server/test/pg/postgres.ts',
  import.meta.url,
);

const missing = postgresAvailable();
if (missing) {
  console.error(`Cannot start PostgreSQL: ${missing}. On Debian: apt-get install postgresql-15`);
  process.exit(1);
}
const server = await startPostgres();
const url = await createDatabase(server.url, { name: 'vantoro' });
console.log(`PostgreSQL 15 is running (superuser: ${server.url}).`);
console.log(`DATABASE_URL=${url}`);
console.log(`  DATABASE_URL=${url} npm run db:migrate`);
console.log(`  DATABASE_URL=${url} npm run serve`);
console.log('Ctrl+C stops it and removes its data.');

// Signals alone do not keep the process running: this does, until one comes.
const keepAlive = setInterval(() => {}, 1 << 30);
const stop = async () => {
  clearInterval(keepAlive);
  await server.stop();
  console.log('PostgreSQL stopped, its data removed.');
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => void stop());
