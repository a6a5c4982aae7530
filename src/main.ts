import { createApp, createSSRApp } from 'vue';
import App from './App.vue';
import { ENTRY_PAGE, pages, tabBar } from './pages';
import { createFrame, installFrame, type FrameController } from '@/platform/frame';
import { adoptServedAnswers, readServedPage } from '@/platform/early-requests';
import { installSandboxBackend } from '@/platform/payment';
import { reloadOnAppUpdate } from '@/platform/app-update';
import { BUILD_ID } from '@/public/env';
import { sandboxCashier } from '@/api/payment';
import type { HomeSection } from '@/api/types';
import { store, storeKey } from '@/store';
import { installFilters } from '@/public/filters';
import './styles/theme.css';

// The frame is driven by the page table; the navigator and the pages reach it through the installed one.
const appFrame = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });
installFrame(appFrame);

// In a browser the payment facility is the sandbox cashier, settling through the reference back end.
installSandboxBackend(sandboxCashier);

// A page of an older build reloads when the new build's service worker takes over (see platform/app-update.ts).
reloadOnAppUpdate();
if (BUILD_ID) document.documentElement.dataset.build = BUILD_ID;

/** `createSSRApp` takes over the markup in #app (hydration); `createApp` builds it afresh. */
function mount(create: typeof createApp, frame: FrameController): void {
  const app = create(App, { frame });
  app.use(store, storeKey);
  installFilters(app);
  app.mount('#app');
}

/**
 * A page the server rendered is taken over as it stands (hydrated): the store and the page start from the data
 * the server rendered it with, and its answers are not asked for again. Anything else is built here as before.
 */
async function hydrate(): Promise<void> {
  const served = readServedPage();
  // A page drawn for its owner while this client is signed out (in another tab, or its storage cleared) is not
  // taken over: the client draws the page as signed out, as it would without the server.
  const signedOut = served?.signedIn === true && !store.state.common.token;
  if (signedOut) document.getElementById('app')?.replaceChildren();
  if (!served || signedOut) {
    mount(createApp, appFrame);
    return;
  }
  adoptServedAnswers(served);
  if (served.indexData) store.commit('common/SET_INDEX_DATA', served.indexData as HomeSection[]);
  await appFrame.prepare(served.url, served.page);
  mount(createSSRApp, appFrame);
}

void hydrate().catch((error: unknown) => {
  // The page's code could not be had for taking over: the app starts afresh over the server's markup.
  console.error('taking over the server-rendered page failed', error);
  document.getElementById('app')?.replaceChildren();
  const fresh = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });
  installFrame(fresh);
  mount(createApp, fresh);
});
