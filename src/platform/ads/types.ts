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

/** Told the element an advertisement covers the app with while it shows, then undefined. */
export type CoverListener = (cover: HTMLElement | undefined) => void;

export interface AdsSdk {
  /** Starts the SDK; callers neither wait for it nor look at the result. */
  initialize(): Promise<void>;
  /**
   * Where an advertisement covers the app within the page (the web's stand-in), the app hears
   * of it, to show its messages over it; a phone's own advertisement view is not in the page.
   * Returns the way to stop listening.
   */
  readonly onCover?: (listener: CoverListener) => () => void;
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
