// Something the app does not draw (an advertisement) may cover the page as a modal dialog of its
// own: a focus asked for meanwhile cannot land, and is kept on the element until the cover goes.
const WAITING = 'data-focus-when-shown';

/** Focuses `el` now, or, when a modal dialog it is not in keeps it out of reach, once that closes. */
export function focusWhenShown(el: HTMLElement | null | undefined): void {
  if (!el) return;
  for (const other of document.querySelectorAll(`[${WAITING}]`)) other.removeAttribute(WAITING);
  el.focus();
  if (document.activeElement !== el) el.setAttribute(WAITING, '');
}

/** The element a focus waits for inside `where`, taken off the wait; the others are dropped. */
export function takeWaitingFocus(where: ParentNode): HTMLElement | undefined {
  const waiting = where.querySelector<HTMLElement>(`[${WAITING}]`) ?? undefined;
  for (const other of document.querySelectorAll(`[${WAITING}]`)) other.removeAttribute(WAITING);
  return waiting;
}
