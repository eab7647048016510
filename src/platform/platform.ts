import type { AdsSdk } from './ads/types';
import type { AlertDevice } from './alert_device/types';
import type { BackKey } from './back_key/types';
import type { AppExit } from './exit/types';
import type { HttpClient } from './http/types';
import type { DebugLog } from './log/types';
import type { PrivacyChoices } from './privacy_choices/types';
import type { SystemBars } from './system_bars/types';
import type { UrlLauncher } from './url_launcher/types';

export type PlatformName = 'android' | 'ios' | 'web';

/** Every device service the app codes against. */
export interface Platform {
  /** Where the app runs: a phone app (android, ios) or a browser. */
  readonly name: PlatformName;
  readonly systemBars: SystemBars;
  readonly ads: AdsSdk;
  /** The consent SDK's privacy options, where it requires the app to offer them. */
  readonly privacyChoices: PrivacyChoices;
  readonly urlLauncher: UrlLauncher;
  readonly backKey: BackKey;
  readonly exit: AppExit;
  readonly http: HttpClient;
  readonly log: DebugLog;
  /** The slot alerts' device services, loaded on first use; the same object every time. */
  loadAlertDevice(): Promise<AlertDevice>;
}
