/** A watched search: what the user asked to be told of, as kept on the device. */

import type { Lang } from '../i18n/format';
import { addDays, dayOf, formatDay, parseDay } from '../model/day';

/** Where an alert watches: the search of one of the two pages. */
export type AlertPlace =
  | { readonly kind: 'pin'; readonly pincode: string }
  | {
      readonly kind: 'district';
      /** Ids as decimal digits: kept as text, they stay exact. */
      readonly stateId: string;
      readonly stateName: string;
      /** The names in the local language, kept only where the service gave them. */
      readonly stateNameL?: string;
      readonly districtId: string;
      readonly districtName: string;
      readonly districtNameL?: string;
    };

export type AgeChoice = 'any' | '18' | '45';
export type DoseChoice = 'any' | '1' | '2';

export const MAX_ALERTS = 5;
/** At most this many open centres are listed under an alert, and kept with its result. */
export const LISTED_CENTRES = 5;
export const MIN_DAYS = 1;
export const MAX_DAYS = 7;

export interface AlertSpec {
  readonly place: AlertPlace;
  /** The first watched day, "dd-MM-yyyy". */
  readonly from: string;
  readonly days: number;
  readonly age: AgeChoice;
  readonly dose: DoseChoice;
}

export interface Alert extends AlertSpec {
  readonly id: string;
  readonly createdAt: number;
  /**
   * The language the app spoke when the alert was saved: its notifications speak it. Alerts
   * kept before there was a choice have none: English, as the app spoke then.
   */
  readonly lang?: Lang;
}

/** A session open for an alert: what the list, the snackbar and the notification show. */
export interface OpenSession {
  /** Stable across checks: the day and the session (or the centre and its kind of session). */
  readonly key: string;
  readonly name: string;
  /** The centre's name in the local language, kept only where the service gave one. */
  readonly nameL?: string;
  /** The watched day it was found on, "dd-MM-yyyy". */
  readonly date: string;
  /** The capacity of the chosen dose, as decimal digits. */
  readonly doses: string;
  readonly vaccine: string | undefined;
  readonly minAge: string | undefined;
}

/** How the last finished check went. */
export type CheckResult =
  | {
      readonly kind: 'open';
      /** How many sessions were open. */
      readonly count: number;
      /** The first of them, as many as the list shows. */
      readonly sessions: readonly OpenSession[];
    }
  | { readonly kind: 'failed'; readonly failure: FailureKind; readonly waitSeconds?: number };

/** `slow`: an answer kept coming but was not complete in time. */
export type FailureKind = 'unreachable' | 'slow' | 'busy' | 'refused' | 'unreadable';

/** What an alert has come to, kept with it. */
export interface AlertRecord {
  readonly alert: Alert;
  /** When the last check ended, if one did. */
  readonly checkedAt?: number;
  readonly result?: CheckResult;
  /** Failed checks in a row; the next success sets it back to 0. */
  readonly failures: number;
  /** When the next check is due. */
  readonly nextCheckAt: number;
  /** Sessions told of that were still open at the last check that saw their day. */
  readonly told: readonly string[];
}

/** Every day the alert watches, first to last. */
export function alertDays(alert: AlertSpec): string[] {
  const first = parseDay(alert.from);
  if (!first) return [];
  return Array.from({ length: alert.days }, (_, i) => formatDay(addDays(first, i)));
}

/** The watched days that have not passed by `now`: the days a check asks for. */
export function daysToCheck(alert: AlertSpec, now: number): string[] {
  const today = dayOf(now).getTime();
  return alertDays(alert).filter((day) => (parseDay(day)?.getTime() ?? 0) >= today);
}

/** True once the alert's last day has passed: it is checked no more. */
export function hasEnded(alert: AlertSpec, now: number): boolean {
  return daysToCheck(alert, now).length === 0;
}

/** What can be wrong with a spec: the name of its words. */
export type SpecProblem = 'noFirstDay' | 'firstDayPassed' | 'badDays' | 'noPin' | 'noDistrict';

/** What is wrong with a spec the form made, if anything (the form's own checks come first). */
export function specProblem(spec: AlertSpec, now: number): SpecProblem | undefined {
  const first = parseDay(spec.from);
  if (!first) return 'noFirstDay';
  if (first.getTime() < dayOf(now).getTime()) return 'firstDayPassed';
  if (!Number.isInteger(spec.days) || spec.days < MIN_DAYS || spec.days > MAX_DAYS)
    return 'badDays';
  if (spec.place.kind === 'pin' && spec.place.pincode === '') return 'noPin';
  if (spec.place.kind === 'district' && !/^-?\d+$/.test(spec.place.districtId)) return 'noDistrict';
  return undefined;
}
