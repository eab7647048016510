import type { Scheduler } from '../scheduler/types';
import { DATA_LEASE, LEADER_LEASE, type LeaseStore, StorageLease } from './lease';
import type { Coordination } from './types';

/**
 * The tabs of one browser: Web Locks where the browser has them (a lock is let go when its tab
 * closes, so the next one takes over at once), else leases in `localStorage`. Another tab's
 * change of a key (under the storage's `prefix`) arrives as the `storage` event.
 */
export function createWebCoordination(
  name: string,
  prefix: string,
  scheduler: Pick<Scheduler, 'now' | 'at'>,
  win: Window = window,
): Coordination {
  const onOthersChange = (key: string, listener: () => void) => {
    const heard = (event: StorageEvent) => {
      // A key of null: the whole storage was cleared.
      if (event.key === prefix + key || event.key === null) listener();
    };
    win.addEventListener('storage', heard);
    return () => win.removeEventListener('storage', heard);
  };
  const locks = win.navigator.locks as LockManager | undefined;
  if (locks) {
    return {
      lead(onLead) {
        const stop = new AbortController();
        let release: (() => void) | undefined;
        locks
          .request(`${name}.checks`, { signal: stop.signal }, () => {
            if (stop.signal.aborted) return undefined;
            onLead();
            // Held while this tab lives, or until it gives up.
            return new Promise<void>((done) => {
              release = done;
            });
          })
          .catch(() => {});
        return () => {
          stop.abort();
          release?.();
        };
      },
      exclusive: (work) => locks.request(`${name}.data`, () => work()),
      onOthersChange,
    };
  }
  let store: LeaseStore | undefined;
  try {
    store = win.localStorage;
  } catch {
    // Storage switched off: nothing is shared between tabs.
  }
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const lease = (suffix: string, timing = DATA_LEASE) =>
    store ? new StorageLease(store, `${name}.${suffix}`, me, scheduler, timing) : undefined;
  const checks = lease('checks', LEADER_LEASE);
  const data = lease('data');
  return {
    lead(onLead, onLost) {
      if (!checks) {
        onLead();
        return () => {};
      }
      let give = () => {};
      const ask = () => {
        give = checks.hold(onLead, () => {
          // Another tab took it while this one slept: that one checks; this one waits again.
          onLost();
          ask();
        });
      };
      ask();
      // Closing lets go at once rather than when the lease runs out.
      const closing = () => give();
      win.addEventListener('pagehide', closing);
      return () => {
        win.removeEventListener('pagehide', closing);
        give();
      };
    },
    exclusive: (work) => (data ? data.run(work) : work()),
    onOthersChange,
  };
}
