import type { AppNotification, NotificationPermission, Notifications } from './types';

/** What the service worker posts to an open page when its notification is tapped. */
export const TAP_MESSAGE = 'dosewise-notification-tap';
/** Where the service worker puts a tap's data when it has to open the app. */
export const TAP_PARAM = 'notification';
/** How long a show waits for the service worker to be ready before it uses the page's own. */
const WORKER_WAIT_MS = 3000;

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';
}

/**
 * Through the service worker's `showNotification`, so a notification also shows while the tab
 * is in the background; its click focuses or opens the app (public/sw-notifications.js).
 */
export function createWebNotifications(win: Window = window): Notifications {
  const listeners = new Set<(data: string) => void>();
  const kept: string[] = [];
  const deliver = (data: string) => {
    if (listeners.size === 0) kept.push(data);
    else for (const l of listeners) l(data);
  };
  const worker = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  worker?.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type === TAP_MESSAGE && typeof message.data === 'string') deliver(message.data);
  });
  // A tap that had to open the app: its data came in the address, which then drops it.
  const address = new URL(win.location.href);
  const tapped = address.searchParams.get(TAP_PARAM);
  if (tapped !== null) {
    kept.push(tapped);
    address.searchParams.delete(TAP_PARAM);
    win.history.replaceState(win.history.state, '', address);
  }
  const api = (): typeof Notification | undefined =>
    (win as Window & { Notification?: typeof Notification }).Notification;

  const registration = async (): Promise<ServiceWorkerRegistration | undefined> => {
    if (!worker) return undefined;
    const found = await worker.getRegistration();
    if (found?.active) return found;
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
    onTap(listener) {
      listeners.add(listener);
      for (const data of kept.splice(0)) listener(data);
      return () => listeners.delete(listener);
    },
  };
}
