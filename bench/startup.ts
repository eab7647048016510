// Prints the start-up time of the production build on a slowed-down phone profile:
// navigation to the first frame that shows the home screen's title and both tabs.
// Once as the phone app loads it (local files, no network throttling) and once over a slow
// mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Figures only, no verdict.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) file = join(dir, 'index.html');
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

// Records when the title and both tabs are first in the document, then the frame that shows them;
// and when the app's script has taken over the prerendered frame (the root's content replaced).
const PROBE = `
  let first;
  new MutationObserver(() => {
    const root = document.getElementById('root');
    const child = root && root.firstElementChild;
    if (!child) return;
    if (first === undefined) { first = child; return; }
    if (child !== first && window.__appLive === undefined && child.querySelector('h1')) {
      requestAnimationFrame(() => setTimeout(() => { window.__appLive = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, obs) => {
    const h1 = document.querySelector('h1');
    if (!h1 || !h1.textContent.includes('Dosewise') || document.querySelectorAll('[role=tab]').length < 2) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__homeDrawn = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function main() {
  const sandbox = await startSandbox({ port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'dosewise-startup-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, VITE_APPOINTMENT_API_BASE: sandbox.url },
      stdio: 'inherit',
    },
  );
  const server = await serveStatic(outDir);
  const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

  const profiles = [
    { name: 'local files (as in the phone app)', network: undefined },
    {
      name: 'slow mobile network (150 ms RTT, 1.6 Mbit/s)',
      network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    },
  ];
  try {
    for (const profile of profiles) {
      const times: number[] = [];
      const live: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        if (profile.network) {
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            ...profile.network,
          });
        }
        await page.addInitScript(PROBE);
        await page.goto(appUrl);
        await page.waitForFunction(() => (window as { __homeDrawn?: number }).__homeDrawn, null, {
          timeout: 60_000,
        });
        times.push(
          await page.evaluate(() => (window as unknown as { __homeDrawn: number }).__homeDrawn),
        );
        await page.waitForFunction(() => (window as { __appLive?: number }).__appLive, null, {
          timeout: 60_000,
        });
        live.push(
          await page.evaluate(() => (window as unknown as { __appLive: number }).__appLive),
        );
        await context.close();
      }
      console.log(
        `${profile.name}: median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), CPU slowed ${CPU_SLOWDOWN}x; ` +
          `app live (script took over): median ${median(live).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
