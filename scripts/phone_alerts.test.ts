// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { runnerNotify } from '../src/platform/alerts/runner';

// What the background runner needs of the phone projects, none of which can be built here: the
// same label everywhere, the permissions and the taps' way into the app.

const ROOT = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
// The parser the Capacitor CLI itself uses for property lists (a dependency of @capacitor/cli).
const plist = createRequire(import.meta.url)('plist') as { parse(xml: string): unknown };
const runner = capacitorConfig.plugins?.BackgroundRunner as { label: string };
// The XML parser of the same dependency tree (plist's).
const { DOMParser } = createRequire(import.meta.url)('@xmldom/xmldom') as {
  DOMParser: new () => { parseFromString(xml: string, type: string): XmlDocument };
};
interface XmlElement {
  readonly tagName: string;
  readonly childNodes: ArrayLike<{ nodeType: number }>;
  getAttribute(name: string): string | null;
  getAttributeNS(ns: string, name: string): string | null;
}
interface XmlDocument {
  readonly documentElement: XmlElement;
}
const ANDROID = 'http://schemas.android.com/apk/res/android';

describe('the phone projects for the background checks', () => {
  it('iOS: background fetch and processing, the runner’s label permitted, the task registered at launch', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.UIBackgroundModes).toEqual(['fetch', 'processing']);
    expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual([runner.label]);
    const launch = read('ios/App/App/AppDelegate.swift').match(
      /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/,
    )?.[1];
    expect(launch).toContain('BackgroundRunnerPlugin.registerBackgroundTask()');
    expect(launch).toContain(
      'BackgroundRunnerPlugin.handleApplicationDidFinishLaunching(launchOptions: launchOptions)',
    );
  });

  it('Android: notifications allowed, the runner’s other permissions removed, its taps reach the app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
    );
    for (const name of [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'SCHEDULE_EXACT_ALARM',
    ]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove" />`,
      );
    }
    const activity = manifest.match(/<activity[\s\S]*?<\/activity>/)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toMatch(
      /<intent-filter>\s*<action android:name="\.NOTIFICATION_CLICKED" \/>\s*<category android:name="android.intent.category.DEFAULT" \/>\s*<\/intent-filter>/,
    );
    // The plain Java that reads those taps expects the same action.
    expect(read('android/app/src/main/java/app/dosewise/logic/RunnerTaps.java')).toContain(
      'ACTION = ".NOTIFICATION_CLICKED"',
    );
    // What the runner's install script would add, committed, so that it need not run.
    expect(read('android/app/build.gradle')).toContain(
      "dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'",
    );
  });

  it('Android: the notifications’ small icon is a white vector silhouette both plugins name', async () => {
    const name = capacitorConfig.plugins?.LocalNotifications?.smallIcon;
    expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
    const named: unknown[] = [];
    await runnerNotify({ schedule: (o) => named.push(...o.map((n) => n.smallIcon)) })({
      tag: 't',
      title: 't',
      body: 'b',
      data: '',
    });
    expect(named).toEqual([name]);

    const vector = new DOMParser().parseFromString(
      read(`android/app/src/main/res/drawable/${name}.xml`),
      'text/xml',
    ).documentElement;
    expect(vector.tagName).toBe('vector');
    for (const size of ['width', 'height']) {
      expect(vector.getAttributeNS(ANDROID, size)).toBe('24dp');
    }
    const w = Number(vector.getAttributeNS(ANDROID, 'viewportWidth'));
    const h = Number(vector.getAttributeNS(ANDROID, 'viewportHeight'));
    expect(w > 0 && h > 0).toBe(true);
    const elements = Array.from(vector.childNodes).filter(
      (n) => n.nodeType === 1,
    ) as unknown as XmlElement[];
    expect(elements.length).toBeGreaterThan(0);
    for (const path of elements) {
      expect(path.tagName).toBe('path');
      // Only the alpha counts in a status bar icon: anything but white shows as a grey smudge.
      expect(path.getAttributeNS(ANDROID, 'fillColor')).toMatch(/^#(FF)?FFFFFF$/i);
      expect(path.getAttributeNS(ANDROID, 'strokeColor')).toBeNull();
      const data = path.getAttributeNS(ANDROID, 'pathData') ?? '';
      expect(data).toMatch(/^M[\d.,\sMLCAZmlcaz-]+$/);
      // Every coordinate inside the viewport (arcs' flags and radii included, all small).
      for (const n of data.match(/-?\d+(\.\d+)?/g) ?? []) {
        expect(Number(n) >= 0 && Number(n) <= Math.max(w, h)).toBe(true);
      }
    }
  });
});
