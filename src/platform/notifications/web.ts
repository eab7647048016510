import type { AppNotification, NotificationPermission, Notifications } from './types';
import type { DeliverTap } from './web_taps';

/** How long a show waits for the service worker to be ready before it uses the page's own. */
const WORKER_WAIT_MS = 3000;

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';
}

/**
 * Through the service worker's `showNotification`, so a notification also shows while the tab
 * is in the background; its click focuses or opens the app (public/sw-notifications.js), and
 * the tap comes back through the taps heard since start.
 */
export function createWebNotifications(deliver: DeliverTap, win: Window = window): Notifications {
  const worker = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  const api = (): typeof Notification | undefined =>
    (win as Window & { Notification?: typeof Notification }).Notification;

  const registration = async (): Promise<ServiceWorkerRegistration | undefined> => {
    if (!worker) return undefined;
    const found = await worker.getRegistration();
    if (found?.active) return found;
    // Registered and on its way: wait for it, since some browsers (Chrome on Android) refuse
    // the page's own notifications.
    if (found) return worker.ready;
    return Promise.race([
      worker.ready,
      new Promise<undefined>((done) => setTimeout(() => done(undefined), WORKER_WAIT_MS)),
    ]);
  };

  return {
    async permission() {
      const N = api();
      return N ? permissionOf(N.permission) : 'unsupported';
    },
    onPermissionChange(listener) {
      let off = false;
      let status: PermissionStatus | undefined;
      // Not every browser can query it (or fires `change`); the screen reads it again on return.
      win.navigator.permissions
        ?.query({ name: 'notifications' })
        .then((found) => {
          if (off) return;
          status = found;
          status.addEventListener('change', listener);
        })
        .catch(() => {});
      return () => {
        off = true;
        status?.removeEventListener('change', listener);
      };
    },
    async requestPermission() {
      const N = api();
      if (!N) return 'unsupported';
      if (N.permission !== 'default') return permissionOf(N.permission);
      return permissionOf(await N.requestPermission());
    },
    async show({ tag, title, body, data }: AppNotification) {
      const N = api();
      if (N?.permission !== 'granted') throw new Error('notifications are not allowed');
      const reg = await registration();
      const options = { body, tag, data, icon: 'icons/icon-192.png', badge: 'icons/icon-192.png' };
      if (reg) {
        await reg.showNotification(title, options);
        return;
      }
      // No worker (the development server): the page's own, while it stays open.
      const note = new N(title, options);
      note.onclick = () => {
        win.focus();
        note.close();
        deliver(data);
      };
    },
  };
}
