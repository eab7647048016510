import { createContext, useContext } from 'react';
import type { Config } from './config';
import type { Messenger } from './navigation/messenger';
import type { Navigator } from './navigation/navigator';
import type { Platform } from './platform';
import { AdMobService } from './services/admob_services';

/** What the screens get from the app: settings, device services and the screen stack. */
export interface AppServices {
  readonly config: Config;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** Each screen state owns one. */
  readonly newAdService: () => AdMobService;
}

export function createAppServices(
  config: Config,
  platform: Platform,
  navigator: Navigator,
  messenger: Messenger,
): AppServices {
  // iOS has interstitial units of its own.
  const adUnitId =
    platform.name === 'ios' ? config.interstitialAdUnitIdIos : config.interstitialAdUnitId;
  return {
    config,
    platform,
    navigator,
    messenger,
    newAdService: () =>
      new AdMobService({
        sdk: platform.ads,
        adUnitId,
        log: platform.log,
      }),
  };
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() outside <AppServicesContext>');
  return services;
}
