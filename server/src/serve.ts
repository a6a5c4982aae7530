import type { FastifyInstance } from 'fastify';

/** Listens where the app's configuration says, and closes the app (and its database) on SIGINT or SIGTERM. */
export async function serve(app: FastifyInstance): Promise<void> {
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
}
