import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { createStore, type Store } from 'vuex';
import { setSessionHooks } from '@/public/core/session';
import { cartModule } from './modules/cart';
import { commonModule } from './modules/common';
import { orderModule } from './modules/order';
import { typedStore, type RootState, type TypedStore } from './typed';

export type { RootState, TypedStore } from './typed';

/**
 * Builds the store; each module restores its persisted members from local storage now. The request
 * families read the token and run the logout reset through the session hooks registered here. `devtools: false`
 * keeps the store out of the browser devtools even in a development build (Vuex's default there is on).
 */
export function createAppStore(options: { devtools?: boolean } = {}): Store<RootState> {
  const created = createStore<RootState>({
    modules: { common: commonModule, cart: cartModule, order: orderModule },
    devtools: options.devtools,
  });
  setSessionHooks({
    getToken: () => created.state.common.token,
    resetAllState: () => created.dispatch('common/resetAllState'),
  });
  return created;
}

export const store = createAppStore();

/** For `app.use(store, storeKey)`, so that templates can reach `$store`. */
export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

const appStore = typedStore(store);

/**
 * The app's store with checked keys and payloads: `useStore().dispatch('cart/getConfirmPrice', { products })`.
 * Inside a component it is the store of the component's app: the server renders each request with a store of its
 * own, so that no answer or state of one visitor reaches another's page.
 */
export function useStore(): TypedStore {
  const own = getCurrentInstance() ? inject(storeKey, null) : null;
  return own && own !== store ? typedStore(own) : appStore;
}
