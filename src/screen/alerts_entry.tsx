import { useSyncExternalStore } from 'react';
import { STORE_KEY } from '../alerts/keys';
import type { AppServices } from '../services/app_context';
import { Icon } from '../ui/icons';
import { LazyPart } from '../widgets/lazy_part';
import './alerts_entry.css';

const BELL =
  'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2m6-6v-5a6 6 0 0 0-4.5-5.8V4a1.5 1.5 0 0 0-3 0v1.2A6 6 0 0 0 6 11v5l-2 2v1h16v-1z';

/** The rest of the feature: its logic, its screen, its telling. Not part of start-up. */
const feature = new LazyPart(() => import('./alerts/alerts_feature'));

type Feature = Awaited<ReturnType<Awaited<ReturnType<typeof feature.load>>['startAlerts']>>;

export const ALERTS_FAILED_MESSAGE =
  'Could not open the slot alerts. Check your connection and try again.';

/**
 * What of the slot alerts is there from the start: the bell, the count it shows, and what
 * brings the rest in (the bell's tap, stored alerts once the app is quiet, a notification's tap).
 */
export interface AlertsEntry {
  /** The bell's tap: the "Slot Alerts" screen over the home screen. */
  open(): void;
  /** Starts the checks of alerts kept from an earlier run, if there are any. */
  startIfStored(): Promise<unknown>;
  subscribe(listener: () => void): () => void;
  /** Alerts that are still checked, once the feature has started. */
  active(): number;
}

function makeEntry(services: AppServices): AlertsEntry {
  const { platform } = services;
  const listeners = new Set<() => void>();
  let active = 0;
  let started: Promise<Feature> | undefined;
  // Once; a failed load is tried again on the next call.
  const start = (): Promise<Feature> =>
    (started ??= feature
      .load()
      .then((m) =>
        m.startAlerts(services, (count) => {
          active = count;
          for (const l of listeners) l();
        }),
      )
      .catch((error: unknown) => {
        started = undefined;
        throw error;
      }));
  // A tap on a notification, also one that opened the app, brings the feature in.
  platform.notificationTaps.onTap((data) => {
    start().then(
      (f) => f.tapped(data),
      () => {},
    );
  });
  return {
    open: () => {
      start().then(
        (f) => f.open(),
        () => services.messenger.showSnackBar(ALERTS_FAILED_MESSAGE),
      );
    },
    startIfStored: () =>
      platform
        .loadAlertDevice()
        .then((device) => device.storage.get(STORE_KEY))
        .then((kept): unknown => kept !== undefined && start())
        .catch(() => {}),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    active: () => active,
  };
}

const entries = new WeakMap<AppServices, AlertsEntry>();

/** One per app, however often the home screen is set up. */
export function alertsEntryFor(services: AppServices): AlertsEntry {
  const entry = entries.get(services) ?? makeEntry(services);
  entries.set(services, entry);
  return entry;
}

/** The bell at the end of the home screen's title bar, with the count of active alerts. */
export function AlertsBell({ entry }: { entry: AlertsEntry }) {
  const active = useSyncExternalStore(entry.subscribe, entry.active, () => 0);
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
