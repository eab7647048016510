/**
 * What the user allows: `prompt` may still be asked, `denied` was refused (or dismissed for
 * good), `unsupported` where the device or browser offers no notifications at all.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** One notification of the app's own. */
export interface AppNotification {
  /** A notification with the same tag replaces the one still shown (one per alert). */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** Handed back unchanged when the user taps the notification; plain text (JSON). */
  readonly data: string;
}

/**
 * Taps on the app's notifications, heard from the start of the run (before the alerts' code
 * has loaded), so that a tap that opened or woke the app is not lost.
 */
export interface NotificationTaps {
  /**
   * Calls `listener` with the `data` of each notification the user taps. Taps that came before
   * anyone listened are kept and handed to the first listener. Returns the unsubscribe.
   */
  onTap(listener: (data: string) => void): () => void;
}

/**
 * Notifications shown by the system, also while the app is in the background. On the web
 * through the service worker; on the phones through local notifications. Their taps arrive
 * through `NotificationTaps`.
 */
export interface Notifications {
  /** What the user allows now; never asks. */
  permission(): Promise<NotificationPermission>;
  /**
   * Calls `listener` when what the user allows changes, where the device tells of it (the
   * web's permission status); returns the unsubscribe. Elsewhere read it again on return.
   */
  onPermissionChange?(listener: () => void): () => void;
  /** Asks the user, where it may still be asked; call it only from the user's own tap. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows one; rejects when it cannot be shown (no permission, no service worker). */
  show(notification: AppNotification): Promise<void>;
}
