/**
 * What the slot alerts need of the two search pages: whether the user's own search is under
 * way (a check then waits), the pages of the tabs and the tab in view (a new alert starts from
 * the page in view; "Show" brings a tab into view and fills its page).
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
  /** A search of the user's starts; the returned call ends it. */
  begin(): () => void;
  busy(): boolean;
  /** Calls `listener` whenever the last search under way has ended; returns the unsubscribe. */
  onIdle(listener: () => void): () => void;
  /** The page of a tab, while it exists. */
  register(tab: number, page: object): () => void;
  /** The page of a tab, if it is there. */
  page(tab: number): object | undefined;
  /** Told of each page as it registers. */
  onPage: ((tab: number, page: object) => void) | undefined;
  /** Set by the home screen: its tabs, while it has them. */
  tabs: () => Tabs | undefined;
}

export function createSearchLink(): SearchLink {
  let searches = 0;
  const idle = new Set<() => void>();
  const pages = new Map<number, object>();
  const link: SearchLink = {
    begin() {
      searches++;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        if (--searches === 0) for (const l of [...idle]) l();
      };
    },
    busy: () => searches > 0,
    onIdle(listener) {
      idle.add(listener);
      return () => idle.delete(listener);
    },
    register(tab, page) {
      pages.set(tab, page);
      link.onPage?.(tab, page);
      return () => {
        if (pages.get(tab) === page) pages.delete(tab);
      };
    },
    page: (tab) => pages.get(tab),
    onPage: undefined,
    tabs: () => undefined,
  };
  return link;
}
