import { Subscribable } from '../../lib/subscribable';
import type { NotificationTaps } from './types';

/** What the service worker posts to an open page when its notification is tapped. */
export const TAP_MESSAGE = 'dosewise-notification-tap';
/** Where the service worker puts a tap's data when it has to open the app. */
export const TAP_PARAM = 'notification';

/** A tap taken in by the app, for the page's own notifications (no service worker). */
export type DeliverTap = (data: string) => void;

/**
 * Hears taps from the start: the service worker's message to an open page, and the address
 * of a page the worker opened for one (which then drops it). `deliver` hands in a tap of the
 * page's own notifications.
 */
export function createWebNotificationTaps(
  win: Window = window,
): NotificationTaps & { readonly deliver: DeliverTap } {
  const taps = new Subscribable<[data: string]>();
  const kept: string[] = [];
  const deliver: DeliverTap = (data) => {
    if (taps.hasListeners()) taps.emit(data);
    else kept.push(data);
  };
  win.navigator.serviceWorker?.addEventListener('message', ({ data }: MessageEvent) => {
    if (data?.type === TAP_MESSAGE) deliver(String(data.data));
  });
  const address = new URL(win.location.href);
  const tapped = address.searchParams.get(TAP_PARAM);
  if (tapped !== null) {
    kept.push(tapped);
    address.searchParams.delete(TAP_PARAM);
    win.history.replaceState(win.history.state, '', address);
  }
  return {
    deliver,
    onTap(listener) {
      const unsubscribe = taps.subscribe(listener);
      kept.splice(0).forEach(listener);
      return unsubscribe;
    },
  };
}
