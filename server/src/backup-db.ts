import { startupConfig } from './config.js';
import { systemClock } from './core/clock.js';
import { backupDatabase, defaultBackupPath } from './db/backup.js';

// Copies the live database (it may keep serving) to the path given, or to a dated file under its folder's backups/.
const { dbPath } = startupConfig();
if (dbPath === ':memory:') {
  console.error('DB_PATH=:memory: has no file to back up.');
  process.exit(1);
}
const target = process.argv[2] || defaultBackupPath(dbPath, systemClock.now());
try {
  await backupDatabase(dbPath, target);
  console.log(`database backed up to ${target}`);
} catch (err) {
  console.error(`backup failed: ${(err as Error).message}`);
  process.exit(1);
}
