/**
 * The listeners of one kind of change. Its owner keeps it private and emits; others reach
 * `subscribe`, which is bound, so it can be handed on as it is (to useSyncExternalStore, say).
 * An emit calls each listener once, in the order they subscribed; one unsubscribed meanwhile is
 * not called any more (as a Set's iteration goes).
 */
export class Subscribable<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** Returns the unsubscribe. */
  subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  emit(...args: A): void {
    for (const l of this.listeners) l(...args);
  }
}
