import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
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
  urlLauncher: { canLaunch: async () => false, launch: async () => false },
  backKey: { subscribe: () => () => {} },
  exit: { exit: () => {} },
  http: { get: () => new Promise(() => {}) },
  log: { write: () => {} },
};

/**
 * The home screen as it looks on its first frame, as HTML with its styles, so that a slow
 * phone shows it while the script is still loading. The app replaces it when it starts.
 */
export function renderHomeShell(): { html: string; styles: string } {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const services = createAppServices(loadConfig({}), inert, new Navigator(), new Messenger());
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp services={services} />
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}
