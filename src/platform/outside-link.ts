/**
 * Opens a web address outside the app: a new browser tab here, the system browser in a native build. The opened
 * page gets no handle on the app's window.
 */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
