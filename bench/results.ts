/**
 * Results screen in a real browser: time from the session-search answer to the first card
 * painted, with a 1,000-session answer and the CPU slowed 4×, and the most cards mounted at
 * any time while the list is scrolled to its end. Prints figures; never fails on time.
 *
 * Builds `bench/results_page.html` (the real app frame, then one search whose answer opens
 * the results screen; see `results_entry.tsx`) into a temporary folder, serves it on
 * 127.0.0.1, and points it at a scripted sandbox of its own. Figures vary with the machine
 * and its load: compare runs made side by side.
 *
 *   npm run bench:results        (npx tsx bench/results.ts)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxControl } from '../sandbox/control';
import { API_PATHS, makeSession, sessionsAnswer, statesAnswer } from '../sandbox/factories';
import { type Sandbox, startSandbox } from '../sandbox/server';
import type { BenchResult, ScrollResult } from './results_entry';
import { CPU_SLOWDOWN, median, serveGzip, urlOf } from './serve';

const SESSIONS = 1000;
const RUNS = 7;
const MODES = ['floor', 'lazy', 'direct'] as const;
type Mode = (typeof MODES)[number];

const ROOT = resolve(import.meta.dirname, '..');

/** Varied like a real district answer: names, capacities, vaccines and limits differ. */
function sessions(): unknown[] {
  return Array.from({ length: SESSIONS }, (_, i) =>
    makeSession({
      center_alphacode: 600000 + i,
      name: `Primary Health Centre ${i + 1}`,
      name_l: `प्राथमिक स्वास्थ्य केंद्र ${i + 1}`,
      address: `Ward ${i % 40}, Station Road, Near Bus Stand`,
      available_capacity: i % 97,
      min_age_limit: i % 2 === 0 ? 18 : 45,
      vaccine: ['COVISHIELD', 'COVAXIN', 'SPUTNIK V'][i % 3],
      from: i % 5 === 0 ? '10:00:00' : '09:00:00',
      to: '17:00:00',
    }),
  );
}

async function buildPage(outDir: string, apiBase: string): Promise<void> {
  process.env.VITE_APPOINTMENT_API_BASE = apiBase;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { input: join(ROOT, 'bench/results_page.html') },
    },
  });
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return page;
}

async function firstCard(browser: Browser, pageUrl: string, mode: Mode): Promise<BenchResult> {
  const page = await openPage(browser, `${pageUrl}?mode=${mode}`);
  try {
    const result = await page.evaluate(() => window.benchResult);
    if (!result) throw new Error('the page set no benchResult');
    if (result.sessions !== SESSIONS) throw new Error(`the page got ${result.sessions} sessions`);
    return result;
  } finally {
    await page.context().close();
  }
}

/** Scrolls the list to its end in steps of most of a screen, counting mounted cards. */
async function scrollToEnd(browser: Browser, pageUrl: string): Promise<ScrollResult> {
  const page = await openPage(browser, `${pageUrl}?mode=lazy`);
  try {
    await page.evaluate(() => window.benchResult);
    const result = await page.evaluate(() => window.benchScrollToEnd?.());
    if (!result) throw new Error('the page has no benchScrollToEnd');
    return result;
  } finally {
    await page.context().close();
  }
}

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

const TITLES: Record<Mode, string> = {
  floor: 'bare React, the first cards as plain elements (the floor)',
  lazy: 'lazy screen, preloaded',
  direct: 'Slot pushed directly',
};

/** The first card's paint (or the frame after it, where Element Timing said nothing). */
function firstPaints(results: readonly BenchResult[]): number[] {
  const paints = results.map((r) => r.firstCardPaintMs).filter((p): p is number => p !== null);
  return paints.length === results.length ? paints : results.map((r) => r.firstCardFrameMs);
}

function report(mode: Mode, results: readonly BenchResult[], floor: number): void {
  const frames = results.map((r) => r.firstCardFrameMs);
  const first = firstPaints(results);
  console.log(`\n${TITLES[mode]}:`);
  console.log(
    `  first card painted, median ${ms(median(first))}   (min ${ms(Math.min(...first))}, max ${ms(Math.max(...first))})` +
      (mode === 'floor' ? '' : `   ratio to the floor ${(median(first) / floor).toFixed(2)}`),
  );
  if (first !== frames) console.log(`  next frame after it  median ${ms(median(frames))}`);
  console.log(`  first card in DOM,  median ${ms(median(results.map((r) => r.firstCardDomMs)))}`);
  console.log(`  search + decode,    median ${ms(median(results.map((r) => r.searchMs)))}`);
  const mounted = (pick: (r: BenchResult) => number) => Math.max(...results.map(pick));
  console.log(
    `  cards mounted with the first one: ${mounted((r) => r.cardsAtFirst)}, a frame later: ${mounted((r) => r.cardsAtFrame)} (most over the runs)`,
  );
  if (first === frames)
    console.log('  (Element Timing gave no paint time: figures are the frame after the card)');
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'dosewise-bench-results-'));
  let sandbox: Sandbox | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    sandbox = await startSandbox({ scripted: true });
    const control = new SandboxControl(sandbox.url);
    await control.script(API_PATHS.findByPin, sessionsAnswer(sessions()));
    // The home screen's location page asks for them at start.
    await control.script(
      API_PATHS.states,
      statesAnswer([
        [9, 'Delhi'],
        [21, 'Maharashtra'],
      ]),
    );
    await buildPage(outDir, sandbox.url);
    server = await serveGzip(outDir);
    const pageUrl = `${urlOf(server)}/bench/results_page.html`;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    console.log(
      `Results screen: ${SESSIONS} sessions, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs per mode`,
    );
    // One unmeasured load of each mode warms the browser's caches.
    for (const mode of MODES) await firstCard(browser, pageUrl, mode);
    const results: Record<Mode, BenchResult[]> = { floor: [], lazy: [], direct: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const mode of MODES) results[mode].push(await firstCard(browser, pageUrl, mode));
    }
    const floor = median(firstPaints(results.floor));
    for (const mode of MODES) report(mode, results[mode], floor);

    const scroll = await scrollToEnd(browser, pageUrl);
    const lastReached = scroll.lastNames.at(-1) === `PRIMARY HEALTH CENTRE ${SESSIONS}`;
    console.log(
      `\nscrolled to the end in ${scroll.steps} steps; last card reached: ${lastReached ? 'yes' : 'NO'}`,
    );
    console.log(`  cards mounted at most: ${scroll.maxMounted} of ${SESSIONS}`);
    console.log(`  BOOK SLOT height: ${scroll.bookSlotHeight.toFixed(1)} px`);
    console.log('\ntargets: first card ≤ 120 ms, about 30 cards mounted at most');
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    await sandbox?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
