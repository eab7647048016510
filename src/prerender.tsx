import { renderToString } from 'react-dom/server';
import { App } from './app';
import { createAppServices } from './app_services';
import { loadConfig } from './config';
import { Messenger } from './navigation/messenger';
import { Navigator } from './navigation/navigator';
import type { Platform } from './platform';
import { pincodePage } from './screen/home_screen';
import type { DrawnHome } from './services/app_context';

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
export function renderHomeShell(drawn?: DrawnHome): string {
  const services = createAppServices(
    loadConfig({}),
    inert,
    new Navigator(),
    new Messenger(),
    drawn,
  );
  return renderToString(<App services={services} />);
}

/**
 * The home screen as a tap on its second tab leaves it before the app runs: both pages, on the
 * second tab. The page keeps that tab's page as a copy that src/drawn_tabs.js puts in.
 */
export async function renderOtherTab(): Promise<string> {
  await pincodePage.load();
  return renderHomeShell({ tab: 1, pages: [true, true], typed: {} });
}
