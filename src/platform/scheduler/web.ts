import type { Scheduler } from './types';

/** Longest single timer: browsers run a longer delay at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export function createWebScheduler(win: Window = window): Scheduler {
  return {
    now: () => Date.now(),
    at(time, work) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        const delay = time - Date.now();
        timer = setTimeout(
          delay > MAX_DELAY_MS ? arm : work,
          Math.min(Math.max(0, delay), MAX_DELAY_MS),
        );
      };
      arm();
      return () => clearTimeout(timer);
    },
    isOnline: () => win.navigator.onLine !== false,
    onOnlineChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    isVisible: () => win.document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      const changed = () => listener(win.document.visibilityState === 'visible');
      win.document.addEventListener('visibilitychange', changed);
      return () => win.document.removeEventListener('visibilitychange', changed);
    },
  };
}
