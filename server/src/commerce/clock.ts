/** The app's default clock, which the payment-window tests set still. */
export { clock } from '../clock.js';

/** How long an unpaid order may be paid for, counted from its creation. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;
