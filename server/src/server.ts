import { build } from './app.js';

const app = await build({ logger: true });
const { host, port, dev, dbPath } = app.config;
await app.listen({ host, port });
app.log.info(
  `Vantoro back end on http://${host}:${port} (${dev ? 'development' : 'production'} mode, db ${dbPath})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
