/**
 * The commerce side's clock. Repositories read the time through it so that tests can move time forward
 * (the payment window) without sleeping.
 */
export const clock = {
  now: (): number => Date.now(),
};

/** How long an unpaid order may be paid for, counted from its creation. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;
