/**
 * How the runs of the app that share one storage (two tabs, an installed app and a tab) take
 * turns: one of them checks the alerts, and each change to what is stored is made by one run at
 * a time. Where the app has one run only (the phones' web view) it is always the one.
 */
export interface Coordination {
  /**
   * Asks to be the run that checks: `onLead` is called once it is, which may be at once, later
   * (when the run that checks closes) or never. `onLost` is called if it stops being it without
   * giving up (a lease another run took over); it is then asked for again. Returns the give-up.
   */
  lead(onLead: () => void, onLost: () => void): () => void;
  /** Runs `work` while no other run does work under the same lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another run changed what is stored under `key`; returns the unsubscribe. */
  onOthersChange(key: string, listener: () => void): () => void;
}

/** The only run there is: it always checks, and nothing else writes meanwhile. */
export const singleRun: Coordination = {
  lead(onLead) {
    onLead();
    return () => {};
  },
  exclusive: (work) => work(),
  onOthersChange: () => () => {},
};
