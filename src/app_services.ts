import type { Config } from './config';
import type { Messenger } from './navigation/messenger';
import type { Navigator } from './navigation/navigator';
import type { Platform } from './platform';
import { AdMobService } from './services/admob_services';
import type { AppServices, DrawnHome } from './services/app_context';
import { createSearchLink } from './services/search_link';

/** Wires the settings, the device and the screen stack into what the screens read. */
export function createAppServices(
  config: Config,
  platform: Platform,
  navigator: Navigator,
  messenger: Messenger,
  drawn?: DrawnHome,
): AppServices {
  // iOS has interstitial units of its own.
  const adUnitId =
    platform.name === 'ios' ? config.interstitialAdUnitIdIos : config.interstitialAdUnitId;
  return {
    config,
    platform,
    navigator,
    messenger,
    searchLink: createSearchLink(),
    drawn,
    newAdService: () =>
      new AdMobService({
        sdk: platform.ads,
        adUnitId,
        log: platform.log,
      }),
  };
}
