import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import type { AlertDevice } from './alert_device';
import {
  createLocalNotifications,
  createPhoneScheduler,
  createPhoneTaps,
  createPreferencesStorage,
  createRunnerBackgroundChecks,
  forwardRunnerTaps,
  forwardTaps,
} from './alerts/native';
import { Dosewise } from './dosewise_plugin';
import type { DebugLog } from './log/types';

/**
 * The phones': preferences shared with the background runner, the system's notifications, and
 * the runner's checks while the app is closed. Taps are heard from here on; each plugin keeps a
 * tap that came before (one that started the app) until then.
 */
export function createNativeAlertDevice(name: 'android' | 'ios', log: DebugLog): AlertDevice {
  const storage = createPreferencesStorage(name, Preferences);
  const taps = createPhoneTaps();
  const write = (line: string) => log.write(line);
  // iOS: the runner's notifications come through the same plugin's taps.
  forwardTaps(LocalNotifications, taps.deliver).catch((e: unknown) =>
    write(`slot alert taps: ${String(e)}`),
  );
  if (name === 'android') {
    forwardRunnerTaps(Dosewise, storage, taps.deliver, write).catch((e: unknown) =>
      write(`slot alert taps: ${String(e)}`),
    );
  }
  return {
    storage,
    notifications: createLocalNotifications(LocalNotifications),
    taps,
    scheduler: createPhoneScheduler(App),
    background: createRunnerBackgroundChecks(storage),
  };
}
