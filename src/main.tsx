import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { App } from './app';
import { createAppServices } from './app_services';
import type { Config } from './config';
import { ads } from './i18n/en/ads';
import { home } from './i18n/en/home';
import { setLang, startingLang, texts } from './i18n/lang';
import { whenIdle } from './lib/when_idle';
import { Messenger } from './navigation/messenger';
import { Navigator } from './navigation/navigator';
import { createPlatform } from './platform';
import { readDrawnHome } from './screen/home_drawn';

function showStartupError(error: unknown): void {
  const root = document.getElementById('root') ?? document.body;
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.className = 'startup-error';
  box.textContent = `${texts('home', home).cannotStart}\n\n${String(error)}`;
  root.replaceChildren(box);
}

// The build settings as the build checked them (vite.config.ts): a bad value never gets this far.
declare const __DOSEWISE_CONFIG__: Config;

async function main(): Promise<void> {
  const config = __DOSEWISE_CONFIG__;
  // Hindi's texts load beside the platform; the drawn English home stays until they are here,
  // so the first React frame is already in the user's language.
  const language = setLang(startingLang()).catch(() => setLang('en'));
  const platform = await createPlatform({
    webAds: {
      delayMs: config.webAdDelayMs,
      outcome: config.webAdOutcome,
      labels: () => texts('ads', ads),
    },
  });
  await language;
  document.title = 'Dosewise';

  // Transparent status and navigation bars first. Capacitor's link to the platform needs no
  // step of ours: it is ready once its module has loaded.
  platform.systemBars
    .setStyle({ statusBarColor: 0x00000000, navigationBarColor: 0x00000000 })
    .catch((error: unknown) => platform.log.write(`system bars: ${String(error)}`));
  // The ads SDK starts in the background; nothing waits for it or looks at its result.
  try {
    platform.ads.initialize().catch(() => {});
  } catch {
    // An SDK that throws at once changes nothing either.
  }
  // Then the application frame.
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const drawn = container.firstElementChild ? readDrawnHome(container) : undefined;
  // The drawn home is English: in Hindi it is drawn anew (keeping its tab and inputs), not taken
  // over, which would leave its English texts mismatched.
  const hydrate = drawn !== undefined && document.documentElement.lang !== 'hi';
  // From here on the app answers the drawn tabs, starting where the user has left them.
  container.dataset.started = '';
  const services = createAppServices(config, platform, new Navigator(), new Messenger(), drawn);
  const app = <App services={services} />;
  if (hydrate) {
    // The home screen drawn ahead of time into the page: take it over where it stands, in
    // slices that let a tap through between them (its tabs answer on their own meanwhile).
    startTransition(() => {
      hydrateRoot(container, app, {
        onRecoverableError: (error) => platform.log.write(`first frame redrawn: ${String(error)}`),
      });
    });
  } else {
    // Development runs every set-up twice, so code that cannot take that shows at once.
    createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  }

  // The installable web app keeps its shell for offline starts; the phone apps need no worker.
  if (import.meta.env.PROD && platform.name === 'web' && 'serviceWorker' in navigator) {
    const register = () =>
      navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
        platform.log.write(`service worker: ${String(error)}`);
      });
    // After the page's load; the app may start after it (whenDrawn).
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register);
  }
}

/**
 * The home screen drawn into the page answers its tabs on its own (src/drawn_tabs.js), so the
 * app takes it over once the browser has shown it and has a moment to spare: a tap that comes
 * with the first frame is answered first, not after the app's own start.
 */
whenIdle(() => void main().catch(showStartupError), 500);
