/**
 * What the slot alerts need of the two search pages: whether the user's own search is under
 * way (a check then waits), the page in view (a new alert starts from its inputs), and a way to
 * bring a page into view and hand it to whoever fills it and runs its search.
 */

/** The home screen's tabs: the location page first, the PIN code page second. */
export const LOCATION_TAB = 0;
export const PINCODE_TAB = 1;

export interface SearchLink {
  /** A search of the user's starts; the returned call ends it. */
  begin(): () => void;
  busy(): boolean;
  /** Calls `listener` whenever the last search under way has ended; returns the unsubscribe. */
  onIdle(listener: () => void): () => void;
  /** The page of a tab, while it exists; it gets what waits for its tab. */
  register(tab: number, page: object): () => void;
  /** The page in view, if it is there. */
  inView(): object | undefined;
  /** Brings a tab into view and hands its page to `run`, once the page is there. */
  open(tab: number, run: (page: object) => void): void;
  /** Set by the home screen: the tab in view, and a way to bring one into view. */
  currentTab: () => number;
  showTab: (tab: number) => void;
}

export function createSearchLink(): SearchLink {
  let searches = 0;
  const idle = new Set<() => void>();
  const pages = new Map<number, object>();
  let pending: { readonly tab: number; readonly run: (page: object) => void } | undefined;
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
      const waiting = pending;
      if (waiting?.tab === tab) {
        pending = undefined;
        waiting.run(page);
      }
      return () => {
        if (pages.get(tab) === page) pages.delete(tab);
      };
    },
    inView: () => pages.get(link.currentTab()),
    open(tab, run) {
      const page = pages.get(tab);
      pending = page ? undefined : { tab, run };
      if (link.currentTab() !== tab) link.showTab(tab);
      if (page) run(page);
    },
    currentTab: () => LOCATION_TAB,
    showTab: () => {},
  };
  return link;
}
