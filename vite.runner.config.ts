import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadConfig } from './src/config.ts';

/**
 * iOS's runner reads the script with `String(contentsOf:)`, which guesses the file's encoding:
 * the script is ASCII only, every other character written as its `\u` escape (the same character
 * in a string, template, regular expression, identifier or comment; the script has no raw
 * templates), and a build that still holds one fails.
 */
export function asciiOnly(): Plugin {
  return {
    name: 'dosewise-ascii-only',
    // After the minifier, which writes escapes back as the characters.
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if (/String\.raw/.test(file.code)) this.error(`${file.fileName} holds a raw template`);
        file.code = file.code.replace(
          /[^\0-\x7f]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
        );
        const at = file.code.search(/[^\0-\x7f]/);
        if (at >= 0) this.error(`${file.fileName} is not ASCII at ${at}`);
      }
    },
  };
}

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
    plugins: [asciiOnly()],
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
