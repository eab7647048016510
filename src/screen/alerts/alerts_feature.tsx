import type { Alert, OpenSession } from '../../alerts/alert';
import { type DecodeWorker, workerCalendarDecoder } from '../../alerts/calendar_decoder';
import { AlertEngine } from '../../alerts/engine';
import { CHECK_EVERY_MS, MINUTE_MS } from '../../alerts/pacing';
import { readTap, type TapData, tellFound } from '../../alerts/telling';
import { ALERTS_TITLE, snackbarText } from '../../alerts/texts';
import { alerts as en } from '../../i18n/en/alerts';
import { loadHindi, onLang } from '../../i18n/lang';
import type { AppServices } from '../../services/app_context';
import { engineWords, shownWords } from './alert_words';
import { type AlertsScreenPort, SlotAlerts } from './alerts_screen';
import { searchOnPage, userSearches } from './page_fill';

export const SHOW = en.show;

/**
 * Starts the alerts' checks and tells what they find: a notification where the user allows
 * them, and while the app is in view a message with "Show".
 */
async function start(services: AppServices) {
  const { platform, config, navigator, messenger, searchLink } = services;
  const device = await platform.loadAlertDevice();
  // While the app is closed the phones check too, as often as the system allows, while any
  // alert is active; the web checks only while open.
  let planned: number | undefined;
  const planBackground = (active: number) => {
    const minutes = active > 0 ? CHECK_EVERY_MS / MINUTE_MS : 0;
    if (!device.background.supported || minutes === planned) return;
    planned = minutes;
    device.background.setInterval(minutes).catch((error: unknown) => {
      planned = undefined;
      platform.log.write(`slot alerts: the background checks could not be set: ${String(error)}`);
    });
  };
  const onActive = (active: number) => {
    planBackground(active);
    if (active === searchLink.activeAlerts) return;
    searchLink.activeAlerts = active;
    searchLink.onActiveAlerts?.();
  };

  /** Home, the alert's tab filled, and its search run as "Find Slots" does. */
  const show = (tap: TapData) => {
    for (const entry of [...navigator.stack].reverse()) navigator.close(entry.id);
    searchOnPage(searchLink, tap.place, tap.date);
  };

  const tell = (alert: Alert, fresh: readonly OpenSession[]) => {
    const telling = tellFound(alert.place, fresh);
    if (!telling) return;
    const { notifications } = device;
    notifications
      .permission()
      .then(async (allowed) => {
        if (allowed !== 'granted') return;
        // In the language the alert was saved in, as the phones' background checks tell it;
        // in English if the Hindi texts cannot come (offline, with the app in English).
        const hindi =
          alert.lang === 'hi'
            ? await loadHindi().then(
                (h) => h.alerts,
                () => undefined,
              )
            : undefined;
        const note = hindi ? tellFound(alert.place, fresh, { l: 'hi', t: hindi }) : telling;
        if (note) await notifications.show(note.notification);
      })
      .catch((error: unknown) => platform.log.write(`slot alert notification: ${String(error)}`));
    if (device.scheduler.isVisible()) {
      const [first] = fresh;
      if (!first) return;
      messenger.showSnackBar(snackbarText(first, shownWords()), 'status', {
        label: shownWords().t.show,
        onAction: () => show(telling.tap),
      });
    }
  };

  const engine = await AlertEngine.start({
    http: device.checksHttp?.(platform.http) ?? platform.http,
    apiBase: config.appointmentApiBase,
    scheduler: device.scheduler,
    storage: device.storage,
    log: platform.log,
    userSearches: userSearches(searchLink),
    onFound: tell,
    words: engineWords,
    handsOverWhenHidden: device.background.supported,
    // Another tab may check instead; then this one tells nothing and shows what that one stores.
    coordination: device.coordination,
    // A week's large answer would hold the page up for a moment on a slow phone.
    decodeCalendar: workerCalendarDecoder(
      () =>
        new Worker(new URL('../../alerts/decode_worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as DecodeWorker,
    ),
  });
  engine.subscribe(() => onActive(engine.getSnapshot().active));
  // The list's lines are worded by the engine: worded again in the language chosen.
  onLang(() => engine.reword());
  onActive(engine.getSnapshot().active);

  // Taps on the notifications, also one that opened the app before this code had come.
  device.taps.onTap((data) => {
    const tap = readTap(data);
    if (tap) show(tap);
    else platform.log.write('slot alert notification: its data could not be read');
  });

  const { notifications, scheduler } = device;
  const port: AlertsScreenPort = {
    engine,
    now: () => scheduler.now(),
    permission: () => notifications.permission(),
    askPermission: () => notifications.requestPermission(),
    // A grant or refusal in the system's settings shows once the user is back in the app.
    onPermissionChange: (listener) => {
      const offs = [
        scheduler.onVisibilityChange((visible) => visible && listener()),
        notifications.onPermissionChange?.(listener),
      ];
      return () => {
        for (const off of offs) off?.();
      };
    },
    background: device.background.supported,
  };

  return {
    engine,
    /** The "Slot Alerts" screen, unless it is already the topmost one. */
    open(): void {
      const top = navigator.stack.filter((e) => e.kind === 'screen').pop();
      const title = shownWords().t.title;
      // Opened in either language, it is the same screen.
      if (top?.kind === 'screen' && (top.title === title || top.title === ALERTS_TITLE)) return;
      navigator.push(() => <SlotAlerts port={port} />, title);
    },
  };
}

type Started = Awaited<ReturnType<typeof start>>;
const started = new WeakMap<AppServices, Promise<Started>>();

/** Starts the alerts once per app; a start that failed is tried again on the next call. */
export function startAlerts(services: AppServices): Promise<Started> {
  let running = started.get(services);
  if (!running) {
    running = start(services);
    started.set(services, running);
    running.catch(() => started.delete(services));
  }
  return running;
}

/** The bell's tap: the "Slot Alerts" screen, the alerts started if they were not. */
export function openAlerts(services: AppServices): Promise<void> {
  return startAlerts(services).then(
    (alerts) => alerts.open(),
    (error: unknown) => {
      services.platform.log.write(`slot alerts failed to start: ${String(error)}`);
      services.messenger.showSnackBar(shownWords().t.openFailed);
    },
  );
}
