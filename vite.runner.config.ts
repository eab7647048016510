import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadConfig } from './src/config.ts';

/**
 * The background runner's script: the alerts' round of checks in one plain script, run by the
 * runner in a JavaScript context of its own (no DOM, no modules), beside the app's build and
 * never loaded by the page. `npm run build` builds it after the app.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const config = loadConfig({ ...env, MODE: mode, DEV: mode === 'development' });
  return {
    define: { __DOSEWISE_CONFIG__: JSON.stringify(config) },
    publicDir: false,
    build: {
      outDir: 'dist/runners',
      emptyOutDir: false,
      // The phones' engines (JavaScriptCore, the runner's own on Android) without newer syntax.
      target: 'es2020',
      sourcemap: false,
      lib: {
        entry: 'src/alerts_runner.ts',
        formats: ['iife'],
        name: 'dosewiseAlerts',
        fileName: () => 'alerts.js',
      },
    },
  };
});
