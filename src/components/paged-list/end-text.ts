/**
 * The text under a list's last item: shown once the list has ended, only when it lists at least `minCount`
 * items (a short list needs no "end" line), never under an empty list.
 */
export function endTextOf(count: number, finished: boolean, minCount: number, text: string): string {
  return finished && count > 0 && count >= minCount ? text : '';
}
