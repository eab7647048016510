import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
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
export class NativeAdsSdk implements AdsSdk {
  private nextId = 1;
  private showing: NativeInterstitial | undefined;
  private listening = false;

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  loadInterstitial(adUnitId: string, _request: object, callbacks: InterstitialLoadCallbacks): void {
    const id = this.nextId++;
    this.listen();
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => callbacks.onAdLoaded(new NativeInterstitial(adUnitId, id, this)),
      (error: unknown) => callbacks.onAdFailedToLoad(toAdError(error)),
    );
  }

  startShow(ad: NativeInterstitial): void {
    this.showing = ad;
    AdMob.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) =>
      this.finish('failed', toAdError(error)),
    );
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
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      const ad = this.showing;
      ad?.callbacks.onAdShowedFullScreenContent?.(ad);
    });
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.finish('dismissed'));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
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
