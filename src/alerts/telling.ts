import type { AppNotification } from '../platform/notifications/types';
import type { AlertPlace, OpenSession } from './alert';
import { ENGLISH_NOTE, type NoteWords, notificationBody } from './notify_texts';

/** What the user allows, as the alerts' screen reads it. */
export type { NotificationPermission } from '../platform/notifications/types';

/** What a notification carries back when it is tapped: the search to run. */
export interface TapData {
  readonly place: AlertPlace;
  readonly date: string;
}

/**
 * What one find's notification says: the same words and ids in the app and in the phones'
 * background checks, in the language the alert was saved in (`words`). (The app's own message while it
 * is in view speaks the app's language of the moment.)
 */
export interface Telling {
  /** One tag per place: its next notification replaces the one still shown. */
  readonly notification: AppNotification;
  /** The search that a tap on the notification or on the message runs. */
  readonly tap: TapData;
}

/** What to tell of sessions an alert found open; undefined when none are. */
export function tellFound(
  place: AlertPlace,
  fresh: readonly OpenSession[],
  words: NoteWords = ENGLISH_NOTE,
): Telling | undefined {
  const [first] = fresh;
  if (!first) return undefined;
  const tap: TapData = { place, date: first.date };
  return {
    notification: {
      tag: `slot-alert-${JSON.stringify(place)}`,
      title: words.t.notifyTitle,
      body: notificationBody(fresh, words),
      data: JSON.stringify(tap),
    },
    tap,
  };
}

/** The search a tapped notification asks for; undefined when its data is not ours or damaged. */
export function readTap(data: string): TapData | undefined {
  try {
    const value = JSON.parse(data) as { place?: Partial<Record<string, unknown>>; date?: unknown };
    const place = value.place;
    if (typeof value.date !== 'string' || !place) return undefined;
    if (place.kind === 'pin' && typeof place.pincode === 'string')
      return { place: { kind: 'pin', pincode: place.pincode }, date: value.date };
    const ids = [place.stateId, place.districtId];
    if (
      place.kind === 'district' &&
      ids.every((id) => typeof id === 'string' && /^-?\d+$/.test(id))
    )
      return { place: place as unknown as AlertPlace, date: value.date };
  } catch {
    // Not ours, or damaged: nothing to show.
  }
  return undefined;
}
