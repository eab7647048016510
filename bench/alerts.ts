/**
 * A slot alert's check in a real browser: 7 watched days in one week's answer of 1,000 centres
 * with a session on each day (7,000 sessions, 1,000 a day), with the CPU slowed 4×. Prints the
 * longest stretch the page was blocked while the check ran (the goal: at most 50 ms); never
 * fails on time.
 *
 * Builds `bench/alerts_page.html` (see `alerts_entry.ts`) into a temporary folder, serves it on
 * 127.0.0.1 and points it at a scripted sandbox of its own.
 *
 *   npm run bench:alerts        (npx tsx bench/alerts.ts)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxControl } from '../sandbox/control';
import { API_PATHS, calendarAnswer, makeSession, weekCentres } from '../sandbox/factories';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { formatDay } from '../src/model/day';
import type { AlertBenchResult } from './alerts_entry';
import { CPU_SLOWDOWN, median, serveGzip, urlOf } from './serve';

const SESSIONS = 1000;
const DAYS = 7;
const RUNS = 7;
const ROOT = resolve(import.meta.dirname, '..');

/** Varied like a real answer; about half of them open. The watched days start today. */
function sessions() {
  const today = new Date();
  const days = Array.from({ length: DAYS }, (_, d) =>
    formatDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + d)),
  );
  return Array.from({ length: SESSIONS }, (_, i) =>
    days.map((date, d) =>
      makeSession({
        center_alphacode: 600000 + i,
        session_alphacode: `00000000-0000-4000-800${d}-${String(i).padStart(12, '0')}`,
        name: `Primary Health Centre ${i + 1}`,
        name_l: `प्राथमिक स्वास्थ्य केंद्र ${i + 1}`,
        address: `Ward ${i % 40}, Station Road, Near Bus Stand`,
        date,
        available_capacity: i % 2 === 0 ? 0 : i % 97,
        min_age_limit: i % 3 === 0 ? 18 : 45,
        vaccine: ['COVISHIELD', 'COVAXIN', 'SPUTNIK V'][i % 3] ?? 'COVISHIELD',
      }),
    ),
  ).flat();
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'dosewise-bench-alerts-'));
  let sandbox: Sandbox | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    sandbox = await startSandbox({ scripted: true });
    const control = new SandboxControl(sandbox.url);
    await control.script(API_PATHS.calendarByPin, calendarAnswer(weekCentres(sessions())));
    process.env.VITE_APPOINTMENT_API_BASE = sandbox.url;
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: join(ROOT, 'bench/alerts_page.html') },
      },
    });
    server = await serveGzip(outDir);
    const url = `${urlOf(server)}/bench/alerts_page.html`;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    const open = browser;
    const once = async (mode: 'check' | 'floor'): Promise<AlertBenchResult> => {
      const context = await open.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${url}?mode=${mode}`);
      try {
        const result = await page.evaluate(() => window.alertBenchResult);
        if (!result) throw new Error('the page set no alertBenchResult');
        if (result.requests !== 1) throw new Error(`the check sent ${result.requests} requests`);
        return result;
      } finally {
        await context.close();
      }
    };

    console.log(
      `Slot alert check: one week's answer, ${DAYS} days × ${SESSIONS} sessions, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
    );
    await once('check'); // warms the browser's caches
    const results: AlertBenchResult[] = [];
    const floor: AlertBenchResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      results.push(await once('check'));
      floor.push(await once('floor'));
    }
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    const line = (title: string, rs: readonly AlertBenchResult[]) => {
      const block = rs.map((r) => r.longestBlockMs);
      console.log(`\n${title}:`);
      console.log(
        `  longest blocking stretch: median ${fmt(median(block))} (min ${fmt(Math.min(...block))}, max ${fmt(Math.max(...block))})`,
      );
      console.log(`  long tasks (≥ 50 ms) per run: ${rs.map((r) => r.longTasks).join(', ')}`);
      console.log(`  whole run, median ${fmt(median(rs.map((r) => r.checkMs)))}`);
    };
    line('the alert’s check (request and decoding in workers, what is new, the save)', results);
    console.log(`  sessions open per check: ${results[0]?.open}`);
    line('the floor: the same request alone, its answer unread', floor);
    console.log('\ngoal: no stretch above 50 ms');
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
