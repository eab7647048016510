import type { AlertPlace } from '../../alerts/alert';
import type { UserSearches } from '../../alerts/engine';
import { parseDay } from '../../model/day';
import { LOCATION_TAB, PINCODE_TAB, type SearchLink } from '../../services/search_link';
import { _LocationPageState } from '../location/location_page';
import { _PincodePageState, limitLength } from '../pincode/pincode_screen';
import type { SearchPageState } from '../search_page_state';

export interface NamedId {
  readonly id: bigint;
  readonly name: string;
}

/** What a search page holds; `date` as its field shows it ("dd-MM-yyyy" or empty). */
export type PageInputs =
  | { readonly kind: 'pin'; readonly pincode: string; readonly date: string }
  | {
      readonly kind: 'district';
      readonly state: NamedId | undefined;
      readonly district: NamedId | undefined;
      readonly date: string;
    };

/** Brings a tab into view and hands its page to `run`, once the page is there. */
function openTab(link: SearchLink, tab: number, run: (page: object) => void): void {
  const page = link.pages.get(tab);
  link.onPage = page
    ? undefined
    : (registered, made) => {
        if (registered !== tab) return;
        link.onPage = undefined;
        run(made);
      };
  const tabs = link.tabs?.();
  if (tabs && tabs.index !== tab) tabs.animateTo(tab);
  if (page) run(page);
}

/** The inputs of the page in view, for a new alert to start from. */
export function inputsInView(link: SearchLink): PageInputs | undefined {
  const page = link.pages.get(link.tabs?.()?.index ?? LOCATION_TAB);
  if (page instanceof _PincodePageState)
    return { kind: 'pin', pincode: page._pincode, date: page._date };
  if (page instanceof _LocationPageState) {
    const { selectedState: s, selectedDistrict: d } = page;
    return {
      kind: 'district',
      state: s?.stateId === undefined ? undefined : { id: s.stateId, name: s.stateName ?? '' },
      district:
        d?.districtId === undefined ? undefined : { id: d.districtId, name: d.districtName ?? '' },
      date: page._date,
    };
  }
  return undefined;
}

/** Writes a "dd-MM-yyyy" day into a page's date field, as choosing it in the picker does. */
function fillDate(page: SearchPageState, date: string): void {
  const day = parseDay(date);
  if (day) page.setDay(day);
}

/**
 * The alert's page in view, filled as the user would fill it (for a district: the state and the
 * district chosen from the lists once they have come), and "Find Slots" pressed. An entry the
 * lists no longer hold stays unchosen, and the press says so with the page's own message.
 */
export function searchOnPage(link: SearchLink, place: AlertPlace, date: string): void {
  if (place.kind === 'pin') {
    openTab(link, PINCODE_TAB, (page) => {
      if (!(page instanceof _PincodePageState) || !page.mounted) return;
      page.setState(() => {
        page.pincodeController.text = limitLength(place.pincode);
        fillDate(page, date);
      });
      void page._findSlots();
    });
    return;
  }
  openTab(link, LOCATION_TAB, (page) => {
    if (!(page instanceof _LocationPageState) || !page.mounted) return;
    page.setState(() => fillDate(page, date));
    void (async () => {
      try {
        await page.statesLoad;
        const state = page.states.find((s) => s.stateId?.toString() === place.stateId);
        if (state && page.mounted) {
          await page._onStateChosen(state);
          const district = page.districts.find(
            (d) => d.districtId?.toString() === place.districtId,
          );
          if (district && page.mounted && page.selectedState === state)
            page._onDistrictChosen(district);
        }
        if (page.mounted) await page._findSlots();
      } catch {
        // The page went away meanwhile: nothing is left to search on.
      }
    })();
  });
}

/** The user's own searches as the alerts' checks wait for them. */
export function userSearches(link: SearchLink): UserSearches {
  const idle = new Set<() => void>();
  link.onIdle = () => {
    for (const l of [...idle]) l();
  };
  return {
    busy: () => link.searches > 0,
    onIdle: (listener) => {
      idle.add(listener);
      return () => idle.delete(listener);
    },
  };
}
