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
      if (inAppBrowserView) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
