/*
 * Assembles the browser's device object from storage, notifications, a scheduler and background
 * checks. The caller supplies the tap callback, which goes to the notifications alone; the
 * background checks are one shared object across calls.
 */
import type { AlertDevice } from './alert_device';
import { createWebNotifications } from './notifications/web';
import type { DeliverTap } from './notifications/web_taps';
import { createWebScheduler, webBackgroundChecks } from './scheduler/web';
import { createWebStorage } from './storage/web';

/** The browser's: `localStorage`, the service worker's notifications, timers while open. */
export function createWebAlertDevice(deliver: DeliverTap): AlertDevice {
  return {
    storage: createWebStorage(),
    notifications: createWebNotifications(deliver),
    scheduler: createWebScheduler(),
    background: webBackgroundChecks,
  };
}
