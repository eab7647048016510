// Something the app does not draw (an advertisement) may cover the page as a modal dialog of its
// own: a focus asked for meanwhile cannot land, and is kept on the element until the cover goes.

/** Focuses `el` now, or, when a modal dialog it is not in keeps it out of reach, once that closes. */
export function focusWhenShown(el: HTMLElement | null | undefined): void {
  el?.focus();
  if (el && document.activeElement !== el) el.dataset.focusWhenShown = '';
}

/** The element a focus waits for inside `where`, taken off the wait. */
export function takeWaitingFocus(where: ParentNode): HTMLElement | null {
  const waiting = where.querySelector<HTMLElement>('[data-focus-when-shown]');
  waiting?.removeAttribute('data-focus-when-shown');
  return waiting;
}
