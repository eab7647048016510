import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** One HTTP answer as the phone received it. */
export interface NativeHttpAnswer {
  readonly status: number;
  /**
   * Header lines, `[name, value]`: on Android in the order received, a repeated header as it was
   * sent; on iOS from a dictionary, in no set order, a repeated header as one line joined by ", ".
   */
  readonly headers: readonly (readonly [string, string])[];
  /** The body bytes, base64: JSON and text alike arrive untouched. */
  readonly body: string;
}

export interface ConsentAnswer {
  /** The consent SDK's verdict, including consent kept from an earlier run. */
  readonly canRequestAds: boolean;
  /** Set when the consent information or its form could not be had (offline, say). */
  readonly error?: string;
}

export interface InterstitialLoadAnswer {
  readonly loaded: boolean;
  readonly code?: number;
  readonly message?: string;
}

export interface InterstitialEvent {
  /** The handle given to `interstitialLoad`. */
  readonly handle: number;
  readonly type: 'showed' | 'dismissed' | 'failedToShow';
  readonly code?: number;
  readonly message?: string;
}

/**
 * The app's own native plugin (android/app/src/main/java/app/dosewise, ios/App/App), for what no
 * maintained plugin does: answer bytes untouched, "open only if an app claims this link", and
 * interstitials kept apart by a handle of ours instead of by ad unit.
 */
export interface DosewisePlugin {
  /** GET with no headers of ours; rejects on transport failures only. */
  httpGet(options: { url: string }): Promise<NativeHttpAnswer>;
  /** Opens the address only in an installed app that claims it; never in a browser. */
  openIfClaimed(options: { url: string }): Promise<{ opened: boolean }>;
  /** Asks for consent information and shows the consent form where it is required. */
  gatherConsent(): Promise<ConsentAnswer>;
  /** Starts the ads SDK; resolves once it has started. */
  initializeAds(): Promise<void>;
  /** Resolves once the load has ended, either way. */
  interstitialLoad(options: { handle: number; adUnitId: string }): Promise<InterstitialLoadAnswer>;
  /** Rejects when the handle holds no loaded, unshown advertisement. */
  interstitialShow(options: { handle: number }): Promise<void>;
  interstitialDispose(options: { handle: number }): Promise<void>;
  addListener(
    eventName: 'interstitial',
    listener: (event: InterstitialEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// No web part: the web build has stand-ins of its own and never calls it.
export const Dosewise = registerPlugin<DosewisePlugin>('Dosewise');
