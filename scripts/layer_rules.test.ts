// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// [probe file, what it imports, allowed]: every layer rule is tried with an import it refuses.
const PROBES: readonly (readonly [string, string, boolean])[] = [
  ['src/json/probe.ts', '../model/slot_model', false],
  ['src/model/probe.ts', '../json/strict_json', true],
  ['src/model/probe.ts', '../api/requests', false],
  ['src/api/probe.ts', '../model/slot_model', true],
  ['src/api/probe.ts', '../platform/http/types', true],
  ['src/api/probe.ts', '../services/admob_services', false],
  ['src/platform/probe.ts', '../config', false],
  ['src/platform/http/probe.ts', '../dosewise_plugin', true],
  ['src/platform/http/probe.ts', '../../ui/button', false],
  ['src/services/probe.ts', '../platform', true],
  ['src/services/probe.ts', '../api/requests', false],
  ['src/services/probe.ts', '../config', false],
  ['src/navigation/probe.ts', '../ui/snackbar', true],
  ['src/navigation/probe.ts', '../widgets/search_form', false],
  ['src/navigation/probe.ts', '../lib/subscribable', true],
  ['src/ui/probe.ts', '../widgets/search_form', false],
  ['src/ui/probe.ts', '../lib/lazy_part', false],
  ['src/lib/probe.ts', '../ui/button', false],
  ['src/lib/probe.ts', '../platform', false],
  ['src/lib/probe.ts', '@capacitor/core', false],
  ['src/platform/probe.ts', '../lib/subscribable', true],
  ['src/platform/scheduler/probe.ts', '../../lib/subscribable', true],
  ['src/ui/probe.ts', '../platform', false],
  ['src/widgets/probe.ts', '../ui/modal', true],
  ['src/widgets/probe.ts', '../navigation/navigator', false],
  ['src/widgets/probe.ts', '../lib/tab_controller', true],
  ['src/utilities/probe.ts', '../ui/button', false],
  ['src/screen/probe.ts', '../api/requests', true],
  ['src/screen/probe.ts', '../app_services', false],
  ['src/screen/probe.ts', '../platform', false],
  ['src/screen/probe.ts', '../platform/http/types', false],
  ['src/screen/probe.ts', '../alerts_runner', false],
  ['src/screen/pincode/probe.ts', '../../platform/http/types', false],
  ['src/screen/alerts/probe.ts', '../../platform/alert_device/types', false],
  ['src/screen/alerts/probe.ts', '../../alerts_runner', false],
  ['src/screen/pincode/probe.ts', '../screen_state', true],
  ['src/screen/pincode/probe.ts', '../../services/app_context', true],
  ['src/screen/pincode/probe.ts', '../../app_services', false],
  ['src/screen/pincode/probe.ts', '../../main', false],
  ['src/alerts/probe.ts', '../api/requests', true],
  ['src/alerts/probe.ts', '../lib/subscribable', true],
  ['src/alerts/probe.ts', '../platform/storage/types', true],
  ['src/alerts/probe.ts', '../platform/storage/web', false],
  ['src/alerts/probe.ts', 'react', false],
  ['src/alerts/probe.ts', '../ui/button', false],
  ['src/alerts/probe.ts', '../screen/screen_state', false],
  ['src/alerts/probe.ts', '../services/app_context', false],
  ['src/alerts/probe.ts', '../navigation/navigator', false],
  ['src/alerts/probe.ts', '../alerts_runner', false],
  ['src/screen/alerts/probe.ts', '../../alerts/engine', true],
  ['src/api/probe.ts', '../alerts/engine', false],
  ['src/model/probe.ts', '../alerts/alert', false],
  ['src/platform/probe.ts', '../alerts/texts', false],
  ['src/platform/storage/probe.ts', '../../alerts/store', false],
  ['src/config.ts', './platform', false],
  ['src/alerts_runner.ts', './alerts/texts', true],
  ['src/alerts_runner.ts', './lib/subscribable', true],
  ['src/alerts_runner.ts', './platform/notifications/native', false],
  ['src/alerts_runner.ts', './screen/alerts/alerts_feature', false],
  ['src/alerts_runner.ts', './ui/button', false],
  ['src/alerts_runner.ts', './navigation/navigator', false],
  ['src/alerts_runner.ts', './services/app_context', false],
  // A folder no rule names may import nothing, and no layer may import it.
  ['src/newlayer/probe.ts', '../ui/button', false],
  ['src/screen/probe.ts', '../newlayer/probe', false],
  ['src/model/probe.ts', '@capacitor/core', false],
  ['src/platform/probe.ts', '@capacitor/core', true],
  ['src/screen/probe.test.ts', '../app_services', true],
  ['src/screen/probe.test.ts', '@capacitor/core', false],
];

