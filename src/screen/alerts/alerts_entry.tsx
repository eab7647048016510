import { useSyncExternalStore } from 'react';
import { BELL_TEXTS } from '../../alerts/first_load_texts';
import { STORE_KEY } from '../../alerts/keys';
import { texts, useLang } from '../../i18n/lang';
import type { Tables } from '../../i18n/tables';
import { LazyPart } from '../../lib/lazy_part';
import { type AppServices, useAppServices } from '../../services/app_context';
import { Icon } from '../../ui/icons';
import './alerts_entry.css';

// What of the slot alerts is there from the start: the bell, and what brings the rest in (the
// bell's tap; alerts stored by an earlier run, once the app is quiet). A notification's tap
// that opened the app waits for the rest, kept by the platform: alerts that notified are stored.

const BELL = 'M10 20h4a2 2 0 0 1-4 0M4 18v-1l2-2v-4a6 6 0 0 1 12 0v4l2 2v1z';

/** The rest of the feature: its logic, its screen, its telling. Not part of start-up. */
const feature = new LazyPart(() => import('./alerts_feature'));

/**
 * Starts the checks of alerts kept from an earlier run, if there are any, or once another tab
 * keeps some: this one then shows them, and checks when that tab closes.
 */
export function startStoredAlerts(services: AppServices): Promise<unknown> {
  return services.platform
    .loadAlertDevice()
    .then((device) => device.whenKept(STORE_KEY))
    .then(() => feature.load().then((m) => m.startAlerts(services)))
    .catch(() => {});
}

/**
 * The bell at the end of the home screen's title bar, with the count of active alerts. It comes
 * after the page in the keys' order, so they go from the tabs into the page as before; while a
 * transient message shows, Tab from the page reaches the message first (it closes by itself).
 */
export function AlertsBell() {
  const services = useAppServices();
  const { messenger, searchLink: link } = services;
  useLang();
  // Hindi's come with the Hindi texts; of the table only the bell's three are read.
  const t = texts('alerts', BELL_TEXTS as Tables['alerts']);
  const message = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot, () => undefined);
  const active = useSyncExternalStore(
    (changed) => {
      link.onActiveAlerts = changed;
      return () => {
        link.onActiveAlerts = undefined;
      };
    },
    () => link.activeAlerts,
    () => 0,
  );
  return (
    <div className="alerts-bell-box">
      <button
        type="button"
        className="icon-button alerts-bell"
        aria-label={active > 0 ? t.bellActive.replace('{n}', String(active)) : t.bell}
        tabIndex={message === undefined ? undefined : -1}
        onClick={() =>
          feature.load().then(
            (m) => m.openAlerts(services),
            () => messenger.showSnackBar(t.openFailed),
          )
        }
      >
        <Icon path={BELL} />
        {active > 0 && (
          <span className="alerts-badge" aria-hidden="true">
            {active}
          </span>
        )}
      </button>
    </div>
  );
}
