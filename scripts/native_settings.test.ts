// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const script = join(repo, 'scripts/native_settings.mjs');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const PLIST = 'ios/App/App/Info.plist';

const TEST_APP_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_APP_IOS = 'ca-app-pub-3940256099942544~1458002511';
const LIVE = {
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~3333333333',
  VITE_INTERSTITIAL_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/4444444444',
};

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

interface Edit {
  manifest?: (xml: string) => string;
  plist?: (xml: string) => string;
  /** Leaves the network configuration out, for the script to create. */
  noNetworkConfig?: boolean;
}

/** A copy of the projects' settings files, edited as a case needs, in a folder of its own. */
function project(edit: Edit = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'native-settings-'));
  dirs.push(dir);
  for (const file of [MANIFEST, NETWORK, PLIST]) {
    if (file === NETWORK && edit.noNetworkConfig) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  if (edit.manifest) writeFileSync(join(dir, MANIFEST), edit.manifest(read(dir, MANIFEST)));
  if (edit.plist) writeFileSync(join(dir, PLIST), edit.plist(read(dir, PLIST)));
  return dir;
}

const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');

/** Every settings file's text, or null where there is none. */
const files = (dir: string) =>
  [MANIFEST, NETWORK, PLIST].map((f) => (existsSync(join(dir, f)) ? read(dir, f) : null));

const withoutAdsMeta = (xml: string) =>
  xml.replace(/\s*<meta-data\s+android:name="com\.google[^/]*\/>/, '');

const withoutTopDictionary = (xml: string) =>
  xml
    .replace(/\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, '')
    .replace(/^<dict>/m, '<array>');

function run(dir: string, env: Record<string, string> = {}) {
  // Only what the case sets: no setting of the machine running the tests leaks in.
  const result = spawnSync(process.execPath, [script], {
    cwd: dir,
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, stderr: result.stderr };
}

const adsMeta = (xml: string) =>
  [...xml.matchAll(/<meta-data[^>]*gms\.ads\.APPLICATION_ID[^>]*\/>/g)].map((m) => m[0]);

describe('native settings script', () => {
  it('writes the test app ids, the tracking text, the SKAdNetwork list and the network configuration, and a second run changes nothing', () => {
    const dir = project({
      manifest: withoutAdsMeta,
      noNetworkConfig: true,
      plist: (xml) =>
        xml
          .replace(/\s*<key>SKAdNetworkItems<\/key>\s*<array>[\s\S]*?<\/array>/, '')
          .replace(/\s*<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    });
    expect(run(dir)).toMatchObject({ status: 0 });
    const manifest = read(dir, MANIFEST);
    const plist = read(dir, PLIST);
    expect(adsMeta(manifest)).toEqual([
      expect.stringContaining(`android:value="${TEST_APP_ANDROID}"`),
    ]);
    expect(plist).toContain(
      `<key>GADApplicationIdentifier</key>\n\t<string>${TEST_APP_IOS}</string>`,
    );
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>\S[^<]+<\/string>/);
    const ids = [...plist.matchAll(/<string>(\w+)\.skadnetwork<\/string>/g)].map((m) => m[1]);
    expect(ids).toHaveLength(42);
    expect(ids[0]).toBe('cstr6suwn9');
    expect(read(dir, NETWORK)).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);

    const written = files(dir);
    expect(run(dir)).toMatchObject({ status: 0 });
    expect(files(dir)).toEqual(written);
  });

  it('writes live ids of one publisher, whatever the order of the meta-data attributes', () => {
    const dir = project({
      manifest: (xml) =>
        xml.replace(
          /<meta-data\s+android:name="(com\.google[^"]*)"\s+android:value="([^"]*)"\s*\/>/,
          '<meta-data android:value="$2" android:name="$1"/>',
        ),
    });
    expect(run(dir, LIVE)).toMatchObject({ status: 0 });
    expect(adsMeta(read(dir, MANIFEST))).toEqual([
      expect.stringContaining(`android:value="${LIVE.ADMOB_APP_ID_ANDROID}"`),
    ]);
    expect(read(dir, PLIST)).toContain(`<string>${LIVE.ADMOB_APP_ID_IOS}</string>`);
  });

  it.each([
    [
      'a live Android app id beside the test ad unit',
      { ADMOB_APP_ID_ANDROID: LIVE.ADMOB_APP_ID_ANDROID },
      {},
      /ADMOB_APP_ID_ANDROID .* and VITE_INTERSTITIAL_AD_UNIT_ID .* name different publishers/,
    ],
    [
      'the test iOS app id beside a live iOS ad unit',
      { VITE_INTERSTITIAL_AD_UNIT_ID_IOS: LIVE.VITE_INTERSTITIAL_AD_UNIT_ID_IOS },
      {},
      /ADMOB_APP_ID_IOS .* and VITE_INTERSTITIAL_AD_UNIT_ID_IOS .* name different publishers/,
    ],
    [
      'an app id of the wrong form',
      { ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456/3333333333' },
      {},
      /ADMOB_APP_ID_IOS: expected ca-app-pub-<16 digits>~<10 digits>/,
    ],
    [
      'a manifest without a place for the app id',
      {},
      { manifest: (xml: string) => withoutAdsMeta(xml).replace('</application>', '') },
      /could not write the ads app id .* into .*AndroidManifest\.xml/,
    ],
    [
      'a manifest whose app id is written twice',
      {},
      {
        manifest: (xml: string) =>
          xml.replace(
            '</application>',
            `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="x" />\n</application>`,
          ),
      },
      /could not write the ads app id .* into .*AndroidManifest\.xml/,
    ],
    [
      'a property list without its top dictionary',
      {},
      { plist: withoutTopDictionary },
      /could not write the ads app id .* into .*Info\.plist/,
    ],
    [
      'a broken property list beside Android files that need writing',
      {},
      {
        manifest: withoutAdsMeta,
        noNetworkConfig: true,
        plist: withoutTopDictionary,
      },
      /could not write the ads app id .* into .*Info\.plist/,
    ],
  ])('fails with a message on %s, writing nothing', (_, env, edit: Edit, message) => {
    const dir = project(edit);
    const before = files(dir);
    const result = run(dir, env);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(files(dir)).toEqual(before);
  });
});
