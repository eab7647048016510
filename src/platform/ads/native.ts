import {
  type ConsentAnswer,
  Dosewise,
  type DosewisePlugin,
  type InterstitialEvent,
  type Listens,
  PAGE_TOKEN,
} from '../dosewise_plugin';
import {
  type AdRequest,
  type AdsSdk,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  SimpleAdError,
} from './types';

export type AdsPlugin = Pick<
  DosewisePlugin,
  | 'gatherConsent'
  | 'initializeAds'
  | 'interstitialLoad'
  | 'interstitialShow'
  | 'interstitialDispose'
> &
  Listens<'interstitial', InterstitialEvent>;

/**
 * Releases the native side of an advertisement nobody can show any more: a service drops an ad
 * it never showed when a later load replaces it, or when its screen goes away.
 */
export interface Unreachable {
  watch(ad: object, release: () => void): void;
  unwatch(ad: object): void;
}

function collectedByGarbageCollector(): Unreachable {
  if (typeof FinalizationRegistry === 'undefined') return { watch() {}, unwatch() {} };
  const registry = new FinalizationRegistry<() => void>((release) => release());
  return {
    watch: (ad, release) => registry.register(ad, release, ad),
    unwatch: (ad) => registry.unregister(ad),
  };
}

function toAdError(error: unknown): SimpleAdError {
  if (error && typeof error === 'object' && 'message' in error) {
    const code = 'code' in error ? Number(error.code) : Number.NaN;
    return new SimpleAdError(Number.isFinite(code) ? code : -1, String(error.message));
  }
  return new SimpleAdError(-1, String(error));
}

type Stage = 'idle' | 'consent' | 'starting' | 'ready' | 'refused' | 'failed';

/**
 * Over our own plugin, which keeps every loaded interstitial under a handle of ours, so one
 * screen's load never replaces, shows or releases another screen's advertisement. Consent comes
 * first; the SDK starts only once it allows ads, and until then every load fails.
 */
export class NativeAdsSdk implements AdsSdk {
  private stage: Stage = 'idle';
  private nextHandle = 1;
  private listening = false;
  /** Ads handed to the SDK for showing, until it reports them closed or unshowable. */
  private readonly onScreen = new Map<number, NativeInterstitial>();

  constructor(
    private readonly plugin: AdsPlugin = Dosewise,
    private readonly unreachable: Unreachable = collectedByGarbageCollector(),
    /** Told what each consent step answered (the privacy options requirement among it). */
    private readonly consented: (answer: ConsentAnswer) => void = () => {},
    /** This page load's token: the plugin's handles outlive a reload, and ours start at 1. */
    private readonly page: string = PAGE_TOKEN,
  ) {}

  initialize(): Promise<void> {
    return this.start();
  }

  private async start(): Promise<void> {
    this.stage = 'consent';
    let canRequestAds: boolean;
    try {
      const answer = await this.plugin.gatherConsent();
      this.consented(answer);
      canRequestAds = answer.canRequestAds;
      if (!canRequestAds) {
        // Without an error the person has decided for this run; with one, ask again later.
        this.stage = answer.error === undefined ? 'refused' : 'failed';
        if (answer.error !== undefined) throw new Error(answer.error);
        return;
      }
      this.stage = 'starting';
      await this.plugin.initializeAds();
      this.stage = 'ready';
    } catch (error) {
      this.stage = 'failed';
      throw error;
    }
  }

  /**
   * The person changed their choices in the privacy options form: loads follow the consent
   * SDK's new verdict (none once ads may not be requested, the SDK started once they may again).
   */
  consentChanged({ canRequestAds }: Pick<ConsentAnswer, 'canRequestAds'>): void {
    if (!canRequestAds) {
      if (this.stage === 'ready') this.stage = 'refused';
      return;
    }
    if (this.stage === 'refused') this.start().catch(() => {});
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void {
    if (this.stage !== 'ready') {
      // Offline at launch, say: the consent step runs again now.
      if (this.stage === 'failed') this.start().catch(() => {});
      const error = new SimpleAdError(-2, 'Ads may not be requested yet.');
      setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
      return;
    }
    this.listen();
    const handle = this.nextHandle++;
    const { page } = this;
    this.plugin.interstitialLoad({ page, handle, adUnitId }).then(
      (answer) => {
        if (!answer.loaded) {
          callbacks.onAdFailedToLoad(
            new SimpleAdError(answer.code ?? -1, answer.message ?? 'No advertisement.'),
          );
          return;
        }
        const ad = new NativeInterstitial(adUnitId, handle, this);
        // The release must not hold the ad, or it would never become unreachable.
        const { plugin } = this;
        this.unreachable.watch(ad, () => {
          plugin.interstitialDispose({ page, handle }).catch(() => {});
        });
        callbacks.onAdLoaded(ad);
      },
      (error: unknown) => callbacks.onAdFailedToLoad(toAdError(error)),
    );
  }

  show(ad: NativeInterstitial): void {
    this.unreachable.unwatch(ad);
    this.onScreen.set(ad.handle, ad);
    this.plugin.interstitialShow({ page: this.page, handle: ad.handle }).catch((error: unknown) => {
      const { code, message } = toAdError(error);
      this.route({ page: this.page, handle: ad.handle, type: 'failedToShow', code, message });
    });
  }

  dispose(ad: NativeInterstitial): void {
    this.unreachable.unwatch(ad);
    this.onScreen.delete(ad.handle);
    this.plugin.interstitialDispose({ page: this.page, handle: ad.handle }).catch(() => {});
  }

  private route(event: InterstitialEvent): void {
    // An advertisement an earlier load of the page showed closes after the reload: not ours.
    if (event.page !== this.page) return;
    const ad = this.onScreen.get(event.handle);
    if (!ad) return;
    if (event.type === 'showed') {
      ad.callbacks.onAdShowedFullScreenContent?.(ad);
      return;
    }
    this.onScreen.delete(event.handle);
    if (event.type === 'dismissed') {
      ad.callbacks.onAdDismissedFullScreenContent?.(ad);
    } else {
      const error = new SimpleAdError(
        event.code ?? -1,
        event.message ?? 'The ad could not be shown.',
      );
      ad.callbacks.onAdFailedToShowFullScreenContent?.(ad, error);
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('interstitial', (event) => this.route(event))
      .catch(() => {
        this.listening = false;
      });
  }
}

class NativeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks = {};

  constructor(
    readonly adUnitId: string,
    readonly handle: number,
    private readonly sdk: NativeAdsSdk,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.show(this);
  }

  dispose(): void {
    this.sdk.dispose(this);
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId}, handle: ${this.handle})`;
  }
}
