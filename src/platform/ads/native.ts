import { AdMob, AdmobConsentStatus, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import {
  type AdError,
  type AdsSdk,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  SimpleAdError,
} from './types';

function toAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
    return new SimpleAdError(Number(error.code), String(error.message));
  }
  return new SimpleAdError(-1, String(error));
}

/**
 * Over the community AdMob plugin. The plugin reports show events globally; only one ad can be
 * on screen at a time, so they go to the ad whose show is under way, once each.
 */
/** The part of the plugin we use; tests pass a stand-in. */
export type AdMobPlugin = Pick<
  typeof AdMob,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

export class NativeAdsSdk implements AdsSdk {
  private nextId = 1;
  private showing: NativeInterstitial | undefined;
  private listening = false;
  /** Unknown until the consent step has answered; ads are requested only once it says yes. */
  private canRequestAds = false;
  private consent: 'pending' | 'running' | 'answered' | 'failed' = 'pending';
  /**
   * The plugin keeps one prepared ad per ad unit, so a later load replaces an earlier one for
   * every screen: only the latest handle can still be shown.
   */
  private prepared: NativeInterstitial | undefined;

  constructor(private readonly plugin: AdMobPlugin = AdMob) {}

  /** Starts the SDK, then the consent step: the form is shown only where consent is required. */
  async initialize(): Promise<void> {
    await this.plugin.initialize();
    await this.askConsent();
  }

  private async askConsent(): Promise<void> {
    this.consent = 'running';
    try {
      let info = await this.plugin.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await this.plugin.showConsentForm();
      }
      this.canRequestAds = info.canRequestAds;
      this.consent = 'answered';
    } catch (error) {
      // Offline at launch, say: asked again at the next load.
      this.consent = 'failed';
      throw error;
    }
  }

  loadInterstitial(adUnitId: string, _request: object, callbacks: InterstitialLoadCallbacks): void {
    const id = this.nextId++;
    if (!this.canRequestAds) {
      if (this.consent === 'failed') this.askConsent().catch(() => {});
      // Before consent (or without it) a load simply fails, later, as any failed load does.
      const error = new SimpleAdError(-2, 'Ads may not be requested yet.');
      setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
      return;
    }
    this.listen();
    this.plugin.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        const ad = new NativeInterstitial(adUnitId, id, this);
        this.prepared = ad;
        callbacks.onAdLoaded(ad);
      },
      (error: unknown) => callbacks.onAdFailedToLoad(toAdError(error)),
    );
  }

  startShow(ad: NativeInterstitial): void {
    if (ad !== this.prepared) {
      const error = new SimpleAdError(-3, 'A later load replaced this advertisement.');
      setTimeout(() => ad.callbacks.onAdFailedToShowFullScreenContent?.(ad, error), 0);
      return;
    }
    this.prepared = undefined;
    this.showing = ad;
    this.plugin
      .showInterstitial({ adId: ad.adUnitId })
      .catch((error: unknown) => this.finish('failed', toAdError(error)));
  }

  private finish(how: 'dismissed' | 'failed', error?: AdError): void {
    const ad = this.showing;
    if (!ad) return;
    this.showing = undefined;
    if (how === 'dismissed') ad.callbacks.onAdDismissedFullScreenContent?.(ad);
    else ad.callbacks.onAdFailedToShowFullScreenContent?.(ad, error ?? toAdError('unknown'));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
      const ad = this.showing;
      ad?.callbacks.onAdShowedFullScreenContent?.(ad);
    });
    void this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () =>
      this.finish('dismissed'),
    );
    void this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      this.finish('failed', toAdError(error)),
    );
  }
}

class NativeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks = {};

  constructor(
    readonly adUnitId: string,
    private readonly id: number,
    private readonly sdk: NativeAdsSdk,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.startShow(this);
  }

  // The plugin keeps one prepared ad per unit and releases it itself after showing.
  dispose(): void {}

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId}, id: ${this.id})`;
  }
}
