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
// BENCH_BEFORE=<another checkout> adds that checkout's build, measured in the same run:
//   git worktree add --detach ../before main && BENCH_BEFORE=../before npm run bench:startup
// BENCH_LOCALE=hi-IN starts every build in a browser that prefers Hindi.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, isMain, median, SLOW_NETWORK, sideBySide } from './serve';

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
export const TAP_PROBE = `
  const timer = setInterval(() => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => /Piconde|पिन कोड/.test(t.textContent));
    if (!tab) return;
    if (tab.getAttribute('aria-selected') === 'true') {
      clearInterval(timer);
      window.__tapped = performance.now();
    } else tab.click();
  }, 20);
`;

type Network = typeof SLOW_NETWORK;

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
    // BENCH_LOCALE=hi-IN measures a start that follows a Hindi browser.
    locale: process.env.BENCH_LOCALE ?? 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', network);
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
  const { builds, browser, close } = await sideBySide(
    'bench/floor',
    'bare React (floor)',
    process.env.BENCH_BEFORE,
  );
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
      ['slow network (150 ms RTT, 1.6 Mbit/s)', SLOW_NETWORK],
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
    await close();
  }
}

if (isMain(import.meta.url)) await main();
