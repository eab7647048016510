import { App } from '@capacitor/app';
import { BackgroundRunner } from '@capacitor/background-runner';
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
import { whenKept } from './coordination/kept';
import { singleRun } from './coordination/types';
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
  const failed = (e: unknown) => write(`slot alert taps: ${String(e)}`);
  forwardTaps(LocalNotifications, taps.deliver).catch(failed);
  forwardRunnerTaps(
    name === 'android'
      ? (l) => Dosewise.addListener('runnerNotificationTap', l)
      : (l) => BackgroundRunner.addListener('backgroundRunnerNotificationReceived', l),
    storage,
    taps.deliver,
    write,
  ).catch(failed);
  return {
    storage,
    notifications: createLocalNotifications(LocalNotifications),
    taps,
    scheduler: createPhoneScheduler(App),
    background: createRunnerBackgroundChecks(storage),
    // One web view: it always checks while in view, and hands over to the runner when hidden.
    coordination: singleRun,
    whenKept: (key) => whenKept(storage, singleRun, key),
  };
}
