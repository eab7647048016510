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
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxControl } from '../sandbox/control';
import { API_PATHS, makeSession, sessionsAnswer, statesAnswer } from '../sandbox/factories';
import { type Sandbox, startSandbox } from '../sandbox/server';
import type { BenchResult, ScrollResult } from './results_entry';
import {
  beforeTree,
  buildProject,
  CPU_SLOWDOWN,
  isMain,
  median,
  phonePage,
  serveGzip,
  urlOf,
} from './serve';

const SESSIONS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MODES = ['floor', 'lazy', 'direct'] as const;
type Mode = (typeof MODES)[number];
/** A mode, or the lazy screen at BENCH_BEFORE's commit. */
type Run = Mode | 'before';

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

async function buildPage(root: string, outDir: string, apiBase: string): Promise<void> {
  process.env.VITE_APPOINTMENT_API_BASE = apiBase;
  await buildProject(root, {
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { input: join(root, 'bench/results_page.html') },
    },
  });
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const { page } = await phonePage(browser);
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

const TITLES: Record<Run, string> = {
  before: 'lazy screen, preloaded, at BENCH_BEFORE',
  floor: 'bare React, the first cards as plain elements (the floor)',
  lazy: 'lazy screen, preloaded',
  direct: 'Slot pushed directly',
};

/** The first card's paint (or the frame after it, where Element Timing said nothing). */
function firstPaints(results: readonly BenchResult[]): number[] {
  const paints = results.map((r) => r.firstCardPaintMs).filter((p): p is number => p !== null);
  return paints.length === results.length ? paints : results.map((r) => r.firstCardFrameMs);
}

function report(mode: Run, results: readonly BenchResult[], floor: number): void {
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

/** The results page built and served, with a scripted sandbox answering its two requests. */
export async function startResultsPage(): Promise<{
  pageUrl: string;
  /** The same page of BENCH_BEFORE's commit, if set. */
  beforeUrl?: string;
  close(): Promise<void>;
}> {
  const outDir = await mkdtemp(join(tmpdir(), 'dosewise-bench-results-'));
  let sandbox: Sandbox | undefined;
  const servers: Server[] = [];
  const close = async () => {
    for (const server of servers) await new Promise<void>((done) => server.close(() => done()));
    await sandbox?.close();
    await rm(outDir, { recursive: true, force: true });
  };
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
    await buildPage(ROOT, join(outDir, 'app'), sandbox.url);
    servers.push(await serveGzip(join(outDir, 'app')));
    const before = beforeTree(outDir);
    if (before) {
      await buildPage(before, join(outDir, 'before'), sandbox.url);
      servers.push(await serveGzip(join(outDir, 'before')));
    }
    const [pageUrl, beforeUrl] = servers.map((s) => `${urlOf(s)}/bench/results_page.html`);
    return { pageUrl: pageUrl as string, beforeUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function main(): Promise<void> {
  const page = await startResultsPage();
  let browser: Browser | undefined;
  try {
    const { pageUrl, beforeUrl } = page;
    const runs: readonly Run[] = beforeUrl ? [...MODES, 'before'] : MODES;
    const load = (run: Run) =>
      run === 'before'
        ? firstCard(browser as Browser, beforeUrl as string, 'lazy')
        : firstCard(browser as Browser, pageUrl, run);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    console.log(
      `Results screen: ${SESSIONS} sessions, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs per mode`,
    );
    // One unmeasured load of each mode warms the browser's caches.
    for (const run of runs) await load(run);
    const results: Record<Run, BenchResult[]> = { floor: [], lazy: [], direct: [], before: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const run of runs) results[run].push(await load(run));
    }
    const floor = median(firstPaints(results.floor));
    for (const run of runs) report(run, results[run], floor);

    const scroll = await scrollToEnd(browser, pageUrl);
    const lastReached = scroll.lastNames.at(-1) === `PRIMARY HEALTH CENTRE ${SESSIONS}`;
    console.log(
      `\nscrolled to the end in ${scroll.steps} steps; last card reached: ${lastReached ? 'yes' : `NO (the last is "${scroll.lastNames.at(-1)}")`}`,
    );
    console.log(`  cards mounted at most: ${scroll.maxMounted} of ${SESSIONS}`);
    console.log(`  BOOK SLOT height: ${scroll.bookSlotHeight.toFixed(1)} px`);
    console.log('\ntargets: first card ≤ 1.6× the floor, about 30 cards mounted at most');
  } finally {
    await browser?.close();
    await page.close();
  }
}

if (isMain(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
