// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCES = join(ROOT, 'android', 'app', 'src', 'main', 'java');
const PLUGIN = join('app', 'dosewise', 'DosewisePlugin.java');

const temp = mkdtempSync(join(tmpdir(), 'check-android-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The Android glue with one edit, checked by the project's own type-check. */
function check(edit: (source: string) => string): { status: number | null; output: string } {
  const tree = mkdtempSync(join(temp, 'java-'));
  cpSync(SOURCES, tree, { recursive: true });
  const file = join(tree, PLUGIN);
  const before = readFileSync(file, 'utf8');
  const after = edit(before);
  writeFileSync(file, after);
  const run = spawnSync('bash', [join(ROOT, 'scripts', 'check_android.sh'), tree], {
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the Android type-check', { timeout: 60_000 }, () => {
  it('passes the glue as it stands', () => {
    const { status, output } = check((source) => source);
    expect(output).toContain('compile against');
    expect(status).toBe(0);
  });

  // Each edit is a fault a device build would find: a misspelt SDK method, a misspelt method of
  // Capacitor's own call object, a wrong argument list.
  it.each([
    ['a misspelt SDK method', 'info.canRequestAds()', 'info.canRequestAd()'],
    ["a misspelt method of Capacitor's call", 'call.getString("url")', 'call.getStrng("url")'],
    ['a wrong argument list', 'ad.show(activity)', 'ad.show()'],
  ])('fails on %s', (_what, right, wrong) => {
    const { status, output } = check((source) => {
      expect(source).toContain(right);
      return source.replace(right, wrong);
    });
    expect(status).not.toBe(0);
    expect(output).toMatch(
      /DosewisePlugin\.java:\d+: error: (cannot find symbol|method \w+ in \w+ \w+ cannot be applied)/,
    );
    expect(output).toContain('do not compile');
  });
});
