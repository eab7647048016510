// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNativeUrlLauncher, inAppBrowserFor } from './native';

const PORTAL = 'https://portal.test/';

function launcher(claimed: boolean) {
  const calls: string[] = [];
  const urlLauncher = createNativeUrlLauncher(
    'android',
    {
      openIfClaimed: async ({ url }) => {
        calls.push(`openIfClaimed ${url}`);
        return { opened: claimed };
      },
    },
    {
      open: async ({ url }) => {
        calls.push(`in-app view ${url}`);
      },
    },
  );
  return { urlLauncher, calls };
}

const appLinkOnly = { inAppBrowserView: false, universalLinksOnly: true };
const inAppView = { inAppBrowserView: true, universalLinksOnly: false };

describe('native URL launcher', () => {
  it.each([
    ['an app claims the link', true],
    ['no app claims it (a browser would have taken it)', false],
  ])(
    'the app-link attempt answers the plugin’s verdict when %s, never opening the in-app view',
    async (_, claimed) => {
      const { urlLauncher, calls } = launcher(claimed);
      expect(await urlLauncher.launch(PORTAL, appLinkOnly)).toBe(claimed);
      expect(calls).toEqual([`openIfClaimed ${PORTAL}`]);
    },
  );

  it('the in-app view opens the address and answers opened', async () => {
    const { urlLauncher, calls } = launcher(false);
    expect(await urlLauncher.launch(PORTAL, inAppView)).toBe(true);
    expect(calls).toEqual([`in-app view ${PORTAL}`]);
  });

  it.each([
    [PORTAL, true],
    ['http://127.0.0.1:8787/', true],
    ['tel:+911075', false],
    ['intent://portal.test/#Intent;end', false],
  ])('canLaunch(%s) is %s: both ways of opening take web addresses only', async (url, yes) => {
    const { urlLauncher, calls } = launcher(true);
    expect(await urlLauncher.canLaunch(url)).toBe(yes);
    expect(calls).toEqual([]);
  });

  it('refuses to hand anything else to the plugin or the view', async () => {
    const { urlLauncher, calls } = launcher(true);
    await expect(urlLauncher.launch('tel:+911075', appLinkOnly)).rejects.toThrow(
      'not a web address',
    );
    await expect(
      urlLauncher.launch(PORTAL, { inAppBrowserView: false, universalLinksOnly: false }),
    ).rejects.toThrow('not supported');
    expect(calls).toEqual([]);
  });
});

describe('the in-app view on each phone', () => {
  it.each([
    ['ios', ['plugin https://portal.test/']],
    ['android', ['@capacitor/browser https://portal.test/']],
  ] as const)('on %s it opens through %s', async (name, expected) => {
    const calls: string[] = [];
    const browser = inAppBrowserFor(
      name,
      {
        openInAppBrowser: async ({ url }) => {
          calls.push(`plugin ${url}`);
        },
      },
      {
        open: async ({ url }) => {
          calls.push(`@capacitor/browser ${url}`);
        },
      },
    );
    await browser.open({ url: PORTAL });
    expect(calls).toEqual(expected);
  });
});
