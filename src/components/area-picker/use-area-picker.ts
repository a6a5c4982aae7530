import { ref } from 'vue';
import { api } from '@/api';
import { isAreaTree } from './area-pick';

/**
 * The area tree a form's picker reads and whether the picker is open. The page asks for the tree when it loads
 * (`loadAreas`); a failed request was told by the request layer and leaves the area row opening nothing.
 */
export function useAreaPicker() {
  /** The area tree as the service answered it; nothing until it has arrived. */
  const cityList = ref<unknown>(null);
  const pickerShown = ref(false);

  function loadAreas(): void {
    api.commonGetPCRList().then(
      (answer) => {
        cityList.value = answer.data;
      },
      () => undefined,
    );
  }

  /** Before the tree has arrived a tap does nothing, and the sheet does not pop up later by itself. */
  function openPicker(): void {
    if (isAreaTree(cityList.value)) pickerShown.value = true;
  }

  return { cityList, pickerShown, loadAreas, openPicker };
}
