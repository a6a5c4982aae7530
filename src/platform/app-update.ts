/**
 * A new build's service worker takes over the open pages at once (src/app-worker.ts: skipWaiting, clientsClaim),
 * and its precache drops the old build's files. A page that started under an older worker is running the old
 * build, whose code chunks are then neither cached nor on the server: it reloads, and runs the new build whole.
 * A page the first worker takes over (none controlled it) already runs that worker's build and stays.
 */
export function reloadOnAppUpdate(
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): void {
  if (!container?.controller) return;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
}
