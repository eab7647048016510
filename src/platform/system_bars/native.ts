import type { SystemBarStyle, SystemBars } from './types';

const alpha = (argb: number) => (argb >>> 24) & 0xff;

/**
 * Transparent bars over a page drawn edge to edge are how both phone projects are built: Android
 * turns edge-to-edge on at start (MainActivity) and Capacitor's own SystemBars plugin hands the
 * insets to the page; the iOS web view runs under the bars. Android 15 and later draw no bar
 * colours at all, so coloured bars are refused rather than half applied.
 */
export function createNativeSystemBars(): SystemBars {
  return {
    setStyle({ statusBarColor, navigationBarColor }: SystemBarStyle): Promise<void> {
      if (alpha(statusBarColor) === 0 && alpha(navigationBarColor) === 0) return Promise.resolve();
      return Promise.reject(new Error('the phone apps draw transparent system bars only'));
    },
  };
}
