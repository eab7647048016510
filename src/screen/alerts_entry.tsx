import { useSyncExternalStore } from 'react';
import { STORE_KEY } from '../alerts/keys';
import type { AppServices } from '../services/app_context';
import { Icon } from '../ui/icons';
import { LazyPart } from '../widgets/lazy_part';
import './alerts_entry.css';

const BELL =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z';

/** The rest of the feature: its logic, its screen, its telling. Not part of start-up. */
const feature = new LazyPart(() => import('./alerts/alerts_feature'));

type Feature = Awaited<ReturnType<Awaited<ReturnType<typeof feature.load>>['startAlerts']>>;

export const ALERTS_FAILED_MESSAGE =
  'Could not open the slot alerts. Check your connection and try again.';

/**
 * What of the slot alerts is there from the start: the bell, the count it shows, and what
 * brings the rest in (the bell's tap, stored alerts once the app is quiet, a notification's tap).
 */
export class AlertsEntry {
  active = 0;
  private readonly listeners = new Set<() => void>();
  private started: Promise<Feature> | undefined;

  constructor(private readonly services: AppServices) {
    // A tap on a notification, also one that opened the app, brings the feature in.
    services.platform.notificationTaps.onTap((data) => {
      this.start().then(
        (f) => f.tapped(data),
        () => {},
      );
    });
  }

  /** Loads and starts the feature once; a failed load is tried again on the next call. */
  start(): Promise<Feature> {
    this.started ??= feature
      .load()
      .then((m) =>
        m.startAlerts(this.services, (active) => {
          this.active = active;
          for (const l of this.listeners) l();
        }),
      )
      .catch((error: unknown) => {
        this.started = undefined;
        throw error;
      });
    return this.started;
  }

  /** Starts the checks of alerts kept from an earlier run, if there are any. */
  startIfStored(): Promise<unknown> {
    return this.services.platform
      .loadAlertDevice()
      .then((device) => device.storage.get(STORE_KEY))
      .then((kept): unknown => kept !== undefined && this.start())
      .catch(() => {});
  }

  /** The bell's tap: the "Slot Alerts" screen over the home screen. */
  open(): void {
    this.start().then(
      (f) => f.open(),
      () => this.services.messenger.showSnackBar(ALERTS_FAILED_MESSAGE),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const entries = new WeakMap<AppServices, AlertsEntry>();

/** One per app, however often the home screen is set up. */
export function alertsEntryFor(services: AppServices): AlertsEntry {
  const entry = entries.get(services) ?? new AlertsEntry(services);
  entries.set(services, entry);
  return entry;
}

/** The bell at the end of the home screen's title bar, with the count of active alerts. */
export function AlertsBell({ entry }: { entry: AlertsEntry }) {
  const active = useSyncExternalStore(
    entry.subscribe,
    () => entry.active,
    () => 0,
  );
  return (
    <button
      type="button"
      className="icon-button alerts-bell"
      aria-label={active > 0 ? `Slot alerts, ${active} active` : 'Slot alerts'}
      onClick={() => entry.open()}
    >
      <Icon path={BELL} />
      {active > 0 && (
        <span className="alerts-badge" aria-hidden="true">
          {active}
        </span>
      )}
    </button>
  );
}
