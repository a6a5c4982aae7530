/** What both detail pages do: fetch the user's application and show a copy of it. */
import { ref } from 'vue';
import type { Envelope } from '@/public/core';
import { onLoad } from '@/platform/frame';

export function useApplicationDetail<R extends object>(fetch: () => Promise<Envelope<unknown>>) {
  const record = ref<Partial<R> & { status?: unknown }>({});
  onLoad(() => {
    fetch().then(
      (answer) => {
        if (typeof answer.data === 'object' && answer.data !== null) record.value = { ...answer.data };
      },
      () => undefined,
    );
  });
  return { record };
}
