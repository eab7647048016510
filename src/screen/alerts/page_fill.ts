import type { AlertPlace } from '../../alerts/alert';
import type { UserSearches } from '../../alerts/engine';
import { Subscribable } from '../../lib/subscribable';
import {
  LOCATION_TAB,
  type PageInputs,
  PINCODE_TAB,
  type SearchLink,
  type SearchPage,
} from '../../services/search_link';

/** Brings a tab into view and hands its page to `run`, once the page is there. */
function openTab(link: SearchLink, tab: number, run: (page: SearchPage) => void): void {
  const page = link.pages.get(tab);
  link.waiting = page ? undefined : { tab, run };
  const tabs = link.tabs?.();
  if (tabs && tabs.index !== tab) tabs.animateTo(tab);
  if (page) run(page);
}

/** The inputs of the page in view, for a new alert to start from. */
export function inputsInView(link: SearchLink): PageInputs | undefined {
  return link.pages.get(link.tabs?.()?.index ?? LOCATION_TAB)?.inputs();
}

/** The alert's page in view, filled as the user would fill it, and "Find Slots" pressed. */
export function searchOnPage(link: SearchLink, place: AlertPlace, date: string): void {
  openTab(link, place.kind === 'pin' ? PINCODE_TAB : LOCATION_TAB, (page) => {
    if (!page.mounted) return;
    void (async () => {
      try {
        await page.fill({ ...place, date });
        if (page.mounted) await page.findSlots();
      } catch {
        // The page went away meanwhile: nothing is left to search on.
      }
    })();
  });
}

/** The user's own searches as the alerts' checks wait for them. */
export function userSearches(link: SearchLink): UserSearches {
  const idle = new Subscribable();
  link.onIdle = () => idle.emit();
  return {
    busy: () => link.searches > 0,
    onIdle: idle.subscribe,
  };
}
