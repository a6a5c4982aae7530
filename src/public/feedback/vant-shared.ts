/**
 * The Vant components that the dialog and the toast (loaded on first use, ./vant-feedback.ts) share with the pages:
 * held in the main chunk by these imports (build/vant-shared-in-main-chunk.ts marks the modules as having effects,
 * so the imports are kept), where they were before. Otherwise the bundler would cut them into a dozen small shared files, and a page
 * would fetch each of them before its first render.
 */
import 'vant/es/popup/index.mjs';
import 'vant/es/overlay/index.mjs';
import 'vant/es/button/index.mjs';
import 'vant/es/action-bar/index.mjs';
import 'vant/es/action-bar-button/index.mjs';
import 'vant/es/icon/index.mjs';
