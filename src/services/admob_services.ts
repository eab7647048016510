import type { AdsSdk, InterstitialAd } from '../platform/ads/types';
import type { DebugLog } from '../platform/log/types';

export interface RetryPolicy {
  /** Delay before each retry after a failed load; its length is the number of retries. */
  readonly delaysMs: readonly number[];
}

/** Offline, a failed load would otherwise be retried forever at full speed. */
export const DEFAULT_RETRY_POLICY: RetryPolicy = { delaysMs: [1000, 2000, 4000] };

export interface AdMobServiceDeps {
  readonly sdk: AdsSdk;
  readonly adUnitId: string;
  readonly log: DebugLog;
  readonly retry?: RetryPolicy;
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
}

/** Loads and shows interstitials for one screen. */
export class AdMobService {
  loadedAd: InterstitialAd | undefined = undefined;
  /** Retries since the last successful load. */
  loadAttempts = 0;

  private readonly deps: AdMobServiceDeps;
  private readonly retry: RetryPolicy;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;

  constructor(deps: AdMobServiceDeps) {
    this.deps = deps;
    this.retry = deps.retry ?? DEFAULT_RETRY_POLICY;
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  }

  createInterstitialAd(): void {
    try {
      this.deps.sdk.loadInterstitial(
        this.deps.adUnitId,
        {},
        {
          onAdLoaded: (ad) => {
            this.loadedAd = ad;
            this.loadAttempts = 0;
          },
          onAdFailedToLoad: () => {
            this.loadedAd = undefined;
            this.scheduleRetry();
          },
        },
      );
    } catch (error) {
      // An SDK that throws must not stop the screen's own action.
      this.deps.log.write(`interstitial load could not start: ${String(error)}`);
    }
  }

  showInterstitialAd(): void {
    const ad = this.loadedAd;
    if (ad === undefined) {
      this.deps.log.write('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const { log } = this.deps;
    ad.setFullScreenCallbacks({
      onAdShowedFullScreenContent: () => log.write('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        log.write(`${String(shown)} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        log.write(`${String(shown)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        shown.dispose();
        this.createInterstitialAd();
      },
    });
    this.loadedAd = undefined;
    try {
      ad.show();
    } catch (error) {
      log.write(`interstitial could not be shown: ${String(error)}`);
    }
  }

  private scheduleRetry(): void {
    const delay = this.retry.delaysMs[this.loadAttempts];
    if (delay === undefined) return;
    this.loadAttempts += 1;
    this.setTimer(() => this.createInterstitialAd(), delay);
  }
}
