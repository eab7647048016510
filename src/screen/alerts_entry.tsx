import { useSyncExternalStore } from 'react';
import { STORE_KEY } from '../alerts/keys';
import type { AppServices } from '../services/app_context';
import { Icon } from '../ui/icons';
import { LazyPart } from '../widgets/lazy_part';
import './alerts_entry.css';

const BELL = 'M10 20h4a2 2 0 0 1-4 0M4 18v-1l2-2v-4a6 6 0 0 1 12 0v4l2 2v1z';

/** The rest of the feature: its logic, its screen, its telling. Not part of start-up. */
const feature = new LazyPart(() => import('./alerts/alerts_feature'));

type Feature = Awaited<ReturnType<Awaited<ReturnType<typeof feature.load>>['startAlerts']>>;

export const ALERTS_FAILED_MESSAGE =
  'Could not open the slot alerts. Check your connection and try again.';

/**
 * What of the slot alerts is there from the start: the bell, the count it shows, and what
 * brings the rest in (the bell's tap, stored alerts once the app is quiet). A notification's
 * tap waits, kept by the platform, until the rest has come: alerts that notified are stored.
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

export function makeAlertsEntry(services: AppServices): AlertsEntry {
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

/** The bell at the end of the home screen's title bar, with the count of active alerts. */
export function AlertsBell({ entry }: { entry: AlertsEntry }) {
  const active = useSyncExternalStore(entry.subscribe, entry.active, () => 0);
  return (
    <button
      type="button"
      className="icon-button alerts-bell"
      aria-label={`Slot alerts${active > 0 ? `, ${active} active` : ''}`}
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
