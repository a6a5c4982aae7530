/**
 * The anchor of the load figures: a bare Fastify answer of the envelope's shape, measured in the same run as the
 * back end so that the ratio says what the app costs over the framework. One process on one core by default;
 * `BARE_WORKERS=n` makes it a cluster of n processes sharing the port, as the back end's `WORKERS` does, so that
 * an instance of n workers has an anchor of the same size.
 */
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.env.BARE_WORKERS ?? 1);

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  // One line once every process listens: the benchmark starts its load then.
  cluster.on('listening', () => {
    if (++listening === workers) console.log('listening');
  });
  for (let i = 0; i < workers; i++) cluster.fork();
} else {
  const app = Fastify({ logger: false });
  app.post('/srv/api/bare', async () => ({ isOk: 200, msg: '', data: null }));
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
  if (cluster.isPrimary) console.log('listening');
}
