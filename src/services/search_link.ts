/**
 * What the slot alerts need of the two search pages, as plain fields that the pages keep up to
 * date (the feature that reads them loads later): whether the user's own search is under way
 * (a check then waits), the page of each tab (a new alert starts from the page in view; "Show"
 * fills one), and the home screen's tabs (to bring one into view). The alerts, once started,
 * tell back how many are active, for the bell.
 */

/** The home screen's tabs: the location page first, the PIN code page second. */
export const LOCATION_TAB = 0;
export const PINCODE_TAB = 1;

/** The home screen's tabs: the one in view, and a way to bring one into view. */
export interface Tabs {
  readonly index: number;
  animateTo(index: number): void;
}

/**
 * What a search page holds, as its fields show it: `date` "dd-MM-yyyy" or empty, the ids as
 * decimal digits (kept as text, they stay exact), absent while nothing is chosen.
 */
export type PageInputs =
  | { readonly kind: 'pin'; readonly pincode: string; readonly date: string }
  | {
      readonly kind: 'district';
      readonly stateId?: string;
      readonly districtId?: string;
      readonly date: string;
    };

/** What a search page offers the alerts; nothing else of it is reached from outside. */
export interface SearchPage {
  readonly mounted: boolean;
  /** What the user has given on the page. */
  inputs(): PageInputs;
  /**
   * Fills the page as the user would (for a district: the state and the district chosen from
   * the lists once they have come); an entry the lists no longer hold stays unchosen.
   */
  fill(inputs: PageInputs): Promise<void>;
  /** "Find Slots", with the page's own checks and messages. */
  findSlots(): Promise<void>;
}

export interface SearchLink {
  /** The user's searches under way. */
  searches: number;
  /** Called whenever `searches` comes back to 0. */
  onIdle: (() => void) | undefined;
  /** The page of each tab, while it exists. */
  readonly pages: Map<number, SearchPage>;
  /** What the latest "Show" left to run once its tab's page takes its place. */
  waiting: { readonly tab: number; readonly run: (page: SearchPage) => void } | undefined;
  /** Set by the home screen: its tabs, while it has them. */
  tabs: (() => Tabs | undefined) | undefined;
  /** Alerts that are still checked (0 until the alerts have started). */
  activeAlerts: number;
  /** Called whenever `activeAlerts` changes. */
  onActiveAlerts: (() => void) | undefined;
}

export function createSearchLink(): SearchLink {
  return {
    searches: 0,
    onIdle: undefined,
    pages: new Map(),
    waiting: undefined,
    tabs: undefined,
    activeAlerts: 0,
    onActiveAlerts: undefined,
  };
}

/** A page takes its place for its tab, and runs what waits for it. */
export function registerPage(link: SearchLink, tab: number, page: SearchPage): void {
  link.pages.set(tab, page);
  const waiting = link.waiting;
  if (waiting?.tab !== tab) return;
  link.waiting = undefined;
  waiting.run(page);
}
