// One racer of the concurrent migration test: its own connection to the shared file, as one server process has.
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteDb } from '../../src/db/sqlite.js';
import { migrate, migrations, type Migration } from '../../src/db/migrations/index.js';

interface Job {
  file: string;
  racers: number;
  /** [0]: racers that have begun to migrate; [1]: seeds run. */
  counters: SharedArrayBuffer;
}

const { file, racers, counters } = workerData as Job;
const count = new Int32Array(counters);
const BEGUN = 0;
const SEEDS = 1;
const WAIT_LIMIT_MS = 10_000;

/**
 * Keeps its transaction, and so the file's write lock, until every racer has begun to migrate: the others then
 * meet the lock while it is held. Were it not held, two racers would be in here at once and record it twice.
 */
const held: Migration = {
  version: migrations.at(-1)!.version + 1,
  name: 'held-until-all-began',
  up: async (db) => {
    const until = Date.now() + WAIT_LIMIT_MS;
    for (let begun = Atomics.load(count, BEGUN); begun < racers; begun = Atomics.load(count, BEGUN)) {
      if (Date.now() > until) throw new Error('the other racers never began');
      Atomics.wait(count, BEGUN, begun, 50);
    }
    await db.exec('CREATE TABLE held (id INTEGER PRIMARY KEY)');
  },
};

async function seed(db: SqliteDb): Promise<void> {
  Atomics.add(count, SEEDS, 1);
  await db.run("INSERT INTO users (id, user_no, mobile, created_time) VALUES (1, 'U1', '13800000001', 0)");
}

async function race(): Promise<void> {
  const db = new SqliteDb(file);
  Atomics.add(count, BEGUN, 1);
  Atomics.notify(count, BEGUN);
  const report = await migrate(db, { migrations: [...migrations, held], seed: (d) => seed(d as SqliteDb) });
  await db.close();
  parentPort?.postMessage(report);
}

parentPort?.once('message', () => {
  void race();
});
parentPort?.postMessage('ready');
