import type { Scheduler } from '../scheduler/types';

/** Synchronous text storage shared by every run of the app (`localStorage`). */
export interface LeaseStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LeaseTiming {
  /** How long a lease lasts unless renewed; a run that vanished frees it after this. */
  readonly ttlMs: number;
  /** How often the holder renews it, and a waiting run looks again. */
  readonly renewMs: number;
}

/**
 * Long enough for a tab in the background, whose timers the browser may run only once a
 * minute; short enough that another run takes over well within a check's 10 minutes.
 */
export const LEADER_LEASE: LeaseTiming = { ttlMs: 3 * 60_000, renewMs: 30_000 };
/** A read-modify-write takes a moment; a run that died in one frees it soon. */
export const DATA_LEASE: LeaseTiming = { ttlMs: 10_000, renewMs: 50 };
/** Two runs that took a free lease at once both wait this long; the later write wins. */
export const SETTLE_MS = 50;

interface Held {
  readonly owner: string;
  readonly until: number;
}

function read(text: string | null): Held | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<Held>;
    return typeof v.owner === 'string' && typeof v.until === 'number'
      ? { owner: v.owner, until: v.until }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `me` may write the lease as its own at `now`: free, run out, or already its own. */
export function mayTake(text: string | null, me: string, now: number): boolean {
  const held = read(text);
  return held === undefined || held.owner === me || held.until <= now;
}

export function isOwn(text: string | null, me: string, now: number): boolean {
  const held = read(text);
  return held !== undefined && held.owner === me && held.until > now;
}

/**
 * A lock kept as a lease in shared storage, where the browser has no Web Locks. A run takes a
 * free or run-out lease by writing it, waits a moment, and holds it if its own write is still
 * there; the holder renews it until it lets go.
 */
export class StorageLease {
  constructor(
    private readonly store: LeaseStore,
    private readonly key: string,
    private readonly me: string,
    private readonly clock: Pick<Scheduler, 'now' | 'at'>,
    private readonly timing: LeaseTiming,
  ) {}

  /**
   * Waits until the lease is this run's, then calls `onHeld`; `onLost` if another run has it at
   * a renewal. Returns the let-go, which also stops the waiting.
   */
  hold(onHeld: () => void, onLost: () => void = () => {}): () => void {
    const { store, key, me, clock, timing } = this;
    let cancel: (() => void) | undefined;
    let done = false;
    const write = (now: number) =>
      store.setItem(key, JSON.stringify({ owner: me, until: now + timing.ttlMs }));
    const later = (ms: number, work: () => void) => {
      cancel = clock.at(clock.now() + ms, () => {
        if (!done) work();
      });
    };
    const renew = () => {
      const now = clock.now();
      let text: string | null;
      try {
        text = store.getItem(key);
      } catch {
        // Storage refused for now: nothing is shared through it meanwhile.
        later(timing.renewMs, renew);
        return;
      }
      // Run out while this run slept, but taken by none: still its own.
      if (read(text)?.owner !== me) {
        done = true;
        onLost();
        return;
      }
      safely(() => write(now));
      later(timing.renewMs, renew);
    };
    const attempt = () => {
      const now = clock.now();
      if (!mayTake(safeGet(store, key), me, now)) {
        later(timing.renewMs, attempt);
        return;
      }
      // Where storage refuses, no other run shares anything through it: nothing to wait for.
      if (!safely(() => write(now))) {
        onHeld();
        return;
      }
      later(SETTLE_MS, () => {
        if (!isOwn(safeGet(store, key), me, clock.now())) {
          later(timing.renewMs, attempt);
          return;
        }
        onHeld();
        if (!done) later(timing.renewMs, renew);
      });
    };
    attempt();
    return () => {
      if (done) return;
      done = true;
      cancel?.();
      if (isOwn(safeGet(store, key), me, clock.now())) safely(() => store.removeItem(key));
    };
  }

  /** Runs `work` while holding the lease, and lets go when it settles. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const release = this.hold(() => {
        // Called once the work settles, by when `release` is set.
        work()
          .then(resolve, reject)
          .finally(() => release());
      });
    });
  }
}

function safeGet(store: LeaseStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

function safely(write: () => void): boolean {
  try {
    write();
    return true;
  } catch {
    return false;
  }
}
