// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk, FakeLog } from '../test/fakes';
import { AdMobService } from './admob_services';

const WARNING = 'Warning: attempt to show interstitial before loaded.';

function setup() {
  const sdk = new FakeAdsSdk();
  const log = new FakeLog();
  const timers: { fn: () => void; ms: number }[] = [];
  const service = new AdMobService({
    sdk,
    log,
    adUnitId: 'ca-app-pub-3940256099942544/1033173712',
    retry: { delaysMs: [1000, 2000, 4000] },
    setTimer: (fn, ms) => timers.push({ fn, ms }),
  });
  const runTimers = () => {
    for (const t of timers.splice(0)) t.fn();
  };
  return { sdk, log, service, timers, runTimers };
}

describe('AdMobService', () => {
  it('shows nothing and warns when asked to show before any load has finished', () => {
    const { sdk, log, service } = setup();
    service.createInterstitialAd();
    service.showInterstitialAd();
    expect(log.lines).toEqual([WARNING]);
    expect(service.loadedAd).toBeUndefined();
    const ad = sdk.succeed();
    expect(service.loadedAd).toBe(ad);
    expect(ad.shown).toBe(0);
  });

  it('hands a loaded ad to the SDK and clears it at once, so a second show warns', () => {
    const { sdk, log, service } = setup();
    service.createInterstitialAd();
    const ad = sdk.succeed();
    service.showInterstitialAd();
    expect(ad.shown).toBe(1);
    expect(service.loadedAd).toBeUndefined();
    service.showInterstitialAd();
    expect(log.lines).toEqual([WARNING]);
  });

  it.each([
    ['success then failure', ['succeed', 'fail'], 'none', 1],
    ['failure then success', ['fail', 'succeed'], 'second', 1],
    ['both succeed', ['succeed', 'succeed'], 'second', 0],
  ] as const)('lets the last of two loads decide: %s', (_, order, kept, retriesPending) => {
    const { sdk, service, timers } = setup();
    service.createInterstitialAd();
    service.createInterstitialAd();
    const ads = order.map((step) => (step === 'succeed' ? sdk.succeed() : sdk.fail()));
    expect(service.loadedAd).toBe(kept === 'none' ? undefined : ads[1]);
    expect(timers).toHaveLength(retriesPending);
  });

  it.each([
    [
      'dismissed',
      (ad: ReturnType<FakeAdsSdk['succeed']>) => ad.fireDismissed(),
      'ad#1 onAdDismissedFullScreenContent.',
    ],
    [
      'failed to show',
      (ad: ReturnType<FakeAdsSdk['succeed']>) => ad.fireFailedToShow(),
      'ad#1 onAdFailedToShowFullScreenContent: AdError(code: 1, message: cannot show)',
    ],
  ])('logs, disposes and loads again when a shown ad is %s', (_, fire, line) => {
    const { sdk, log, service } = setup();
    service.createInterstitialAd();
    const ad = sdk.succeed();
    service.showInterstitialAd();
    ad.fireShowed();
    fire(ad);
    expect(log.lines).toEqual(['ad onAdShowedFullScreenContent.', line]);
    expect(ad.disposed).toBe(true);
    expect(sdk.loads).toBe(2);
    expect(sdk.pending).toHaveLength(1);
  });

  it('retries failed loads with a growing delay, stops at the maximum, and starts over after a success', () => {
    const { sdk, service, timers, runTimers } = setup();
    service.createInterstitialAd();
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      if (sdk.pending.length === 0) break;
      sdk.fail();
      delays.push(...timers.map((t) => t.ms));
      runTimers();
    }
    expect(delays).toEqual([1000, 2000, 4000]);
    expect(sdk.loads).toBe(4);
    expect(sdk.pending).toHaveLength(0);

    // An advertising point still loads; its success resets the count.
    service.createInterstitialAd();
    sdk.succeed();
    expect(service.loadAttempts).toBe(0);
    service.createInterstitialAd();
    sdk.fail();
    expect(timers.map((t) => t.ms)).toEqual([1000]);
  });

  it('keeps going when the SDK throws', () => {
    const { log } = setup();
    const sdk = {
      initialize: async () => {},
      loadInterstitial: () => {
        throw new Error('SDK missing');
      },
    };
    const broken = new AdMobService({ sdk, log, adUnitId: 'x' });
    expect(() => broken.createInterstitialAd()).not.toThrow();
    expect(log.lines).toEqual(['interstitial load could not start: Error: SDK missing']);
    expect(broken.loadedAd).toBeUndefined();
    // The advertising point goes on: a show after it only warns.
    broken.showInterstitialAd();
    expect(log.lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
  });
});
