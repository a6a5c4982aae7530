/**
 * What both detail pages do: fetch the user's application and show a copy of it, again whenever the page is shown,
 * so that an application sent again from the form reads "审核中" when the owner comes back.
 */
import { ref } from 'vue';
import type { Envelope } from '@/public/core';
import { onShow } from '@/platform/frame';

export function useApplicationDetail<R extends object>(fetch: () => Promise<Envelope<unknown>>) {
  const record = ref<Partial<R> & { status?: unknown }>({});
  onShow(() => {
    fetch().then(
      (answer) => {
        if (typeof answer.data === 'object' && answer.data !== null) record.value = { ...answer.data };
      },
      () => undefined,
    );
  });
  return { record };
}
