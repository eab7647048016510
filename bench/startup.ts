// Start-up of the production build beside a bare React build of the same home screen (the
// floor, built here from bench/floor), on a slowed-down phone profile: CPU 4x slower, a
// 412x823 touch screen, each build served gzip from loopback, runs alternating between them.
//
// Two figures per build, medians with their ratio to the floor measured in the same run:
// - home drawn: the first frame that shows the title and both tabs;
// - first tap answered: a tap on "Search by Piconde", repeated every 20 ms from navigation
//   start, first makes it the selected tab.
// Once from local files (as the phone app loads them) and once over a slow mobile network
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Figures only, no verdict.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { CPU_SLOWDOWN, median, serveGzip } from './serve';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Both probes run from navigation start; each sets its own mark once.
const DRAWN_PROBE = `
  new MutationObserver((_, obs) => {
    const h1 = document.querySelector('h1');
    if (!h1 || !h1.textContent.includes('Dosewise') || document.querySelectorAll('[role=tab]').length < 2) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__drawn = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
const TAP_PROBE = `
  const timer = setInterval(() => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('Piconde'));
    if (!tab) return;
    if (tab.getAttribute('aria-selected') === 'true') {
      clearInterval(timer);
      window.__tapped = performance.now();
    } else tab.click();
  }, 20);
`;

interface Network {
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

const SLOW: Network = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

async function measure(
  browser: Browser,
  url: string,
  probe: string,
  mark: '__drawn' | '__tapped',
  network: Network | undefined,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript(probe);
    await page.goto(url);
    const handle = await page.waitForFunction((m) => (window as never)[m], mark, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const sandbox = await startSandbox({ port: 0 });
  const work = mkdtempSync(join(tmpdir(), 'dosewise-startup-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  process.env.VITE_APPOINTMENT_API_BASE = sandbox.url;
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    root: resolve('bench/floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true },
  });
  const servers = await Promise.all([serveGzip(floorDir), serveGzip(appDir)]);
  const [floorUrl, appUrl] = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );
  const builds = [
    { name: 'bare React (floor)', url: floorUrl as string },
    { name: 'Dosewise', url: appUrl as string },
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const figures = [
    { name: 'home drawn', probe: DRAWN_PROBE, mark: '__drawn' as const },
    { name: 'first tap answered', probe: TAP_PROBE, mark: '__tapped' as const },
  ];
  try {
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, 412x823 touch, served gzip; ${RUNS} runs each, medians`,
    );
    for (const [where, network] of [
      ['local files', undefined],
      ['slow network (150 ms RTT, 1.6 Mbit/s)', SLOW],
    ] as const) {
      for (const figure of figures) {
        const times = builds.map(() => [] as number[]);
        // A first round warms the servers and the browser; then the builds take turns.
        for (let run = 0; run <= RUNS; run++) {
          for (const [i, b] of builds.entries()) {
            const ms = await measure(browser, b.url, figure.probe, figure.mark, network);
            if (run > 0) times[i]?.push(ms);
          }
        }
        const floor = median(times[0] ?? []);
        console.log(`\n${figure.name}, ${where}:`);
        for (const [i, b] of builds.entries()) {
          const t = times[i] ?? [];
          console.log(
            `  ${b.name.padEnd(20)} median ${median(t).toFixed(0).padStart(5)} ms` +
              `  (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)})` +
              `  ratio ${(median(t) / floor).toFixed(2)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
