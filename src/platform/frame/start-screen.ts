/** Removes the start screen of index.html; it fades out so the first page does not flash in. */
export function removeStartScreen(doc: Document = document): void {
  const screen = doc.getElementById('start-screen');
  if (!screen) return;
  screen.classList.add('start-screen--leaving');
  setTimeout(() => screen.remove(), 200);
}
