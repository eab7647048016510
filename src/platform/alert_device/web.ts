import { webBackgroundChecks } from '../background/web';
import { whenKept } from '../coordination/kept';
import { createWebCoordination } from '../coordination/web';
import { type FetchWorker, workerHttpClient } from '../http/worker';
import { createWebNotifications } from '../notifications/web';
import { createWebNotificationTaps } from '../notifications/web_taps';
import { createWebScheduler } from '../scheduler/web';
import { createWebStorage } from '../storage/web';
import type { AlertDevice } from './types';

/**
 * The browser's: `localStorage`, the service worker's notifications, timers while open. It
 * loads once the app is quiet after its welcome; a tap that opened the app waits in the
 * address until then.
 */
export function createWebAlertDevice(): AlertDevice {
  const taps = createWebNotificationTaps();
  const prefix = 'dosewise.';
  const scheduler = createWebScheduler();
  const storage = createWebStorage(prefix);
  const coordination = createWebCoordination(`${prefix}alerts`, prefix, scheduler);
  return {
    storage,
    notifications: createWebNotifications(taps.deliver),
    taps,
    scheduler,
    background: webBackgroundChecks,
    checksHttp: (own) =>
      workerHttpClient(
        () =>
          new Worker(new URL('../http/fetch_worker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as FetchWorker,
        own,
      ),
    // One tab checks; the others show what it stores.
    coordination,
    whenKept: (key) => whenKept(storage, coordination, key),
  };
}
