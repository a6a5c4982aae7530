import type { Store } from 'vuex';
import type { cartActions, cartMutations, CartState } from './modules/cart';
import type { commonActions, commonGetters, commonMutations, CommonState } from './modules/common';
import type { orderActions, orderMutations, OrderState } from './modules/order';
import type { RestArgs } from './types';

export interface RootState {
  common: CommonState;
  cart: CartState;
  order: OrderState;
}

type Prefixed<NS extends string, T> = { [K in keyof T & string as `${NS}/${K}`]: T[K] };

/** Every mutation by its namespaced name ("common/SET_TOKEN"), with its handler type. */
export type RootMutations = Prefixed<'common', typeof commonMutations> &
  Prefixed<'cart', typeof cartMutations> &
  Prefixed<'order', typeof orderMutations>;

/** Every action by its namespaced name ("cart/getConfirmPrice"), with its handler type. */
export type RootActions = Prefixed<'common', typeof commonActions> &
  Prefixed<'cart', typeof cartActions> &
  Prefixed<'order', typeof orderActions>;

type GetterValues<T> = { readonly [K in keyof T]: T[K] extends (...args: never[]) => infer V ? V : never };

/** Every getter by its namespaced name ("common/getIndexData"), with its value. */
export type RootGetters = GetterValues<Prefixed<'common', typeof commonGetters>>;

export type MutationName = keyof RootMutations;
export type ActionName = keyof RootActions;
export type ActionResult<K extends ActionName> = RootActions[K] extends (...args: never[]) => infer R
  ? Awaited<R>
  : never;

/** The store as pages use it: every key and payload checked by the compiler. */
export interface TypedStore {
  readonly state: RootState;
  readonly getters: RootGetters;
  commit<K extends MutationName>(type: K, ...payload: RestArgs<RootMutations[K]>): void;
  dispatch<K extends ActionName>(type: K, ...payload: RestArgs<RootActions[K]>): Promise<ActionResult<K>>;
}

export function typedStore(store: Store<RootState>): TypedStore {
  return {
    get state() {
      return store.state;
    },
    get getters() {
      return store.getters as RootGetters;
    },
    commit(type, ...payload) {
      store.commit(type, payload[0]);
    },
    dispatch(type, ...payload) {
      return store.dispatch(type, payload[0]);
    },
  };
}
