import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

// Overridable so that two checkouts can run their browser tests side by side.
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8790);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
process.env.SANDBOX_URL = SANDBOX_URL;

// The production build, pointed at the scripted sandbox, with quick simulated ads.
const buildEnv = [
  `VITE_APPOINTMENT_API_BASE=${SANDBOX_URL}`,
  'VITE_WEB_AD_DELAY_MS=300',
  'VITE_WEB_AD_OUTCOME=success',
  'VITE_BOOKING_PORTAL_URL=https://portal.invalid/',
].join(' ');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One scripted sandbox serves every test, so tests take turns.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts --port ${SANDBOX_PORT} --scripted`,
      url: `${SANDBOX_URL}/__sandbox/requests`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `${buildEnv} npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
