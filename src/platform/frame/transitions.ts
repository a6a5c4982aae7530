import { nextTick } from 'vue';
import type { PageEntry } from './page-entry';
import type { PageStack } from './page-stack';
import type { Animation } from './types';

export const DEFAULT_DURATION = 300;

export type AnimationKind = 'none' | 'slide' | 'fade';

/** "pop-in"/"pop-out" and any other named animation slide; "fade-…" fades; "none" or no time shows at once. */
export function animationKind(type: Animation | undefined, duration: number): AnimationKind {
  if (type === 'none' || duration <= 0) return 'none';
  return type?.startsWith('fade') ? 'fade' : 'slide';
}

/** The duration a call asked for, or the default when it gave none or nothing usable. */
export function durationOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_DURATION;
}

function transitionOf(kind: AnimationKind, duration: number, easing: string): string {
  return `${kind === 'slide' ? 'transform' : 'opacity'} ${duration}ms ${easing}`;
}

/** How pages come onto the screen and leave it. */
export interface Transitions {
  /** Puts the new top where its entrance starts (off to the right, or transparent), before it is drawn. */
  prepareEnter(entry: PageEntry, kind: AnimationKind): void;
  /** The new top slides (or fades) in above the page it covers, which stays drawn until it is covered. */
  enter(entry: PageEntry, covered: PageEntry | undefined, kind: AnimationKind, duration: number): void;
  /** A closed page slides (or fades) out and is then no longer drawn. */
  leave(entry: PageEntry, kind: AnimationKind, duration: number): void;
}

export function createTransitions(pages: Pick<PageStack, 'settle' | 'undraw'>): Transitions {
  return {
    prepareEnter(entry, kind) {
      if (kind === 'slide') entry.view.transform = 'translate3d(100%, 0, 0)';
      if (kind === 'fade') entry.view.opacity = '0';
    },

    enter(entry, covered, kind, duration) {
      if (kind === 'none') {
        pages.settle();
        return;
      }
      entry.animating++;
      if (covered) covered.animating++;
      pages.settle();
      void nextTick(() => {
        // Reading the layout commits the start position, so that the change below is animated.
        entry.element?.getBoundingClientRect();
        entry.view.transition = transitionOf(kind, duration, 'ease-out');
        entry.view.transform = '';
        entry.view.opacity = '';
      });
      setTimeout(() => {
        entry.animating--;
        if (covered) covered.animating--;
        entry.view.transition = '';
        pages.settle();
      }, duration);
    },

    leave(entry, kind, duration) {
      if (kind === 'none') {
        pages.undraw(entry);
        pages.settle();
        return;
      }
      entry.animating++;
      pages.settle();
      entry.view.transition = transitionOf(kind, duration, 'ease-in');
      entry.view.transform = kind === 'slide' ? 'translate3d(100%, 0, 0)' : '';
      entry.view.opacity = kind === 'fade' ? '0' : '';
      setTimeout(() => {
        entry.animating--;
        pages.undraw(entry);
        pages.settle();
      }, duration);
    },
  };
}
