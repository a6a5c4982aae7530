import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    // Files and the tests in them run in a random order on every run, so a test that leans on another's leftovers
    // fails at once. The run prints its seed; `npx vitest run --sequence.seed=N` replays the order of a failed run.
    sequence: { shuffle: true },
    projects: [
      {
        // Vant's components reach the templates through the resolver, as in the build (vite.config.ts).
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test-support/drop-leftover-timers.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'shared-rules/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        // The back-end tests that take their database from the test helpers, run again on PostgreSQL: the global
        // set-up starts one for the run, or says why the project's tests are skipped. Left out: the tests of the
        // SQLite file itself (its locks, its read transactions, its backup), which have no PostgreSQL meaning.
        resolve: { alias },
        test: {
          name: 'server-postgres',
          include: [
            'server/test/migrations/**/*.test.ts',
            'server/test/pg/**/*.test.ts',
            'server/test/{accounts,commerce,goods,security,ops}/**/*.test.ts',
            'server/test/{ssr,sweeps,sweep-leadership,contract-coverage,scale-out,workers}.test.ts',
          ],
          exclude: [
            'server/test/security/{write-transactions,pay-try,pay-race}.test.ts',
            'server/test/ops/service-unit.test.ts',
          ],
          environment: 'node',
          pool: 'forks',
          env: { VT_ENGINE: 'postgres' },
          globalSetup: ['server/test/pg/global-setup.ts'],
        },
      },
    ],
  },
});
