// Lighthouse on a phone, as web teams judge a page: builds the production app against the local
// sandbox, serves it with the hosting headers (`vite preview`, as `npm run start:prod` does),
// runs Lighthouse's mobile audit (its simulated slow 4G and 4x CPU) on the system Chromium and
// prints the four category scores and the paint and blocking figures. It prints figures only
// and never fails on a score.
//
//   npm run audit:lighthouse                 three runs
//   npm run audit:lighthouse -- --runs 5
//   npm run audit:lighthouse -- --report /tmp/lhr.json   (the last run's whole report)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const ROOT = resolve(import.meta.dirname, '..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const FIGURES = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
} as const;

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, report: { type: 'string' } },
});
const runs = Math.max(1, Number(values.runs) || 3);

const sandbox = await startSandbox({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'dosewise-audit-'));
let server: Awaited<ReturnType<typeof preview>> | undefined;
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  // What `npm run start:prod` serves: the production build against the sandbox.
  process.env.VITE_APPOINTMENT_API_BASE = sandbox.url;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');

  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...CHROMIUM_ARGS,
      // Chromium refuses to start as root without it; users' machines never need it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

  console.log(`Lighthouse ${runs}× on ${url} (mobile, simulated slow 4G, 4× CPU)`);
  console.log('run | performance | accessibility | best practices | SEO | FCP | LCP | TBT');
  for (let i = 1; i <= runs; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    // --report <file>: the last run's whole report, for a closer look.
    if (values.report) writeFileSync(values.report, JSON.stringify(lhr));
    const score = (c: (typeof CATEGORIES)[number]) =>
      String(Math.round((lhr.categories[c]?.score ?? 0) * 100)).padStart(3);
    const ms = (id: string) => `${((lhr.audits[id]?.numericValue ?? 0) / 1000).toFixed(2)} s`;
    const tbt = `${Math.round(lhr.audits[FIGURES.tbt]?.numericValue ?? 0)} ms`;
    console.log(
      `${String(i).padStart(3)} | ${score('performance')}         | ${score('accessibility')}           | ${score('best-practices')}            | ${score('seo')} | ${ms(FIGURES.fcp)} | ${ms(FIGURES.lcp)} | ${tbt}`,
    );
    // What kept a category below 100, so that the figure says where to look.
    for (const c of CATEGORIES) {
      for (const ref of lhr.categories[c]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          console.log(`      ${c}: ${ref.id} (${audit.displayValue ?? audit.score})`);
        }
      }
    }
  }
} finally {
  await chrome?.kill();
  await server?.close();
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
