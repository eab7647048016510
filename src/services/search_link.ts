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

export interface SearchLink {
  /** The user's searches under way. */
  searches: number;
  /** Called whenever `searches` comes back to 0. */
  onIdle: (() => void) | undefined;
  /** The page of each tab, while it exists. */
  readonly pages: Map<number, object>;
  /** Called for each page as it takes its place. */
  onPage: ((tab: number, page: object) => void) | undefined;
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
    onPage: undefined,
    tabs: undefined,
    activeAlerts: 0,
    onActiveAlerts: undefined,
  };
}
