import type { Plugin } from 'vite';

/**
 * The Vant modules that src/public/feedback/vant-shared.ts holds in the main chunk. Vant declares its modules free
 * of effects, so a bare import of one would be dropped; marked as having effects, the import keeps it.
 */
export function vantSharedInMainChunk(): Plugin {
  const kept = /vant[\\/]es[\\/](popup|overlay|button|action-bar|action-bar-button|icon)[\\/]index\.mjs$/;
  return {
    name: 'vantoro-vant-shared-in-main-chunk',
    apply: 'build',
    transform(code, id) {
      return kept.test(id) ? { code, map: null, moduleSideEffects: true } : null;
    },
  };
}
