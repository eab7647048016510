import type { BackKey } from './types';

const GUARD = { dosewiseGuard: true };

export interface WebBackKeyOptions {
  /** True once the app is leaving the page: back navigation then goes through. */
  readonly isLeaving?: () => boolean;
  /** Gets the press first (an advertisement on screen); true when it took it. */
  readonly intercept?: () => boolean;
}

/**
 * The browser's back navigation stands in for the back key. One history entry of our own sits
 * on top so that a back press reaches the app instead of leaving the page.
 */
export function createWebBackKey(win: Window = window, options: WebBackKeyOptions = {}): BackKey {
  return {
    subscribe(onBack) {
      if (!(win.history.state && 'dosewiseGuard' in win.history.state)) {
        win.history.pushState(GUARD, '');
      }
      const listener = () => {
        if (options.isLeaving?.()) return;
        win.history.pushState(GUARD, '');
        if (options.intercept?.()) return;
        onBack();
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
