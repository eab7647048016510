import { type AdsSdk, type CoverListener, SimpleAdError } from './ads/types';
import type { WebAdsOptions, WebAdsSdk } from './ads/web';
import type { AlertDevice } from './alert_device/types';
import { createWebBackKey } from './back_key/web';
import { createWebExit } from './exit/web';
import { createFetchHttpClient } from './http/web';
import { consoleLog } from './log/console';
import type { Platform } from './platform';
import { webPrivacyChoices } from './privacy_choices/web';
import { createWebSystemBars } from './system_bars/web';
import { createWebUrlLauncher } from './url_launcher/web';

export type { Platform, PlatformName } from './platform';

export interface PlatformOptions {
  /** How the web stand-in for the ads SDK behaves; the phone apps ignore it. */
  readonly webAds: Pick<WebAdsOptions, 'delayMs' | 'outcome' | 'labels'>;
}

/**
 * The phone app that runs this page, if any. Capacitor's native side puts its bridge on the
 * page before any script of ours runs, so asking it costs the web build nothing.
 */
function nativeBridge(): 'android' | 'ios' | undefined {
  const bridge = (
    globalThis as {
      Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
    }
  ).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return undefined;
  return bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

/**
 * The web stand-in for the ads SDK, its code loaded beside start-up rather than before it:
 * nothing can ask for an advertisement that soon, and nothing can be on screen before a load.
 */
function webAdsLoadedApart(options: PlatformOptions['webAds']): AdsSdk & {
  dismissTopAd(): boolean;
} {
  let sdk: WebAdsSdk | undefined;
  let loading: Promise<WebAdsSdk> | undefined;
  // One listener: the screen stack's.
  let listener: CoverListener | undefined;
  const load = () => {
    loading ??= import('./ads/web').then(
      (m) => {
        sdk = new m.WebAdsSdk({ ...options, onCover: (el) => listener?.(el) });
        return sdk;
      },
      (error: unknown) => {
        // No connection: the next load asks for the code again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  void load().catch(() => {});
  return {
    initialize: () => load().then((s) => s.initialize()),
    loadInterstitial: (adUnitId, request, callbacks) => {
      load().then(
        (s) => s.loadInterstitial(adUnitId, request, callbacks),
        () => callbacks.onAdFailedToLoad(new SimpleAdError(0, 'The ads code could not be loaded.')),
      );
    },
    dismissTopAd: () => sdk?.dismissTopAd() ?? false,
    onCover: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
}

export async function createPlatform({ webAds }: PlatformOptions): Promise<Platform> {
  // The phone apps' own parts, Capacitor's among them, load only there.
  const native = nativeBridge();
  if (native) {
    const { createNativePlatform } = await import('./native_platform');
    return createNativePlatform(native);
  }
  const ads = webAdsLoadedApart(webAds);
  let device: Promise<AlertDevice> | undefined;
  let leaving = false;
  return {
    name: 'web',
    systemBars: createWebSystemBars(),
    ads,
    privacyChoices: webPrivacyChoices,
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
    // Once; a failed load is tried again on the next use.
    loadAlertDevice: () =>
      (device ??= import('./alert_device/web').then(
        (m) => m.createWebAlertDevice(),
        (error: unknown) => {
          device = undefined;
          throw error;
        },
      )),
  };
}
