import { NativeAdsSdk } from './ads/native';
import type { AlertDevice } from './alert_device/types';
import { createNativeBackKey } from './back_key/native';
import { createNativeExit } from './exit/native';
import { createNativeHttpClient } from './http/native';
import { consoleLog } from './log/console';
import type { Platform } from './platform';
import { NativePrivacyChoices } from './privacy_choices/native';
import { createNativeSystemBars } from './system_bars/native';
import { createNativeUrlLauncher } from './url_launcher/native';

/** The device services of the phone apps, over Capacitor and our own plugin. */
export function createNativePlatform(name: 'android' | 'ios'): Platform {
  let device: Promise<AlertDevice> | undefined;
  const privacyChoices: NativePrivacyChoices = new NativePrivacyChoices(undefined, (answer) =>
    ads.consentChanged(answer),
  );
  const ads = new NativeAdsSdk(undefined, undefined, (answer) => privacyChoices.consented(answer));
  return {
    name,
    systemBars: createNativeSystemBars(),
    ads,
    privacyChoices,
    urlLauncher: createNativeUrlLauncher(name),
    backKey: createNativeBackKey(),
    exit: createNativeExit(),
    http: createNativeHttpClient(),
    log: consoleLog,
    // Once; a failed load is tried again on the next use.
    loadAlertDevice: () =>
      (device ??= import('./alert_device/native').then(
        (m) => m.createNativeAlertDevice(name, consoleLog),
        (error: unknown) => {
          device = undefined;
          throw error;
        },
      )),
  };
}
