import { renderToString } from 'react-dom/server';
import { createAppServices } from './app_services';
import { loadConfig } from './config';
import { MyApp } from './my_app';
import { Messenger } from './navigation/messenger';
import { Navigator } from './navigation/navigator';
import type { Platform } from './platform';

// Nothing runs while rendering to a string; set-up work happens in the browser.
const inert: Platform = {
  name: 'web',
  systemBars: { setStyle: async () => {} },
  ads: { initialize: async () => {}, loadInterstitial: () => {} },
  privacyChoices: { required: () => false, subscribe: () => () => {}, show: async () => {} },
  urlLauncher: { canLaunch: async () => false, launch: async () => false },
  backKey: { subscribe: () => () => {} },
  exit: { exit: () => {} },
  http: { get: () => new Promise(() => {}) },
  log: { write: () => {} },
  loadAlertDevice: () => new Promise(() => {}),
};

/**
 * The home screen as it looks on its first frame, as HTML, so that a slow phone shows it
 * while the script is still loading; the app then takes it over (hydration). Its styles are
 * the app's own stylesheet, which the page links anyway.
 */
export function renderHomeShell(): string {
  const services = createAppServices(loadConfig({}), inert, new Navigator(), new Messenger());
  return renderToString(<MyApp services={services} />);
}
