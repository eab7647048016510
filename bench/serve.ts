// What the benches share: builds served gzip from loopback, the app beside its floor, medians.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

export const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** Serves `dir` on a port the system picks, every file gzip and never cached. */
export function serveGzip(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? Number.NaN) + (sorted[mid] ?? Number.NaN)) / 2;
}

/** The slow mobile network of the side-by-side benches: 150 ms round trip, 1.6 Mbit/s down. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_638_400 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

const ROOT = resolve(import.meta.dirname, '..');

/**
 * What to measure beside the working tree in the same run (BENCH_BEFORE): another checkout's
 * folder as it stands, or a commit, whose files are unpacked into `work` with this tree's
 * node_modules.
 */
export function beforeTree(
  work: string,
  ref: string | undefined = process.env.BENCH_BEFORE,
): string | undefined {
  if (!ref) return undefined;
  if (existsSync(ref) && statSync(ref).isDirectory()) return resolve(ref);
  const dir = join(work, 'before-src');
  execSync(`mkdir -p ${dir} && git archive ${ref} | tar -x -C ${dir}`, { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Vite's build of the project at `root` (its own config, which reads the working folder). */
export async function buildProject(root: string, config: InlineConfig): Promise<void> {
  const back = process.cwd();
  process.chdir(root);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), ...config });
  } finally {
    process.chdir(back);
  }
}

export interface SideBySide {
  readonly appDir: string;
  /** The floor first, then the app (with BENCH_BEFORE, the app before it). */
  readonly builds: readonly { readonly name: string; readonly url: string }[];
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * The production build (pointed at a sandbox of its own) and a bare React floor built from
 * `floorRoot`, each served gzip, and the system Chromium to measure them in. `before` (a folder or
 * a commit, by default BENCH_BEFORE) is built too and measured in the same run as "before", so
 * that a change is seen side by side with what it changed.
 */
export async function sideBySide(
  floorRoot: string,
  floorName: string,
  before?: string,
): Promise<SideBySide> {
  const sandbox = await startSandbox({ port: 0 });
  const work = mkdtempSync(join(tmpdir(), 'dosewise-bench-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const beforeDir = join(work, 'before');
  process.env.VITE_APPOINTMENT_API_BASE = sandbox.url;
  const app = { mode: 'production', logLevel: 'warn' } as const;
  await buildProject(ROOT, { ...app, build: { outDir: appDir, emptyOutDir: true } });
  const beforeRoot = beforeTree(work, before);
  if (beforeRoot)
    await buildProject(beforeRoot, { ...app, build: { outDir: beforeDir, emptyOutDir: true } });
  await build({
    root: resolve(floorRoot),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true },
  });
  const dirs = beforeRoot ? [floorDir, beforeDir, appDir] : [floorDir, appDir];
  const servers = await Promise.all(dirs.map(serveGzip));
  const urls = servers.map((s) => `${urlOf(s)}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    appDir,
    builds: [
      { name: floorName, url: urls[0] as string },
      ...(beforeRoot ? [{ name: 'Dosewise before', url: urls[1] as string }] : []),
      { name: 'Dosewise', url: urls.at(-1) as string },
    ],
    browser,
    async close() {
      await browser.close();
      for (const s of servers) s.close();
      await sandbox.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export const urlOf = (server: Server): string =>
  `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Whether the module at `moduleUrl` is the script node was started with (benches lend parts). */
export const isMain = (moduleUrl: string): boolean =>
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(moduleUrl);

/** A page in a phone's viewport, its CPU slowed by CPU_SLOWDOWN, and its DevTools session. */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Once the page is drawn, closes its welcome if it has one (a floor has none), then lets it settle. */
export async function pastWelcome(page: Page): Promise<void> {
  await page.getByLabel('Select Date').locator('visible=true').first().waitFor();
  const ok = page.getByRole('button', { name: 'Ok', exact: true });
  if (
    await ok.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click();
  await page.waitForTimeout(1500);
}
