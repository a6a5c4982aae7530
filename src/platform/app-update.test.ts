/*
 * Drives the reload logic with a fake worker container and a spy in place of the real reload,
 * covering a controlled page, an uncontrolled one and no container.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadOnAppUpdate } from './app-update';

/** A service worker container that a test can hand over to a new worker. */
function container(controlled: boolean) {
  // A real EventTarget calls its listeners synchronously, so the tests can check the spy right
  // after takeOver without waiting.
  const events = new EventTarget();
  return {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: events.addEventListener.bind(events),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

describe('reloading when a new build takes over', () => {
  it('reloads a page that ran under an older worker once the new one takes it over, once', () => {
    const sw = container(true);
    const reload = vi.fn();
    reloadOnAppUpdate(sw as unknown as ServiceWorkerContainer, reload);
    expect(reload).not.toHaveBeenCalled();
    sw.takeOver();
    // The second change of controller must be ignored: two events, one reload.
    sw.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a page alone that the first worker takes over', () => {
    const sw = container(false);
    const reload = vi.fn();
    reloadOnAppUpdate(sw as unknown as ServiceWorkerContainer, reload);
    sw.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    expect(() => reloadOnAppUpdate(undefined, vi.fn())).not.toThrow();
  });
});
