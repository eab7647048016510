import type { AppExit } from './types';

/** A page cannot close itself unless a script opened it; leave it as far as the browser allows. */
export function createWebExit(win: Window = window, onLeave?: () => void): AppExit {
  return {
    exit() {
      onLeave?.();
      win.close();
      // Still here: step back past our own history entry to wherever the user came from.
      win.setTimeout(() => {
        if (win.history.length > 2) win.history.go(-2);
        else win.location.replace('about:blank');
      }, 50);
    },
  };
}