/** Probes stand beside each other under names of their own; other files keep their name. */
function probePath(file: string, i: number): string {
  return file.includes('probe') ? file.replace(/(\.test)?\.ts$/, `_${i}$1.ts`) : file;
}

/** A file that keeps its name holds one probe at a time: each of its probes has a round. */
function rounds(): number[] {
  const seen = new Map<string, number>();
  return PROBES.map(([file], i) => {
    const path = probePath(file, i);
    const round = seen.get(path) ?? 0;
    seen.set(path, round + 1);
    return round;
  });
}

const dirs: string[] = [];
const refused = new Set<string>();

beforeAll(() => {
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  const round = rounds();
  for (let r = 0; r <= Math.max(...round); r++) {
    const dir = mkdtempSync(join(tmpdir(), 'dosewise-layers-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
    PROBES.forEach(([file, from], i) => {
      if (round[i] !== r) return;
      const path = join(dir, probePath(file, i));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, `import { x } from '${from}';\n\nexport const y = x;\n`);
    });
    let out: string;
    try {
      out = execFileSync(BIOME, ['lint', '--reporter=json', '--max-diagnostics=none', 'src'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch (error) {
      // Refused imports make biome exit non-zero; its report is still on stdout.
      out = (error as { stdout: string }).stdout;
    }
    const report = JSON.parse(out) as {
      diagnostics: { category: string; location: { path: string } }[];
    };
    for (const d of report.diagnostics) {
      if (d.category === 'lint/style/noRestrictedImports') refused.add(`${r}:${d.location.path}`);
    }
  }
}, 30_000);

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('lint holds the layers: each folder imports only what its rule allows', () => {
  const round = rounds();
  it.each(PROBES.map(([file, from, allowed], i) => [file, from, allowed, i] as const))(
    '%s importing %s: allowed %s',
    (file, _from, allowed, i) => {
      expect(refused.has(`${round[i]}:${probePath(file, i)}`)).toBe(!allowed);
    },
  );
});

/** A path that steps into a folder and out again (`../lib/../ui/button`): the rules' globs match
 * the path as written, so such a path could pass as the allowed folder it first names. */
function winds(path: string): boolean {
  let named = false;
  for (const part of path.split('/')) {
    if (part === '..' && named) return true;
    if (part !== '.' && part !== '..') named = true;
  }
  return false;
}

/** Every relative import and export path of the app's own files, with the file. */
function relativeImports(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...relativeImports(path));
    else if (/\.tsx?$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      for (const m of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]*)['"]/g)) {
        out.push(`${path.slice(ROOT.length + 1)}: ${m[1]}`);
      }
    }
  }
  return out;
}

it('no import steps into a folder and back out, which the rules would read as the first folder', () => {
  expect([winds('../../lib/../ui/button'), winds('../../lib/lazy_part')]).toEqual([true, false]);
  expect(
    relativeImports(join(ROOT, 'src')).filter((line) => winds(line.split(': ')[1] ?? '')),
  ).toEqual([]);
});
