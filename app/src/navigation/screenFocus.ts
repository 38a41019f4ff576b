/**
 * The browser's title names the screen on top, and a screen that opens takes
 * the focus to its title, so a screen reader announces it and the keyboard
 * starts from there.
 */
export function showScreenTitle(screen: HTMLElement, focus: boolean): boolean {
  const title = screen.querySelector<HTMLElement>('.page-title');
  if (!title) return false;
  const text = (title.textContent ?? '').trim();
  if (text) document.title = text;
  if (focus && !screen.contains(document.activeElement)) title.focus({ preventScroll: true });
  return true;
}
