// @vitest-environment node
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The parser the Capacitor CLI itself uses for the Xcode project (a dependency of @capacitor/cli).
const xcode = createRequire(import.meta.url)('xcode') as {
  project(path: string): { parseSync(): void; hash: { project: { objects: Objects } } };
};
type Objects = Record<string, Record<string, Record<string, unknown>>>;

const PROJECT = resolve(
  import.meta.dirname,
  '..',
  'ios',
  'App',
  'App.xcodeproj',
  'project.pbxproj',
);

describe('the iOS project', () => {
  it('links the ads and consent packages and AppTrackingTransparency from the SDK into the app', () => {
    const project = xcode.project(PROJECT);
    project.parseSync();
    const objects = project.hash.project.objects;
    const entries = (section: string) =>
      Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));

    const [app] = entries('PBXNativeTarget').filter(([, t]) => t.name === 'App');
    const phases = ((app?.[1].buildPhases ?? []) as { value: string }[]).map((p) => p.value);
    const [frameworks] = entries('PBXFrameworksBuildPhase').filter(([key]) => phases.includes(key));
    const linked = ((frameworks?.[1].files ?? []) as { value: string }[]).map(({ value }) => {
      const file = objects.PBXBuildFile?.[value] as {
        fileRef?: string;
        productRef_comment?: string;
      };
      if (file.productRef_comment) return `package ${file.productRef_comment}`;
      const ref = objects.PBXFileReference?.[file.fileRef ?? ''] as {
        path: string;
        sourceTree: string;
      };
      return `${ref.sourceTree} ${ref.path}`;
    });
    expect(linked).toEqual([
      'package CapApp-SPM',
      'package GoogleMobileAds',
      'package GoogleUserMessagingPlatform',
      // The consent SDK asks the tracking question through it.
      'SDKROOT System/Library/Frameworks/AppTrackingTransparency.framework',
    ]);
    // The ads SDK pinned; the consent SDK within the range the ads package itself accepts.
    const packages = Object.fromEntries(
      entries('XCRemoteSwiftPackageReference').map(([, p]) => [
        String(p.repositoryURL).replace(/^"?.*\/|\.git"?$/g, ''),
        p.requirement,
      ]),
    );
    expect(packages).toEqual({
      'swift-package-manager-google-mobile-ads': { kind: 'exactVersion', version: '13.6.0' },
      'swift-package-manager-google-user-messaging-platform': {
        kind: 'upToNextMinorVersion',
        minimumVersion: '3.1.0',
      },
    });
  });
});
