// @vitest-environment node
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { type AdMobPlugin, NativeAdsSdk } from './native';
import type { InterstitialAd } from './types';

function fakePlugin(consent: { status: AdmobConsentStatus; form: boolean; afterForm: boolean }) {
  const calls: string[] = [];
  const plugin = {
    initialize: async () => {
      calls.push('initialize');
    },
    requestConsentInfo: async () => {
      calls.push('requestConsentInfo');
      return {
        status: consent.status,
        isConsentFormAvailable: consent.form,
        canRequestAds: consent.status !== AdmobConsentStatus.REQUIRED,
      };
    },
    showConsentForm: async () => {
      calls.push('showConsentForm');
      return { status: AdmobConsentStatus.OBTAINED, canRequestAds: consent.afterForm };
    },
    prepareInterstitial: async ({ adId }: { adId: string }) => {
      calls.push(`prepareInterstitial ${adId}`);
      return { adUnitId: adId };
    },
    showInterstitial: async () => {},
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as AdMobPlugin;
  return { plugin, calls };
}

function load(sdk: NativeAdsSdk): Promise<string> {
  return new Promise((resolve) =>
    sdk.loadInterstitial(
      'unit',
      {},
      {
        onAdLoaded: (ad: InterstitialAd) => resolve(`loaded ${String(ad)}`),
        onAdFailedToLoad: (error) => resolve(`failed ${String(error)}`),
      },
    ),
  );
}

describe('NativeAdsSdk consent step', () => {
  it.each([
    ['not required', AdmobConsentStatus.NOT_REQUIRED, false, [], 'loaded'],
    [
      'required and given in the form',
      AdmobConsentStatus.REQUIRED,
      true,
      ['showConsentForm'],
      'loaded',
    ],
    [
      'required and refused in the form',
      AdmobConsentStatus.REQUIRED,
      false,
      ['showConsentForm'],
      'failed',
    ],
  ] as const)('consent %s', async (_, status, afterForm, form, outcome) => {
    const { plugin, calls } = fakePlugin({ status, form: true, afterForm });
    const sdk = new NativeAdsSdk(plugin);
    await sdk.initialize();
    expect(calls).toEqual(['initialize', 'requestConsentInfo', ...form]);
    expect(await load(sdk)).toMatch(new RegExp(`^${outcome}`));
  });

  it('fails loads that start before the consent step has answered, without asking the SDK', async () => {
    const { plugin, calls } = fakePlugin({
      status: AdmobConsentStatus.NOT_REQUIRED,
      form: false,
      afterForm: true,
    });
    const sdk = new NativeAdsSdk(plugin);
    expect(await load(sdk)).toBe(
      'failed AdError(code: -2, message: Ads may not be requested yet.)',
    );
    expect(calls).toEqual([]);
  });

  it('asks for consent again at the next load when the first attempt failed', async () => {
    const { plugin, calls } = fakePlugin({
      status: AdmobConsentStatus.NOT_REQUIRED,
      form: false,
      afterForm: true,
    });
    const ask = plugin.requestConsentInfo;
    plugin.requestConsentInfo = async () => {
      calls.push('requestConsentInfo (offline)');
      throw new Error('offline');
    };
    const sdk = new NativeAdsSdk(plugin);
    await expect(sdk.initialize()).rejects.toThrow('offline');
    plugin.requestConsentInfo = ask;
    expect(await load(sdk)).toMatch(/^failed/);
    await new Promise((r) => setTimeout(r, 0));
    expect(await load(sdk)).toMatch(/^loaded/);
    expect(calls).toEqual([
      'initialize',
      'requestConsentInfo (offline)',
      'requestConsentInfo',
      'prepareInterstitial unit',
    ]);
  });

  it('only the latest prepared ad can be shown: an older handle fails to show', async () => {
    const { plugin } = fakePlugin({
      status: AdmobConsentStatus.NOT_REQUIRED,
      form: false,
      afterForm: true,
    });
    const sdk = new NativeAdsSdk(plugin);
    await sdk.initialize();
    const ads: InterstitialAd[] = [];
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) =>
        sdk.loadInterstitial(
          'unit',
          {},
          {
            onAdLoaded: (ad) => {
              ads.push(ad);
              resolve();
            },
            onAdFailedToLoad: () => resolve(),
          },
        ),
      );
    }
    const failed = await new Promise<string>((resolve) => {
      ads[0]?.setFullScreenCallbacks({
        onAdFailedToShowFullScreenContent: (_, error) => resolve(String(error)),
      });
      ads[0]?.show();
    });
    expect(failed).toBe('AdError(code: -3, message: A later load replaced this advertisement.)');
  });
});
