/** A plain ad request: no keywords, no content address, no other targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  /** Replaces the callbacks; the SDK calls them as the ad is shown, closed or cannot be shown. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; returns at once. */
  show(): void;
  /** Releases the ad; it must not be used afterwards. */
  dispose(): void;
  toString(): string;
}

export interface AdError {
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
  /** Starts the SDK; callers neither wait for it nor look at the result. */
  initialize(): Promise<void>;
  /** Exactly one callback is called later, never during this call. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
}

export class SimpleAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}
