import {
  type AdsSdk,
  type CoverListener,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  SimpleAdError,
} from './types';

/** What a simulated load ends in; `never` is a load that never answers. */
export type WebAdOutcome = 'success' | 'failure' | 'never';

export interface WebAdsOptions {
  readonly delayMs: number;
  readonly outcome: WebAdOutcome;
  readonly document?: Document;
  /** Told of the overlay as it shows, and of undefined once it has closed, before it goes. */
  readonly onCover?: CoverListener;
  /** The overlay's words in the app's language as it shows; English without. */
  readonly labels?: () => AdLabels;
}

export interface AdLabels {
  readonly ad: string;
  readonly close: string;
}

const ENGLISH: AdLabels = { ad: 'Test advertisement', close: 'Close advertisement' };

/**
 * Stand-in for the ads SDK in the browser, where the plugin's own web part never calls back.
 * A load ends after `delayMs` with a test advertisement (or a failure); show covers the screen.
 */
export class WebAdsSdk implements AdsSdk {
  private nextId = 1;
  private readonly open: WebInterstitial[] = [];

  constructor(private readonly options: WebAdsOptions) {}

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, _request: object, callbacks: InterstitialLoadCallbacks): void {
    const { delayMs, outcome } = this.options;
    if (outcome === 'never') return;
    const id = this.nextId++;
    setTimeout(() => {
      if (outcome === 'failure') {
        callbacks.onAdFailedToLoad(new SimpleAdError(3, 'No fill.'));
      } else {
        callbacks.onAdLoaded(new WebInterstitial(adUnitId, id, this));
      }
    }, delayMs);
  }

  /** Closes the topmost advertisement on screen, as the back key does over a native one. */
  dismissTopAd(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  get doc(): Document {
    return this.options.document ?? document;
  }

  labels(): AdLabels {
    return this.options.labels?.() ?? ENGLISH;
  }

  cover(el: HTMLElement | undefined): void {
    this.options.onCover?.(el);
  }

  track(ad: WebInterstitial, isOpen: boolean): void {
    const i = this.open.indexOf(ad);
    if (isOpen && i < 0) this.open.push(ad);
    if (!isOpen && i >= 0) this.open.splice(i, 1);
  }
}

class WebInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks = {};
  private overlay: HTMLDialogElement | undefined;
  private observer: MutationObserver | undefined;
  private state: 'ready' | 'shown' | 'disposed' = 'ready';

  constructor(
    private readonly adUnitId: string,
    private readonly id: number,
    private readonly sdk: WebAdsSdk,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'ready') {
      const error = new SimpleAdError(1, `The ad has already been ${this.state}.`);
      setTimeout(() => this.callbacks.onAdFailedToShowFullScreenContent?.(this, error), 0);
      return;
    }
    this.state = 'shown';
    const doc = this.sdk.doc;
    const words = this.sdk.labels();
    // A modal <dialog> sits in the top layer, over any dialog of the app, and keeps the focus.
    const overlay = doc.createElement('dialog');
    overlay.setAttribute('aria-label', words.ad);
    overlay.dataset.testid = 'test-advertisement';
    overlay.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;' +
      'padding:0;border:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;background:#212121;color:#fff;font:500 24px/1.4 system-ui,sans-serif;';
    const label = doc.createElement('p');
    label.textContent = words.ad;
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', words.close);
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top,0px) + 8px);right:8px;width:48px;height:48px;' +
      'border-radius:24px;border:0;background:#fff;color:#212121;font-size:22px;cursor:pointer;';
    close.addEventListener('click', () => this.close());
    // A ring while it has the focus, which it takes as the advertisement opens.
    close.addEventListener('focus', () => {
      close.style.outline = '3px solid #fff';
      close.style.outlineOffset = '3px';
    });
    close.addEventListener('blur', () => {
      close.style.outline = '';
    });
    overlay.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.close();
    });
    overlay.append(label, close);
    doc.body.append(overlay);
    // An advertisement covers the app as a phone's does: a dialog the app opens meanwhile goes
    // beneath it (the top layer shows the latest modal on top, so the ad takes its place again).
    const keepOnTop = new MutationObserver((changes) => {
      const opened = changes.some(
        (c) =>
          c.target !== overlay && c.target instanceof HTMLElement && c.target.hasAttribute('open'),
      );
      if (!opened || !overlay.isConnected || typeof overlay.showModal !== 'function') return;
      overlay.close();
      overlay.showModal();
      close.focus();
    });
    keepOnTop.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
    this.observer = keepOnTop;
    if (typeof overlay.showModal === 'function') overlay.showModal();
    else overlay.setAttribute('open', '');
    this.overlay = overlay;
    this.sdk.track(this, true);
    close.focus();
    this.sdk.cover(overlay);
    setTimeout(() => this.callbacks.onAdShowedFullScreenContent?.(this), 0);
  }

  close(): void {
    if (!this.overlay) return;
    this.removeOverlay();
    this.sdk.track(this, false);
    this.callbacks.onAdDismissedFullScreenContent?.(this);
  }

  private removeOverlay(): void {
    const overlay = this.overlay;
    this.observer?.disconnect();
    this.overlay = undefined;
    if (!overlay) return;
    overlay.close?.();
    // Closed, with the focus given back; what the app put over it goes before it does.
    this.sdk.cover(undefined);
    overlay.remove();
  }

  dispose(): void {
    this.removeOverlay();
    this.sdk.track(this, false);
    this.state = 'disposed';
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId}, id: ${this.id})`;
  }
}
