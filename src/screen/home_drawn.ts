import type { DrawnHome } from '../services/app_context';

/**
 * The home screen drawn into the page as the user left it before the app's script ran (see
 * src/drawn_tabs.js): the tab marked selected, the pages it holds, and the text of each field.
 */
export function readDrawnHome(root: ParentNode): DrawnHome {
  const typed: Record<string, string> = {};
  for (const field of root.querySelectorAll<HTMLInputElement>('input[data-field]'))
    typed[field.dataset.field as string] = field.value;
  const tabs = [...root.querySelectorAll('[role=tab]')];
  return {
    // The drawn tabs always have one selected.
    tab: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
    pages: [...root.querySelectorAll('[role=tabpanel]')].map((p) => p.hasChildNodes()),
    typed,
  };
}
