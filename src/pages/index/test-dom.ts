/**
 * jsdom lays nothing out, so every element's offsetParent is null and Vant's carousel takes itself for
 * hidden, deferring its set-up past the moment it may already be gone. Elements in a tree count as shown.
 */
export function layoutElements(): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
}
