import { Browser } from '@capacitor/browser';
import { Dosewise, type DosewisePlugin } from '../dosewise_plugin';
import type { UrlLauncher } from './types';

export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The in-app browser view. On iOS, `@capacitor/browser` presents it from the bridge's view
 * controller, which UIKit refuses while an advertisement is presented from there, and its open
 * then never answers; our plugin presents it from the topmost controller, above the ad. On
 * Android the view is an activity of its own and opens above the ad as it is.
 */
export function inAppBrowserFor(
  name: 'android' | 'ios',
  plugin: Pick<DosewisePlugin, 'openInAppBrowser'> = Dosewise,
  capacitorBrowser: InAppBrowser = Browser,
): InAppBrowser {
  return name === 'ios'
    ? { open: (options) => plugin.openInAppBrowser(options) }
    : capacitorBrowser;
}

export function createNativeUrlLauncher(
  name: 'android' | 'ios',
  plugin: Pick<DosewisePlugin, 'openIfClaimed'> = Dosewise,
  browser: InAppBrowser = inAppBrowserFor(name),
): UrlLauncher {
  return {
    // Both ways of opening take web addresses only, and the in-app view can always show one.
    async canLaunch(url) {
      return WEB_ADDRESS.test(url);
    },
    async launch(url, { inAppBrowserView, universalLinksOnly }) {
      if (!WEB_ADDRESS.test(url)) throw new Error(`not a web address: ${url}`);
      if (inAppBrowserView) {
        await browser.open({ url });
        return true;
      }
      if (universalLinksOnly) return (await plugin.openIfClaimed({ url })).opened;
      // The app never hands an address to the system browser; nothing here would do it.
      throw new Error('opening outside the app without an app link is not supported');
    },
  };
}
