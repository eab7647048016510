// The date picker opening in the production build beside the floor picker (built here from
// bench/floor-picker: React alone, a date field whose tap loads a plain month grid on first use
// and opens it in the browser's modal dialog), on a slowed-down phone profile: CPU 4x slower,
// a 412x823 touch screen, each build served gzip from loopback, runs alternating between them.
//
// After the page has loaded, its welcome (if any) is closed with "Ok" and 1.5 s have passed, a
// tap on the "Select Date" field; the figure is the time until the first day of the grid is
// painted. The first opening (the picker's code perhaps not there yet), then, after Escape,
// three later ones. Medians, with their ratio to the floor measured in the same run; once from
// local files and once over a slow mobile network (150 ms round trip, 1.6 Mbit/s down).
// Figures only, no verdict.
//
//   npm run bench:picker     BENCH_RUNS=9 for more runs, BENCH_NETWORK=local|slow for one of the two,
//                            BENCH_BEFORE=<commit or folder> for that build too, side by side
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, isMain, median, pastWelcome, SLOW_NETWORK, sideBySide } from './serve';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATER = 3;
/** "local" or "slow" measures only that one of the two. */
const NETWORK = process.env.BENCH_NETWORK;

// Set on the page before each tap (a string: the bundler's helpers do not exist in the page).
// A grid counts once it is drawn: a closed dialog may keep its grid in the document.
export const SHOWN_PROBE = `
  window.__shown = 0;
  const shown = () => [...document.querySelectorAll('[role=grid]')].some(
    (grid) => grid.checkVisibility() && grid.querySelector('[role=gridcell], button'),
  );
  new MutationObserver((_, observer) => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__shown = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** Taps the date field; resolves with the time until a frame after the grid's first day. */
async function open(page: Page): Promise<number> {
  await page.evaluate(SHOWN_PROBE);
  const tapped = await page
    .getByLabel('Select Date')
    .locator('visible=true')
    .first()
    .evaluate((field: HTMLElement) => {
      const t = performance.now();
      field.click();
      return t;
    });
  const shown = await page.waitForFunction(
    () => (window as unknown as { __shown: number }).__shown,
    null,
    {
      timeout: 60_000,
    },
  );
  return ((await shown.jsonValue()) as number) - tapped;
}

/**
 * Escape until the picker is gone: the browser may let a second modal dialog's Escape go by
 * without a user's gesture in between.
 */
export async function closePicker(page: Page): Promise<void> {
  const gone = () =>
    ![...document.querySelectorAll('[role=grid]')].some((grid) => grid.checkVisibility());
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Escape');
    const closed = await page.waitForFunction(gone, null, { timeout: 1500 }).then(
      () => true,
      () => false,
    );
    if (closed) break;
  }
  await page.waitForFunction(gone, null, { timeout: 10_000 });
  await page.waitForTimeout(500);
}

async function measure(browser: Browser, url: string, slow: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(url);
    await pastWelcome(page);
    const first = await open(page);
    const later: number[] = [];
    for (let i = 0; i < LATER; i++) {
      await closePicker(page);
      later.push(await open(page));
    }
    return { first, later };
  } finally {
    await context.close();
  }
}

function pickerChunk(dir: string): string {
  const assets = join(dir, 'assets');
  const file = readdirSync(assets).find((f) => /^date_picker_dialog-.*\.js$/.test(f));
  if (!file) return 'not found';
  const raw = readFileSync(join(assets, file));
  return `${(raw.length / 1000).toFixed(1)} kB, ${(gzipSync(raw, { level: 9 }).length / 1000).toFixed(1)} kB gzip`;
}

async function main() {
  const { appDir, builds, browser, close } = await sideBySide('bench/floor-picker', 'floor picker');
  try {
    console.log(`the picker's chunk: ${pickerChunk(appDir)}`);
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, 412x823 touch, served gzip; ${RUNS} runs each, medians`,
    );
    for (const [where, slow] of [
      ['local files', false],
      ['slow network (150 ms RTT, 1.6 Mbit/s)', true],
    ] as const) {
      if (NETWORK && NETWORK !== (slow ? 'slow' : 'local')) continue;
      const firsts = builds.map(() => [] as number[]);
      const laters = builds.map(() => [] as number[]);
      // A first round warms the servers and the browser; then the builds take turns.
      for (let run = 0; run <= RUNS; run++) {
        for (const [i, b] of builds.entries()) {
          const { first, later } = await measure(browser, b.url, slow);
          if (run === 0) continue;
          firsts[i]?.push(first);
          laters[i]?.push(...later);
        }
      }
      const floorFirst = median(firsts[0] ?? []);
      const floorLater = median(laters[0] ?? []);
      console.log(`\npicker opened, ${where}:`);
      for (const [i, b] of builds.entries()) {
        const first = median(firsts[i] ?? []);
        const later = median(laters[i] ?? []);
        console.log(
          `  ${b.name.padEnd(14)} first ${first.toFixed(0).padStart(5)} ms  ratio ${(first / floorFirst).toFixed(2)}` +
            `    later ${later.toFixed(0).padStart(5)} ms  ratio ${(later / floorLater).toFixed(2)}`,
        );
      }
    }
  } finally {
    await close();
  }
}

if (isMain(import.meta.url)) await main();
