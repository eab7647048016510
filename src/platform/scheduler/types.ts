/**
 * Time, timers and the connection, as the app's own background work (the slot alerts'
 * checks) needs them. Tests hand in a fake clock.
 */
export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * Runs `work` once, at `time` (milliseconds since the epoch) or as soon after as the app is
   * running; returns the cancel. A device asleep or an app in the background may run it late.
   */
  at(time: number, work: () => void): () => void;
  /** False when the device says it has no connection; true when it cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` whenever the connection comes or goes; returns the unsubscribe. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** True while the app is in front of the user (not hidden, not in the background). */
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}
