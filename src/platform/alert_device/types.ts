import type { BackgroundChecks } from '../background/types';
import type { Coordination } from '../coordination/types';
import type { HttpClient } from '../http/types';
import type { Notifications, NotificationTaps } from '../notifications/types';
import type { Scheduler } from '../scheduler/types';
import type { KeyValueStorage } from '../storage/types';

/**
 * What the slot alerts reach the device through. It is loaded with them, not at start-up:
 * `Platform.loadAlertDevice()` makes it once.
 */
export interface AlertDevice {
  /** What the app keeps between runs (the alerts and what they told). */
  readonly storage: KeyValueStorage;
  readonly notifications: Notifications;
  /**
   * Taps on the app's notifications. A tap that opened the app is kept from start-up and
   * handed to the first listener; the phones' listener is in place from start.
   */
  readonly taps: NotificationTaps;
  /** Time, timers, the connection and whether the app is in view. */
  readonly scheduler: Scheduler;
  /** Checks while the app is closed, where the device runs any. */
  readonly background: BackgroundChecks;
  /**
   * The checks' client made from the platform's own, where their requests go otherwise (the
   * web's: from a worker, so that a week's large answer does not hold the page up while it
   * comes in); without it the checks use the platform's.
   */
  readonly checksHttp?: (own: HttpClient) => HttpClient;
  /** Which of the app's runs over the same storage checks, and one change at a time. */
  readonly coordination: Coordination;
  /** Settles once `key` is kept: now, or when another run keeps something there. */
  whenKept(key: string): Promise<void>;
}
