import { api } from '@/api';
import type { BigOrder } from '@/api/types';
import { getStorage, setStorage } from '@/public/storage';
import { reGoodsList, type ConvertedSubOrder } from '@/public/util/core';
import { assignMember, storedOr, type ModuleContext, type ResetPayload } from '../types';

/** A big order as the order list hands it over: its sub-orders already converted. */
export type HandedBigOrder = Partial<Omit<BigOrder, 'subOrderInfoList'>> & {
  subOrderInfoList?: ConvertedSubOrder[];
  [member: string]: unknown;
};

/** A changed sub-order with a counter; each advance makes the lists replace their copy of it. */
export type RefundOrder = ConvertedSubOrder & { updateNum: number };

export interface OrderState {
  /** Empty object until set. */
  bigOrder: HandedBigOrder;
  /** Empty object until set. */
  subOrder: ConvertedSubOrder;
  /** The order lists owe a reload. */
  isRefresh: boolean;
  refundOrder: RefundOrder;
}

export function orderState(): OrderState {
  return {
    bigOrder: storedOr(getStorage<HandedBigOrder>('bigOrder'), {}),
    subOrder: storedOr(getStorage<ConvertedSubOrder>('subOrder'), {}),
    isRefresh: false,
    refundOrder: { updateNum: 0 },
  };
}

export const orderMutations = {
  SET_BIG_ORDER(state: OrderState, order: HandedBigOrder) {
    state.bigOrder = order;
    setStorage('bigOrder', order);
  },
  SET_SUB_ORDER(state: OrderState, subOrder: ConvertedSubOrder) {
    state.subOrder = subOrder;
    setStorage('subOrder', subOrder);
  },
  SET_IS_REFRESH(state: OrderState, refresh: boolean) {
    state.isRefresh = refresh;
  },
  /** Publishes a changed sub-order to the lists. */
  SET_REFUND_ORDER(state: OrderState, subOrder: ConvertedSubOrder) {
    state.refundOrder = { ...subOrder, updateNum: state.refundOrder.updateNum + 1 };
  },
  /** Sets one member without writing storage. */
  RESET_ALL_STATE(state: OrderState, payload: ResetPayload<OrderState>) {
    assignMember(state, payload);
  },
};

type Context = ModuleContext<OrderState, typeof orderMutations>;

export const orderActions = {
  /** Fetches the sub-order afresh, shows it on the detail page and publishes it to the lists. */
  async updateSubOrder({ commit }: Context, orderNo: string): Promise<ConvertedSubOrder> {
    const answer = await api.orderGetSubDetail(orderNo);
    const [subOrder] = reGoodsList([answer.data]);
    commit('SET_SUB_ORDER', subOrder);
    commit('SET_REFUND_ORDER', subOrder);
    return subOrder;
  },
  async resetAllState({ commit }: Context): Promise<void> {
    commit('RESET_ALL_STATE', { state: 'bigOrder', value: {} });
    commit('RESET_ALL_STATE', { state: 'subOrder', value: {} });
    commit('RESET_ALL_STATE', { state: 'isRefresh', value: false });
    commit('RESET_ALL_STATE', { state: 'refundOrder', value: { updateNum: 0 } });
  },
};

export const orderModule = {
  namespaced: true as const,
  state: orderState,
  mutations: orderMutations,
  actions: orderActions,
};
