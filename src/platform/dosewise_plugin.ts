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
  /** The SDK's privacy options requirement: the app must offer a way to change the choices. */
  readonly privacyOptionsRequired?: boolean;
  /** Set when the consent information or its form could not be had (offline, say). */
  readonly error?: string;
}

export interface InterstitialLoadAnswer {
  readonly loaded: boolean;
  readonly code?: number;
  readonly message?: string;
}

export interface InterstitialEvent {
  /** The page load that loaded it: the plugin outlives a reload of the page. */
  readonly page: string;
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
export interface HttpProgressEvent {
  /** The id given to `httpGet`. */
  readonly id: string;
}

/** The one event each user of the plugin listens for, so that fakes need only that one. */
export interface Listens<E extends string, T> {
  addListener(eventName: E, listener: (event: T) => void): Promise<PluginListenerHandle>;
}

/** What the page's own calls are scoped by: each page load chooses anew. */
export interface PageScoped {
  readonly page: string;
}

export interface DosewisePlugin {
  /**
   * GET with no headers of ours; rejects on transport failures and on a cancel only. `id` names
   * it for `httpProgress` events (the status line, then every body piece) and `httpCancel`.
   */
  httpGet(options: { url: string; id: string }): Promise<NativeHttpAnswer>;
  /** Stops the download and frees its thread; the GET then rejects. */
  httpCancel(options: { id: string }): Promise<void>;
  /** Opens the address only in an installed app that claims it; never in a browser. */
  openIfClaimed(options: { url: string }): Promise<{ opened: boolean }>;
  /**
   * iOS only: the in-app browser view over whatever is on screen (an advertisement included);
   * resolves once it is being presented.
   */
  openInAppBrowser(options: { url: string }): Promise<void>;
  /** Asks for consent information and shows the consent form where it is required. */
  gatherConsent(): Promise<ConsentAnswer>;
  /**
   * The consent SDK's form for changing one's privacy choices; resolves when it closes, with the
   * consent information as it then stands.
   */
  showPrivacyOptions(): Promise<ConsentAnswer>;
  /** Starts the ads SDK; resolves once it has started. */
  initializeAds(): Promise<void>;
  /** Resolves once the load has ended, either way. */
  interstitialLoad(
    options: PageScoped & { handle: number; adUnitId: string },
  ): Promise<InterstitialLoadAnswer>;
  /** Rejects when the handle holds no loaded, unshown advertisement. */
  interstitialShow(options: PageScoped & { handle: number }): Promise<void>;
  interstitialDispose(options: PageScoped & { handle: number }): Promise<void>;
  addListener(
    eventName: 'interstitial',
    listener: (event: InterstitialEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'httpProgress',
    listener: (event: HttpProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Android: a tap on a background runner's notification, by its id; one that started the app
   * is kept until the first listener comes.
   */
  addListener(
    eventName: 'runnerNotificationTap',
    listener: (event: { notificationId: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * This page load's token. The native plugin outlives a reload of the web view, and a new page
 * numbers its advertisements and requests from 1 again: scoped by this, the two never mix and
 * the plugin drops what an old page left.
 */
export const PAGE_TOKEN: string =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// No web part: the web build has stand-ins of its own and never calls it.
export const Dosewise = registerPlugin<DosewisePlugin>('Dosewise');
