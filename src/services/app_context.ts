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

/** What the user did on the home screen drawn into the page before the app's script ran. */
export interface DrawnHome {
  /** The tab chosen there. */
  readonly tab: number;
  /** Which pages the drawn screen holds: they are taken over as they stand. */
  readonly pages: readonly boolean[];
  /** The text of its fields, by the fields' names (data-field). */
  readonly typed: Readonly<Record<string, string>>;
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
  /** Where the app takes over a drawn home screen that a tap or typing has changed. */
  readonly drawn?: DrawnHome;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() outside <AppServicesContext>');
  return services;
}
