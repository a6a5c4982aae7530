/**
 * The app's event bus between the lucky-draw page and its wheel: the page publishes the prizes and the chances,
 * the wheel says when a draw has been answered.
 */
import mitt from 'mitt';
import type { LuckyEvents } from './types';

export const luckyBus = mitt<LuckyEvents>();
