import type { Directive } from 'vue';

/**
 * Names the controls of Vant's number box, which draws its − and + as empty buttons and its field without a label:
 * `v-stepper-names="'数量'"` reads "减少数量", "数量", "增加数量". The box redraws only its own attributes, so
 * the names set here stay; they are set again whenever the page redraws the box.
 */
function nameControls(box: HTMLElement, what: string): void {
  box.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${what}`);
  box.querySelector('.van-stepper__input')?.setAttribute('aria-label', what);
  box.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${what}`);
}

export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (box, binding) => nameControls(box, binding.value),
  updated: (box, binding) => nameControls(box, binding.value),
};
