import { ref, type Ref } from 'vue';

export interface FilterPanel {
  /** true: products as a grid of cards; false: as rows with an add-to-cart button. */
  iconStatus: Ref<boolean>;
  /** The filter panel is open. */
  slFilterStaus: Ref<boolean>;
  /** The filter bar's grid/rows switch: shows the chosen layout and closes the panel. */
  changeIcon(flag: boolean): void;
  openSlFilter(): void;
  toggleSlFilter(): void;
  hiddenFilter(): void;
}

/** The grid/rows switch and the filter panel the product list pages share with their filter bar. */
export function useFilterPanel(): FilterPanel {
  const iconStatus = ref(true);
  const slFilterStaus = ref(false);
  return {
    iconStatus,
    slFilterStaus,
    changeIcon(flag) {
      iconStatus.value = flag;
      slFilterStaus.value = false;
    },
    openSlFilter() {
      slFilterStaus.value = true;
    },
    toggleSlFilter() {
      slFilterStaus.value = !slFilterStaus.value;
    },
    hiddenFilter() {
      slFilterStaus.value = false;
    },
  };
}
