/** What the browser tests that let the app's service worker run share. */
import { expect, type Page } from '@playwright/test';

/** Waits until a service worker controls the page and none is installing or waiting. */
export async function settledWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            navigator.serviceWorker.controller !== null &&
            registration?.active?.state === 'activated' &&
            !registration.installing &&
            !registration.waiting
          );
        }),
      // The worker precaches the whole build before it takes over: a while on a busy machine.
      { timeout: 30_000 },
    )
    .toBe(true);
}
