import { build } from './app.js';
import { serve } from './serve.js';

await serve(await build({ logger: true }));
