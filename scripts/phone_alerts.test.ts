// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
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
  readonly nodeType: number;
  readonly childNodes: ArrayLike<{ nodeType: number }>;
  getAttribute(name: string): string | null;
  getAttributeNS(ns: string, name: string): string | null;
}
interface XmlDocument {
  readonly documentElement: XmlElement;
}
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

describe('the phone projects for the background checks', () => {
  it('iOS: background fetch and processing, the runner’s label permitted', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.UIBackgroundModes).toEqual(['fetch', 'processing']);
    expect(info.BGTaskSchedulerPermittedIdentifiers).toEqual([runner.label]);
  });

  it('Android: notifications allowed, the runner’s other permissions removed, its taps reach the app', () => {
    const manifest = new DOMParser().parseFromString(
      read('android/app/src/main/AndroidManifest.xml'),
      'text/xml',
    ).documentElement;
    const children = (parent: XmlElement, tag: string) =>
      (Array.from(parent.childNodes) as unknown as XmlElement[]).filter(
        (n) => n.nodeType === 1 && n.tagName === tag,
      );
    const name = (e: XmlElement) => e.getAttributeNS(ANDROID, 'name');
    const permissions = Object.fromEntries(
      children(manifest, 'uses-permission').map((p) => [
        name(p)?.replace('android.permission.', ''),
        p.getAttributeNS(TOOLS, 'node') ?? 'kept',
      ]),
    );
    expect(permissions).toEqual({
      INTERNET: 'kept',
      POST_NOTIFICATIONS: 'kept',
      ACCESS_COARSE_LOCATION: 'remove',
      ACCESS_FINE_LOCATION: 'remove',
      ACCESS_BACKGROUND_LOCATION: 'remove',
      SCHEDULE_EXACT_ALARM: 'remove',
    });

    // The runner's notifications open the app with this action (its Notifications.kt); the
    // plain Java that reads the taps is tested against the same manifest on the JVM.
    const [application] = children(manifest, 'application');
    const filters = children(application as XmlElement, 'activity').flatMap((activity) =>
      children(activity, 'intent-filter').map((filter) => ({
        activity: name(activity),
        actions: children(filter, 'action').map(name),
        categories: children(filter, 'category').map(name),
      })),
    );
    expect(filters).toContainEqual({
      activity: '.MainActivity',
      actions: ['.NOTIFICATION_CLICKED'],
      categories: ['android.intent.category.DEFAULT'],
    });
  });

  it('Android: the build finds the runner’s engine library without its install script', () => {
    // What that script would add to the app's flatDir, committed, so that it need not run.
    const dirs = [...read('android/app/build.gradle').matchAll(/^\s*dirs\s+(.+)$/gm)].flatMap((m) =>
      [...(m[1] ?? '').matchAll(/'([^']+)'/g)].map((q) => q[1] ?? ''),
    );
    const found = dirs.filter((dir) =>
      existsSync(resolve(ROOT, 'android/app', dir, 'android-js-engine-release.aar')),
    );
    expect(found).toEqual([
      '../../node_modules/@capacitor/background-runner/android/src/main/libs',
    ]);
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
