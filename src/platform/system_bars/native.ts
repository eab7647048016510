import { StatusBar } from '@capacitor/status-bar';
import { argbToHex, type SystemBars } from './types';

export function createNativeSystemBars(): SystemBars {
  return {
    async setStyle({ statusBarColor }) {
      // The web view runs under both bars; the app's own layout keeps clear of them.
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: argbToHex(statusBarColor) });
    },
  };
}
