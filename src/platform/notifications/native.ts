import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { Subscribable } from '../../lib/subscribable';
import {
  keptTap,
  notificationId,
  type PhoneNotification,
  TAPS_KEY,
  type TextStorage,
  tapData,
} from '../alerts/shared';
import type { NotificationTaps } from './types';

// The phones' notifications and their taps inside the web view, over the plugins' own
// interfaces (only what is used of each), so that tests hand in fakes.

/** What of `@capacitor/local-notifications` 8 is used. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      extra?: unknown;
      autoCancel?: boolean;
      isExactNotification?: boolean;
    }[];
  }): Promise<unknown>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: { id: number; extra?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
}

export type PhonePermission = 'granted' | 'denied' | 'prompt';

/** Android 13's rationale state is still a question the app may ask. */
export function permissionOf(state: PermissionState): PhonePermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

export interface PhoneNotifications {
  permission(): Promise<PhonePermission>;
  requestPermission(): Promise<PhonePermission>;
  show(notification: PhoneNotification): Promise<void>;
}

/** The system's notifications while the app runs (the background runner shows its own). */
export function createLocalNotifications(plugin: LocalNotificationsPlugin): PhoneNotifications {
  return {
    permission: async () => permissionOf((await plugin.checkPermissions()).display),
    requestPermission: async () => permissionOf((await plugin.requestPermissions()).display),
    async show({ tag, title, body, data }) {
      const allowed = permissionOf((await plugin.checkPermissions()).display);
      if (allowed !== 'granted') throw new Error(`notifications are not allowed (${allowed})`);
      // No schedule: shown now. The same tag, the same id: it replaces the one still shown.
      // Not exact: on Android 12+ an exact one makes the plugin open the "Alarms & reminders"
      // settings screen first, as the app has no exact-alarm permission.
      await plugin.schedule({
        notifications: [
          {
            id: notificationId(tag),
            title,
            body,
            extra: { data },
            autoCancel: true,
            isExactNotification: false,
          },
        ],
      });
    },
  };
}

/**
 * Hands the data of each tapped notification the app showed itself on. The plugin keeps a tap that
 * started the app until this listens, so a cold start delivers it too.
 */
export async function forwardTaps(
  plugin: Pick<LocalNotificationsPlugin, 'addListener'>,
  deliver: (data: string) => void,
): Promise<PluginListenerHandle> {
  return plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
    const data = tapData(notification.extra);
    if (data !== undefined) deliver(data);
  });
}

/**
 * Taps heard from the start of the alert device, kept until the alerts listen (a tap that
 * started the app comes before their code has loaded).
 */
export function createPhoneTaps(): NotificationTaps & { deliver(data: string): void } {
  const taps = new Subscribable<[data: string]>();
  const kept: string[] = [];
  return {
    deliver(data) {
      if (taps.hasListeners()) taps.emit(data);
      else kept.push(data);
    },
    onTap(listener) {
      const unsubscribe = taps.subscribe(listener);
      kept.splice(0).forEach(listener);
      return unsubscribe;
    },
  };
}

/** A tap on one of the background runner's notifications, by its id. */
export interface RunnerTapEvent {
  readonly notificationId: number;
}

/**
 * Where those taps come from: on Android our plugin (the runner's notifications open the app with
 * their id alone), on iOS the runner's own plugin, which takes the notification center's taps on
 * its notifications and passes the others on (the local notifications' among them). Both keep a
 * tap until the first listener comes.
 */
export type ListenForRunnerTaps = (
  listener: (event: RunnerTapEvent) => void,
) => Promise<PluginListenerHandle>;

/** Hands on the data the runner kept for each tapped notification's id. */
export function forwardRunnerTaps(
  listen: ListenForRunnerTaps,
  storage: TextStorage,
  deliver: (data: string) => void,
  log: (line: string) => void,
): Promise<PluginListenerHandle> {
  return listen(({ notificationId: id }) => {
    storage.get(TAPS_KEY).then(
      (text) => {
        const data = keptTap(text, id);
        if (data !== undefined) deliver(data);
        else log(`slot alert notification ${id}: nothing kept for it`);
      },
      (error: unknown) => log(`slot alert notification ${id}: ${String(error)}`),
    );
  });
}
