import { createApp } from 'vue';
import App from './App.vue';
import { ENTRY_PAGE, pages, tabBar } from './pages';
import { createFrame, installFrame } from '@/platform/frame';
import { installSandboxBackend } from '@/platform/payment';
import { sandboxCashier } from '@/api/payment';
import { store, storeKey } from '@/store';
import { installFilters } from '@/public/filters';
import './styles/theme.css';

// The frame is driven by the page table; the navigator and the pages reach it through the installed one.
const appFrame = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });
installFrame(appFrame);

// In a browser the payment facility is the sandbox cashier, settling through the reference back end.
installSandboxBackend(sandboxCashier);

const app = createApp(App, { frame: appFrame });
app.use(store, storeKey);
installFilters(app);
app.mount('#app');
