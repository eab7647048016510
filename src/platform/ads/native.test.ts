// @vitest-environment node
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AdMobService } from '../../services/admob_services';
import { FakeLog } from '../../test/fakes';
import type { ConsentAnswer, InterstitialEvent, InterstitialLoadAnswer } from '../dosewise_plugin';
import { type AdsPlugin, NativeAdsSdk, type Unreachable } from './native';
import type { InterstitialAd } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const PAGE = 'page-1';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Our plugin's native side as far as the adapter can tell: ads kept per handle. */
class FakeNative implements AdsPlugin {
  readonly calls: string[] = [];
  consent: ConsentAnswer | Error = { canRequestAds: true };
  loadAnswer: InterstitialLoadAnswer = { loaded: true };
  readonly ready = new Set<number>();
  /** The page token of every load, show and dispose. */
  readonly pages = new Set<string>();
  private listener: ((event: InterstitialEvent) => void) | undefined;

  async gatherConsent(): Promise<ConsentAnswer> {
    this.calls.push('gatherConsent');
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }
  async initializeAds(): Promise<void> {
    this.calls.push('initializeAds');
  }
  async interstitialLoad(o: {
    page: string;
    handle: number;
    adUnitId: string;
  }): Promise<InterstitialLoadAnswer> {
    this.pages.add(o.page);
    this.calls.push(`load ${o.handle}`);
    if (this.loadAnswer.loaded) this.ready.add(o.handle);
    return this.loadAnswer;
  }
  async interstitialShow({ page, handle }: { page: string; handle: number }): Promise<void> {
    this.pages.add(page);
    this.calls.push(`show ${handle}`);
    if (!this.ready.delete(handle)) {
      throw Object.assign(new Error(`no loaded interstitial for handle ${handle}`), {
        code: 'UNAVAILABLE',
      });
    }
  }
  async interstitialDispose({ page, handle }: { page: string; handle: number }): Promise<void> {
    this.pages.add(page);
    this.calls.push(`dispose ${handle}`);
    this.ready.delete(handle);
  }
  async addListener(
    _event: 'interstitial',
    listener: (event: InterstitialEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => {} };
  }
  /** What the ads SDK reports for an ad on screen, by default for this page load's handle. */
  emit(event: Omit<InterstitialEvent, 'page'> & { page?: string }): void {
    this.listener?.({ page: PAGE, ...event });
  }
}

class FakeUnreachable implements Unreachable {
  readonly watched = new Map<object, () => void>();
  watch(ad: object, release: () => void): void {
    this.watched.set(ad, release);
  }
  unwatch(ad: object): void {
    this.watched.delete(ad);
  }
}

function load(sdk: NativeAdsSdk): Promise<string> {
  return new Promise((resolve) =>
    sdk.loadInterstitial(
      UNIT,
      {},
      {
        onAdLoaded: (ad: InterstitialAd) => resolve(`loaded ${String(ad)}`),
        onAdFailedToLoad: (error) => resolve(`failed ${String(error)}`),
      },
    ),
  );
}

async function started(native = new FakeNative()) {
  const unreachable = new FakeUnreachable();
  const sdk = new NativeAdsSdk(native, unreachable, () => {}, PAGE);
  await sdk.initialize();
  native.calls.length = 0;
  const log = new FakeLog();
  // Retries after failed loads wait for the test, which never runs them.
  const service = () => new AdMobService({ sdk, adUnitId: UNIT, log, setTimer: () => 0 });
  return { native, sdk, log, service, unreachable };
}

