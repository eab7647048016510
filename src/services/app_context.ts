import { createContext, useContext } from 'react';
import type { Messenger } from '../navigation/messenger';
import type { Navigator } from '../navigation/navigator';
import type { Platform } from '../platform';
import type { AdMobService } from './admob_services';
import type { SearchLink } from './search_link';

/** The build settings that the screens read. */
export interface AppSettings {
  /** Scheme and host of the appointment API, no trailing slash. */
  readonly appointmentApiBase: string;
  /** The booking portal's start page. */
  readonly bookingPortalUrl: string;
}

/** What the screens get from the app: settings, device services and the screen stack. */
export interface AppServices {
  readonly config: AppSettings;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** Each screen state owns one. */
  readonly newAdService: () => AdMobService;
  /** The search pages as the slot alerts reach them. */
  readonly searchLink: SearchLink;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() outside <AppServicesContext>');
  return services;
}
