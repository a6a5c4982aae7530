import type { Plugin } from 'vite';

/**
 * Server rendering (src/entry-server.ts, rendered by the back end's server/src/ssr): the client build writes its
 * manifest, from which the back end links a rendered page's style sheets; the server build bundles Vant, whose
 * modules import their CSS, and Vuex, whose name the TypeScript paths (which tsx follows) point at its types.
 */
export function serverRendering(): Plugin {
  return {
    name: 'vantoro-server-rendering',
    config: (_config, env) =>
      env.isSsrBuild ? { ssr: { noExternal: ['vant', 'vuex'] } } : { build: { manifest: true } },
  };
}
