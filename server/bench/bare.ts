/**
 * The anchor of the load figures: a bare Fastify answer of the envelope's shape, in a process of its own on one
 * core, measured in the same run as the back end so that the ratio says what the app costs over the framework.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/srv/api/bare', async () => ({ isOk: 200, msg: '', data: null }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log('listening');
