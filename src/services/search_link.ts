/**
 * What the slot alerts need of the two search pages: whether the user's own search is under
 * way (a check then waits), the page in view (a new alert starts from its inputs), and a way to
 * bring a page into view and hand it to whoever fills it and runs its search.
 */

/** The home screen's tabs: the location page first, the PIN code page second. */
export const LOCATION_TAB = 0;
export const PINCODE_TAB = 1;

export class SearchLink {
  private searches = 0;
  private readonly idleListeners = new Set<() => void>();
  private readonly pages = new Map<number, object>();
  private pending: { readonly tab: number; readonly run: (page: object) => void } | undefined;
  /** Set by the home screen: the tab in view, and a way to bring one into view. */
  currentTab: () => number = () => LOCATION_TAB;
  showTab: (tab: number) => void = () => {};

  /** A search of the user's starts; the returned call ends it. */
  begin(): () => void {
    this.searches++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.searches--;
      if (this.searches === 0) for (const l of [...this.idleListeners]) l();
    };
  }

  busy(): boolean {
    return this.searches > 0;
  }

  onIdle(listener: () => void): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  /** The page of a tab, while it exists; it gets what waits for its tab. */
  register(tab: number, page: object): () => void {
    this.pages.set(tab, page);
    const pending = this.pending;
    if (pending?.tab === tab) {
      this.pending = undefined;
      pending.run(page);
    }
    return () => {
      if (this.pages.get(tab) === page) this.pages.delete(tab);
    };
  }

  /** The page in view, if it is there. */
  inView(): object | undefined {
    return this.pages.get(this.currentTab());
  }

  /** Brings a tab into view and hands its page to `run`, once the page is there. */
  open(tab: number, run: (page: object) => void): void {
    const page = this.pages.get(tab);
    this.pending = page ? undefined : { tab, run };
    if (this.currentTab() !== tab) this.showTab(tab);
    if (page) run(page);
  }
}
