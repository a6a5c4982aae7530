/**
 * The hall a detail page shows, asked for once and kept: the product list's loads wait for it, and a failed
 * request is asked again by the next load (the list's "重新加载"). A hall the service refuses (unknown, over)
 * is told by its message, and is not asked again.
 */
import { ref, type Ref } from 'vue';
import { api } from '@/api';
import { refusalMessageOf, showroomDetailOf, type ShowroomDetail } from '@/api/showroom-read';

export const NO_SUCH_HALL = '展厅不存在';

/** The hall id of the page's parameter; null when it is no id. */
export function parseHallId(text: string | undefined): number | null {
  const id = Number(text);
  return text !== undefined && /^\d+$/.test(text.trim()) && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export interface HallState {
  hall: Ref<ShowroomDetail | null>;
  /** Why the hall cannot be shown (unknown, not open, over); null while it can or may yet be. */
  refusal: Ref<string | null>;
  /** The hall, from the service the first time and after a failure; rejects when it cannot be had. */
  ensure(): Promise<ShowroomDetail>;
  /** The next `ensure` asks the service again (a pull-down); the hall shown stays until the answer. */
  forget(): void;
}

/**
 * `shown` is the hall already at hand (the server drew the page with it): shown at once and not asked for until
 * the next `forget`.
 */
export function useHall(id: number | null, shown: ShowroomDetail | null = null): HallState {
  const hall = ref<ShowroomDetail | null>(id === null ? null : shown);
  const refusal = ref<string | null>(id === null ? NO_SUCH_HALL : null);
  let asking: Promise<ShowroomDetail> | null = hall.value ? Promise.resolve(hall.value) : null;

  async function ask(hallId: number): Promise<ShowroomDetail> {
    try {
      const found = showroomDetailOf((await api.showroomGetDetail(hallId)).data);
      if (!found) throw new Error('no hall record');
      hall.value = found;
      return found;
    } catch (failure) {
      refusal.value = refusalMessageOf(failure);
      asking = null;
      throw failure;
    }
  }

  return {
    hall,
    refusal,
    ensure() {
      if (id === null) return Promise.reject(new Error(NO_SUCH_HALL));
      asking ??= ask(id);
      return asking;
    },
    forget() {
      asking = null;
    },
  };
}
