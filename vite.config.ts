import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { loadConfig } from './src/config.ts';

/**
 * The one script in the page itself: it answers a tap on the drawn tabs before the app's own
 * script has run (src/drawn_tabs.js), without its comments and indents.
 */
const DRAWN_TABS = readFileSync(resolve(import.meta.dirname, 'src/drawn_tabs.js'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('//'))
  .join('\n');
const DRAWN_TABS_HASH = `'sha256-${createHash('sha256').update(DRAWN_TABS).digest('base64')}'`;

/**
 * The built page may run only our own scripts (and the drawn tabs' script, by its hash) and
 * talk only to itself and the appointment API.
 */
function policyFor(apiBase: string): string {
  // The origin alone: no setting can add anything else to the policy.
  const api = new URL(apiBase).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${DRAWN_TABS_HASH}`,
    // The app's styles are its own stylesheets, nothing inline. Styles set from script go
    // through the CSSOM, which the policy does not restrict.
    "style-src 'self'",
    `connect-src 'self' ${api}`,
    "img-src 'self' data:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy in the page itself, for the phone apps and for hosts that send no headers. */
function contentSecurityPolicy(apiBase: string): Plugin {
  const policy = policyFor(apiBase);
  return {
    name: 'dosewise-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/** Vite's content-hashed file names: a new content is a new name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * The response headers a host of the web build should send (the README lists them), sent by
 * `vite preview`, so that `npm run start:prod` and the Lighthouse audit try them. Only a header
 * can keep other sites from framing the app; hashed files are cached for good, everything else
 * (index.html, sw.js, the manifest, the pictures) is checked with the host each time.
 */
export function hostingHeaders(pagePolicy: string, path: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${pagePolicy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

function previewHeaders(): Plugin {
  return {
    name: 'dosewise-hosting-headers',
    configurePreviewServer(server) {
      // The policy of the build being served, whatever the settings of this command say.
      const page = readFileSync(
        resolve(server.config.root, server.config.build.outDir, 'index.html'),
        'utf8',
      );
      const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
      if (!policy) throw new Error('the build to preview has no Content-Security-Policy');
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        for (const [name, value] of Object.entries(hostingHeaders(policy, path))) {
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}

/**
 * Puts the drawn tabs' script into the page, ahead of the stylesheet: a script after one waits
 * for it, and the tap it answers may come as soon as the first frame is drawn.
 */
function drawnTabs(): Plugin {
  return {
    name: 'dosewise-drawn-tabs',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes('</title>')) throw new Error('index.html has no title to follow');
      return html.replace('</title>', `</title>\n    <script>${DRAWN_TABS}</script>`);
    },
  };
}

/**
 * Puts the home screen's first frame into index.html, so a slow phone draws it before the script
 * runs, and after it each page left out of it as a tap on its tab shows it (a <template>, which
 * costs the first frame nothing).
 */
function prerenderHome(): Plugin {
  return {
    name: 'dosewise-prerender-home',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const tsx = createRequire(import.meta.url).resolve('tsx/cli');
      const drawn = JSON.parse(
        execFileSync(process.execPath, [tsx, 'scripts/prerender.ts'], { encoding: 'utf8' }),
      ) as { root: string; pages: Record<string, string> };
      if (!page.source.includes('<div id="root"></div>'))
        this.error('index.html has no empty #root');
      const pages = Object.entries(drawn.pages)
        .map(([panel, html]) => `<template data-panel="${panel}">${html}</template>`)
        .join('');
      page.source = page.source.replace(
        '<div id="root"></div>',
        () => `<div id="root">${drawn.root}</div>${pages}`,
      );
    },
  };
}

/**
 * The first frame is in the page itself (prerenderHome) and needs no script, so the entry script
 * is fetched at a low priority, after the stylesheet and the first picture that the first frame
 * does need. At its default priority Lighthouse's simulated load counts it as holding back the
 * first paint.
 */
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'dosewise-entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = '<script type="module" crossorigin src=';
        if (!html.includes(entry)) throw new Error('index.html has no entry script to rank');
        return html.replace(entry, '<script type="module" crossorigin fetchpriority="low" src=');
      },
    },
  };
}

/**
 * Each script runs nearly all of its code on the use it was loaded for (the entry: taking over
 * the first frame and the first tap): the hint has Chromium compile it whole while it streams
 * in, off the main thread, rather than one function at a time on first call.
 */
function compileHint(): Plugin {
  return {
    name: 'dosewise-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions at the top of the file: the hint must come first.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fails the build with a readable list of every bad setting; the app gets the checked values.
  const config = loadConfig({ ...env, MODE: mode, DEV: mode === 'development' });
  return {
    define: { __DOSEWISE_CONFIG__: JSON.stringify(config) },
    // Relative asset paths, so the same build runs from the phone app's local files.
    base: './',
    plugins: [
      react(),
      contentSecurityPolicy(config.appointmentApiBase),
      previewHeaders(),
      drawnTabs(),
      prerenderHome(),
      entryAfterFirstFrame(),
      compileHint(),
      VitePWA({
        // The app registers the worker itself (main.tsx), only in the web build.
        injectRegister: false,
        includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
        manifest: {
          name: 'Dosewise',
          short_name: 'Dosewise',
          description: 'Find open COVID-19 vaccination sessions by PIN code or district.',
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          theme_color: '#9C27B0',
          background_color: '#FFFFFF',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // No skipWaiting or clientsClaim: a new version waits until every page of the old one has
        // closed, so a running page keeps the lazily loaded parts it may still ask for.
        workbox: {
          // The application shell only; answers of the appointment API are never cached.
          globPatterns: ['**/*.{js,css,html,png,avif,svg,webmanifest}'],
          navigateFallback: 'index.html',
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // A tap on a notification focuses or opens the app: a few lines of our own beside
          // the generated worker, which stays generated.
          importScripts: ['sw-notifications.js'],
        },
      }),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The budget that matters is the gzip size of the first load, checked by test:size.
    // No source maps: nothing to deploy or precache beyond what runs.
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 700 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // The components' stylesheets apply in the views' tests, as in the browser.
      css: true,
      restoreMocks: true,
    },
  };
});
