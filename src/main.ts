import { createApp } from 'vue';
import App from './App.vue';
import { store, storeKey } from '@/store';
import { installFilters } from '@/public/filters';
import './styles/theme.css';

const app = createApp(App);
app.use(store, storeKey);
installFilters(app);
app.mount('#app');
