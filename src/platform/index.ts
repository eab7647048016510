import { Capacitor } from '@capacitor/core';
import { NativeAdsSdk } from './ads/native';
import type { AdsSdk } from './ads/types';
import { type WebAdsOptions, WebAdsSdk } from './ads/web';
import { createNativeBackKey } from './back_key/native';
import type { BackKey } from './back_key/types';
import { createWebBackKey } from './back_key/web';
import { createNativeExit } from './exit/native';
import type { AppExit } from './exit/types';
import { createWebExit } from './exit/web';
import { createNativeHttpClient } from './http/native';
import type { HttpClient } from './http/types';
import { createFetchHttpClient } from './http/web';
import { consoleLog } from './log/console';
import type { DebugLog } from './log/types';
import { createNativeSystemBars } from './system_bars/native';
import type { SystemBars } from './system_bars/types';
import { createWebSystemBars } from './system_bars/web';
import { createNativeUrlLauncher } from './url_launcher/native';
import type { UrlLauncher } from './url_launcher/types';
import { createWebUrlLauncher } from './url_launcher/web';

export type PlatformName = 'android' | 'ios' | 'web';

/** Every device service the app codes against. */
export interface Platform {
  /** Where the app runs: a phone app (android, ios) or a browser. */
  readonly name: PlatformName;
  readonly systemBars: SystemBars;
  readonly ads: AdsSdk;
  readonly urlLauncher: UrlLauncher;
  readonly backKey: BackKey;
  readonly exit: AppExit;
  readonly http: HttpClient;
  readonly log: DebugLog;
}

export interface PlatformOptions {
  /** How the web stand-in for the ads SDK behaves; the phone apps ignore it. */
  readonly webAds: Pick<WebAdsOptions, 'delayMs' | 'outcome'>;
}

export function createPlatform({ webAds }: PlatformOptions): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      name: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      systemBars: createNativeSystemBars(),
      ads: new NativeAdsSdk(),
      urlLauncher: createNativeUrlLauncher(),
      backKey: createNativeBackKey(),
      exit: createNativeExit(),
      http: createNativeHttpClient(),
      log: consoleLog,
    };
  }
  const ads = new WebAdsSdk(webAds);
  let leaving = false;
  return {
    name: 'web',
    systemBars: createWebSystemBars(),
    ads,
    urlLauncher: createWebUrlLauncher(),
    backKey: createWebBackKey(window, {
      isLeaving: () => leaving,
      intercept: () => ads.dismissTopAd(),
    }),
    exit: createWebExit(window, () => {
      leaving = true;
    }),
    http: createFetchHttpClient(),
    log: consoleLog,
  };
}
