/**
 * Whether the service can be reached, as the page frame shows it ("网络不可用"): unavailable while the browser
 * reports no connection, or once a request has failed in transport until a later one gets an answer. The request
 * families report their outcomes here; nothing above the platform reads `navigator.onLine` itself.
 */
import { reactive, readonly } from 'vue';

const state = reactive({
  /** What the browser last said of its connection. */
  online: true,
  /** A request failed in transport and none has been answered since. */
  failed: false,
});

/** The network as the frame shows it (reactive, read-only). */
export const networkState = readonly(state);

/** True when the browser says it has a connection (or cannot tell). */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Whether the frame shows the service as unreachable. */
export function networkUnavailable(): boolean {
  return !state.online || state.failed;
}

/** A request got an answer (of any status): the service is reachable. */
export function noteAnswered(): void {
  state.failed = false;
}

/** A request failed in transport (no connection, a refused or broken connection, a time-out). */
export function noteTransportFailure(): void {
  state.online = browserOnline();
  state.failed = true;
}

/**
 * Follows the browser's online and offline events from now on; the returned function stops. The frame starts it
 * once it is on the screen (never at import, so that the server renderer touches no browser global).
 */
export function watchNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  state.online = browserOnline();
  const online = () => {
    state.online = true;
  };
  const offline = () => {
    state.online = false;
  };
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}

/** Back to the first state; for tests. */
export function resetNetworkState(): void {
  state.online = true;
  state.failed = false;
}
