import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './types';

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      // Every phone has a browser for https; other schemes are asked of the system.
      if (/^https:\/\//i.test(url)) return true;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, { inAppBrowserView }) {
      // The app launcher hands the address to the system: an app that claims the link if one is
      // installed, else the browser. It cannot refuse the browser, so "universal links only"
      // is as close as the plugins come; the in-app view follows only when that fails.
      if (inAppBrowserView) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
