// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
// @ts-expect-error: a plain script of the project, without types
import { checkFolders, newerFeatures } from './engine_features.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const found = newerFeatures as (code: string) => string[];

describe('what the oldest phones’ engines lack', () => {
  it.each([
    ['const last = list.at(-1);', '.at()'],
    ['const c = name?.at(0);', '.at()'],
    ['if (Object.hasOwn(o, k)) f();', 'Object.hasOwn'],
    ['const copy = structuredClone(value);', 'structuredClone'],
    ['const copy = globalThis.structuredClone(value);', 'structuredClone'],
    ['const hit = cards.findLast((c) => c.open);', '.findLast()'],
    ['const sorted = days.toSorted();', '.toSorted()'],
    ['const byAge = Object.groupBy(sessions, (s) => s.age);', 'Object.groupBy'],
    ['const { promise } = Promise.withResolvers();', 'Promise.withResolvers'],
    ['fetch(u, { signal: AbortSignal.timeout(20000) });', 'AbortSignal.timeout'],
    ['class A { static { init(); } }', 'static block'],
    ['const after = /(?<=\\$)\\d+/;', 'lookbehind'],
    ['const emoji = /\\p{RGI_Emoji}/v;', 'flag v'],
  ])('%s is found', (code, what) => {
    const uses = found(code);
    expect(uses).toHaveLength(1);
    expect(uses[0]).toContain(what);
  });

  it('leaves alone what those engines have, and the app’s own at(time, task)', () => {
    const code = [
      'scheduler.at(when, () => pump());',
      'const last = list[list.length - 1];',
      'const text = s.replaceAll("-", "/");',
      'const o = { structuredClone: 1, at: 2 };',
      'class A { #n = 1; static x = 2; has(o) { return #n in o; } }',
      'const m = /(?<year>\\d{4})/d.exec(s)?.indices;',
      'const a = [1, [2]].flat().includes(2) ?? Object.fromEntries([]);',
    ].join('\n');
    expect(found(code)).toEqual([]);
  });

  it('the app’s and the runner’s built scripts use none of it', { timeout: 180_000 }, () => {
    // Android's part of the floor is the web view the project asks for.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(94);
    const out = mkdtempSync(join(tmpdir(), 'dosewise-engines-'));
    try {
      const vite = join(ROOT, 'node_modules', '.bin', 'vite');
      const run = (args: string[]) =>
        execFileSync(vite, ['build', '--logLevel', 'error', ...args], { cwd: ROOT, stdio: 'pipe' });
      run(['--outDir', join(out, 'app'), '--emptyOutDir']);
      run(['-c', 'vite.runner.config.ts', '--outDir', join(out, 'runners')]);
      expect(existsSync(join(out, 'runners', 'alerts.js'))).toBe(true);
      expect(checkFolders([join(out, 'app', 'assets'), join(out, 'runners')])).toEqual({});
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
