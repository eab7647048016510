import { App } from '@capacitor/app';
import { BackgroundRunner } from '@capacitor/background-runner';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { createRunnerBackgroundChecks } from '../background/native';
import { whenKept } from '../coordination/kept';
import { singleRun } from '../coordination/types';
import { Dosewise } from '../dosewise_plugin';
import type { DebugLog } from '../log/types';
import {
  createLocalNotifications,
  createPhoneTaps,
  forwardRunnerTaps,
  forwardTaps,
} from '../notifications/native';
import { createPhoneScheduler } from '../scheduler/native';
import { createPreferencesStorage } from '../storage/native';
import type { AlertDevice } from './types';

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