describe('consent comes first, the SDK starts after it, ads only when allowed', () => {
  it.each([
    [
      'no consent needed, or given',
      { canRequestAds: true },
      ['gatherConsent', 'initializeAds'],
      'loaded',
    ],
    [
      'unavailable now, but given in an earlier run',
      { canRequestAds: true, error: 'offline' },
      ['gatherConsent', 'initializeAds'],
      'loaded',
    ],
    ['refused in the form', { canRequestAds: false }, ['gatherConsent'], 'failed'],
  ] as const)('%s', async (_, consent, steps, outcome) => {
    const native = new FakeNative();
    native.consent = consent;
    const sdk = new NativeAdsSdk(native, new FakeUnreachable());
    await sdk.initialize();
    expect(native.calls).toEqual(steps);
    expect(await load(sdk)).toMatch(new RegExp(`^${outcome}`));
    // A refusal holds for the run: the form is not pushed at the person again.
    expect(native.calls.filter((c) => c === 'gatherConsent')).toHaveLength(1);
  });

  it('hands every consent answer on, the privacy options requirement with it', async () => {
    const native = new FakeNative();
    native.consent = { canRequestAds: false, privacyOptionsRequired: true };
    const told: unknown[] = [];
    const sdk = new NativeAdsSdk(native, new FakeUnreachable(), (answer) => told.push(answer));
    await sdk.initialize();
    expect(told).toEqual([{ canRequestAds: false, privacyOptionsRequired: true }]);
  });

  it('follows consent changed in the privacy options form: no loads once withdrawn, loads again once given', async () => {
    const { native, sdk } = await started();
    sdk.consentChanged({ canRequestAds: false });
    expect(await load(sdk)).toMatch(/^failed AdError\(code: -2/);
    native.consent = { canRequestAds: true };
    sdk.consentChanged({ canRequestAds: true });
    await flush();
    expect(await load(sdk)).toMatch(/^loaded/);
    expect(native.calls).toEqual(['gatherConsent', 'initializeAds', 'load 1']);
  });

  it('fails loads that start before the consent step has answered, without asking the SDK', async () => {
    const native = new FakeNative();
    const sdk = new NativeAdsSdk(native, new FakeUnreachable());
    const starting = sdk.initialize();
    expect(await load(sdk)).toBe(
      'failed AdError(code: -2, message: Ads may not be requested yet.)',
    );
    await starting;
    expect(native.calls).toEqual(['gatherConsent', 'initializeAds']);
  });

  it.each([
    ['the consent call fails', new Error('offline')],
    ['no consent is known and none could be had', { canRequestAds: false, error: 'offline' }],
  ])('asks again at the next load when %s', async (_, consent) => {
    const native = new FakeNative();
    native.consent = consent;
    const sdk = new NativeAdsSdk(native, new FakeUnreachable());
    await expect(sdk.initialize()).rejects.toThrow('offline');
    native.consent = { canRequestAds: true };
    expect(await load(sdk)).toMatch(/^failed/);
    await flush();
    expect(await load(sdk)).toMatch(/^loaded/);
    expect(native.calls).toEqual(['gatherConsent', 'gatherConsent', 'initializeAds', 'load 1']);
  });
});

describe('each AdMobService owns its interstitial', () => {
  it('an ad loaded by one screen survives another screen’s load, and each show shows its own', async () => {
    const { native, service } = await started();
    const results = service();
    const home = service();
    results.createInterstitialAd();
    await flush();
    home.createInterstitialAd();
    await flush();
    expect(native.calls).toEqual(['load 1', 'load 2']);

    results.showInterstitialAd();
    await flush();
    home.showInterstitialAd();
    await flush();
    expect(native.calls.slice(2)).toEqual(['show 1', 'show 2']);
    expect(native.ready.size).toBe(0);
    // Every handle is named with this page load's token, which scopes it natively.
    expect([...native.pages]).toEqual([PAGE]);
  });

  it('a discarded page’s loaded ad is released natively once nothing can show it', async () => {
    const { native, service, unreachable } = await started();
    const discarded = service();
    discarded.createInterstitialAd();
    await flush();
    const fresh = service();
    fresh.createInterstitialAd();
    await flush();
    fresh.showInterstitialAd();
    await flush();
    // The shown ad is the SDK's now; only the one nobody holds is left to collect.
    expect(unreachable.watched.size).toBe(1);
    for (const release of unreachable.watched.values()) release();
    await flush();
    expect(native.calls).toEqual(['load 1', 'load 2', 'show 2', 'dispose 1']);
  });
});

describe('show events reach the ad they belong to, and a dismissal loads the next one', () => {
  async function shownAd() {
    const started_ = await started();
    const own = started_.service();
    own.createInterstitialAd();
    await flush();
    own.showInterstitialAd();
    await flush();
    started_.native.calls.length = 0;
    return started_;
  }

  it('showed, then dismissed: log lines, the ad released, a fresh load', async () => {
    const { native, log } = await shownAd();
    native.emit({ handle: 1, type: 'showed' });
    native.emit({ handle: 1, type: 'dismissed' });
    await flush();
    expect(log.lines.slice(-2)).toEqual([
      'ad onAdShowedFullScreenContent.',
      `InterstitialAd(adUnitId: ${UNIT}, handle: 1) onAdDismissedFullScreenContent.`,
    ]);
    expect(native.calls).toEqual(['dispose 1', 'load 2']);
  });

  it('failed to show: the error in the log, the ad released, a fresh load', async () => {
    const { native, log } = await shownAd();
    native.emit({ handle: 1, type: 'failedToShow', code: 3, message: 'The ad has expired.' });
    await flush();
    expect(log.lines.at(-1)).toBe(
      `InterstitialAd(adUnitId: ${UNIT}, handle: 1) onAdFailedToShowFullScreenContent: ` +
        'AdError(code: 3, message: The ad has expired.)',
    );
    expect(native.calls).toEqual(['dispose 1', 'load 2']);
  });

  it('events of other handles, of an earlier load of the page, and repeats after the end, reach nobody', async () => {
    const { native, log } = await shownAd();
    const before = log.lines.length;
    native.emit({ handle: 7, type: 'dismissed' });
    // The same handle, shown by the page before a reload: it numbered from 1 too.
    native.emit({ page: 'page-0', handle: 1, type: 'dismissed' });
    expect(log.lines.length).toBe(before);
    native.emit({ handle: 1, type: 'dismissed' });
    native.emit({ handle: 1, type: 'dismissed' });
    await flush();
    expect(log.lines.length - before).toBe(1);
    expect(native.calls).toEqual(['dispose 1', 'load 2']);
  });

  it('a show the native side refuses counts as failed to show', async () => {
    const { native, service, log } = await started();
    const own = service();
    own.createInterstitialAd();
    await flush();
    native.ready.clear();
    own.showInterstitialAd();
    await flush();
    expect(log.lines.at(-1)).toMatch(
      /handle: 1\) onAdFailedToShowFullScreenContent: AdError\(code: -1, message: no loaded interstitial for handle 1\)$/,
    );
    expect(native.calls).toEqual(['load 1', 'show 1', 'dispose 1', 'load 2']);
  });
});
