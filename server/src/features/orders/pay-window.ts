/** How long an unpaid order may be paid for, counted from its creation. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;
