import type { DrawnHome } from '../services/app_context';

/**
 * The home screen drawn into the page as the user left it before the app's script ran (see
 * src/drawn_tabs.js): the tab marked selected, the pages it holds, and every field of a page
 * whose text is no longer what was drawn.
 */
export function readDrawnHome(root: ParentNode): DrawnHome {
  const tabs = [...root.querySelectorAll('[role=tab]')];
  const typed: Record<string, string> = {};
  for (const field of root.querySelectorAll<HTMLInputElement>('input[data-field]')) {
    if (field.value !== field.defaultValue && field.dataset.field)
      typed[field.dataset.field] = field.value;
  }
  return {
    tab: Math.max(
      0,
      tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
    ),
    pages: [...root.querySelectorAll('[role=tabpanel]')].map((p) => p.firstChild !== null),
    typed,
  };
}
