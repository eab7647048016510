import { alerts as en } from '../i18n/en/alerts';
import { type Lang, localName } from '../i18n/format';
import type { Tables } from '../i18n/tables';
import { dayOf, formatDay } from '../model/day';
import {
  type AlertRecord,
  type AlertSpec,
  alertDays,
  LISTED_CENTRES,
  MAX_DAYS,
  MIN_DAYS,
  type OpenSession,
  type SpecProblem,
} from './alert';
import type { AlertWords, Refusal } from './engine';
import { centreName, dosesText, say, sessionKind } from './notify_texts';

export { LISTED_CENTRES } from './alert';
export { ALERTS_FAILED_MESSAGE } from './first_load_texts';
export { centreName, notificationBody } from './notify_texts';

/** The alerts' texts in one language: its table, and the language its counts follow. */
export interface Words {
  readonly l: Lang;
  readonly t: Tables['alerts'];
}

export const ENGLISH: Words = { l: 'en', t: en };

export const ALERTS_TITLE = en.title;
export const NOTIFICATION_TITLE = en.notifyTitle;
export const LIMIT_MESSAGE = en.limit;
export const NOTIFICATIONS_OFF = en.notificationsOff;
export const WEB_ONLY_WHILE_OPEN = en.webWhileOpen;
/** The system decides when the phones' background checks run: every 15 minutes at best. */
export const PHONE_CHECKS_CLOSED = en.phoneClosed;
export const NOT_SAVED = en.notSaved;
/** A delete the storage refused: the stored copy stays. */
export const DELETE_NOT_SAVED = en.deleteNotSaved;
export const ALREADY_THERE = en.already;
export const CHECKING = en.checking;
export const ENDED = en.ended;

/** "10:45", the device's local time. */
export function clockText(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** How many days `time` is after `now`'s day (-1 the day before). */
function daysAfter(time: number, now: number): number {
  return Math.round((dayOf(time).getTime() - dayOf(now).getTime()) / 86_400_000);
}

/**
 * A time as the day it falls on needs it: "10:45" today, "tomorrow 00:05", "yesterday 23:55",
 * else "02-01-2027 09:00" (the app's dates).
 */
export function whenText(time: number, now: number, { l, t }: Words = ENGLISH): string {
  const days = daysAfter(time, now);
  const clock = clockText(time);
  if (days === 0) return clock;
  if (days === 1) return say(l, t.tomorrow, { clock });
  if (days === -1) return say(l, t.yesterday, { clock });
  return `${formatDay(dayOf(time))} ${clock}`;
}

/** "at 10:45" today, "tomorrow at 00:05", "on 02-01-2027 at 09:00". */
function atText(time: number, now: number, { l, t }: Words): string {
  const days = daysAfter(time, now);
  const clock = clockText(time);
  const text =
    days === 0 ? t.atToday : days === 1 ? t.atTomorrow : days === -1 ? t.atYesterday : t.atDay;
  return say(l, text, { clock, day: formatDay(dayOf(time)) });
}

/** "110001 · 21-12-2026 to 27-12-2026 · 18+ · Dose 1"; a district names its state too. */
export function alertTitle(spec: AlertSpec, { l, t }: Words = ENGLISH): string {
  const place =
    spec.place.kind === 'pin'
      ? spec.place.pincode
      : `${localName(l, spec.place.districtName, spec.place.districtNameL)}, ${localName(l, spec.place.stateName, spec.place.stateNameL)}`;
  const days = alertDays(spec);
  const span =
    days.length > 1
      ? say(l, t.span, { first: days[0] ?? '', last: days[days.length - 1] ?? '' })
      : spec.from;
  const age = spec.age === 'any' ? t.anyAge : `${spec.age}+`;
  const dose = spec.dose === 'any' ? t.anyDose : say(l, t.doseN, { n: spec.dose });
  return [place, span, age, dose].join(' · ');
}

/**
 * One open session under an alert: "NAME · 12 doses · 21-12-2026 · COVISHIELD, 18+"; its kind
 * tells apart two sessions of one centre on one day.
 */
export function openLine(session: OpenSession, { l, t }: Words = ENGLISH): string {
  const kind = sessionKind(session);
  const line = say(l, t.openLine, {
    name: centreName(session, l),
    doses: dosesText({ l, t }, session.doses),
    date: session.date,
  });
  return kind ? `${line} · ${kind}` : line;
}

/** "2 minutes": rounded up, so that the user never comes back too early; a second at least. */
function waitIn({ l, t }: Words, seconds: number): string {
  const [n, unit] =
    seconds < 60
      ? [Math.max(1, seconds), t.seconds]
      : seconds < 3600
        ? [Math.ceil(seconds / 60), t.minutes]
        : [Math.ceil(seconds / 3600), t.hours];
  return say(l, unit, { n });
}

/** Beyond a day a wait in hours means nothing to the user, as the searches hold too. */
const LONGEST_TOLD_WAIT_S = 24 * 3600;

/** What the status line of an alert is told of it, beside its record. */
export interface StatusState {
  readonly checking: boolean;
  readonly ended: boolean;
  readonly offline: boolean;
  /** When the next check can run, with every wait it has before it. */
  readonly nextAt: number;
  readonly now: number;
}

/** The status line under an alert (the open centres, if any, go on lines of their own). */
export function statusLine(record: AlertRecord, state: StatusState, w: Words = ENGLISH): string {
  const { l, t } = w;
  if (state.checking) return t.checking;
  if (state.ended) return t.ended;
  const next = say(l, t.next, { when: whenText(state.nextAt, state.now, w) });
  const { result, checkedAt } = record;
  if (state.offline && result?.kind !== 'open') return t.offline;
  if (!result || checkedAt === undefined) return say(l, t.notChecked, { next });
  if (result.kind === 'failed') {
    const wait =
      result.failure === 'busy' && result.waitSeconds !== undefined
        ? result.waitSeconds > LONGEST_TOLD_WAIT_S
          ? t.laterWait
          : say(l, t.wait, { time: waitIn(w, result.waitSeconds) })
        : '';
    return say(l, t.failed, { failure: t[result.failure], wait, next });
  }
  const { count } = result;
  const found = say(l, t.checked, {
    when: whenText(checkedAt, state.now, w),
    found: count === 0 ? t.noOpen : say(l, t.sessionsOpen, { n: count }),
  });
  // What the last check found still stands; the next waits for the connection.
  return state.offline ? say(l, t.offlineAfter, { found }) : found;
}

/** The open centres listed under an alert: at most 5, then "and N more" of `count`. */
export function openLines(
  sessions: readonly OpenSession[],
  count = sessions.length,
  w: Words = ENGLISH,
): string[] {
  const lines = sessions.slice(0, LISTED_CENTRES).map((s) => openLine(s, w));
  const shown = lines.length;
  if (count > shown) lines.push(say(w.l, w.t.andMore, { n: count - shown }));
  return lines;
}

/** "Slots open at CENTRE on 21-12-2026". */
export function snackbarText(session: OpenSession, { l, t }: Words = ENGLISH): string {
  return say(l, t.snackbar, { name: centreName(session, l), date: session.date });
}

/** Why "Check now" cannot check yet. */
export function notYetText(
  at: number,
  reason: 'budget' | 'busy' | 'offline',
  now: number = at,
  w: Words = ENGLISH,
): string {
  const { l, t } = w;
  if (reason === 'offline') return t.noConnection;
  return say(l, reason === 'busy' ? t.busyNext : t.budgetNext, { when: atText(at, now, w) });
}

/** Why a new alert cannot be made. */
export function problemText(problem: SpecProblem, { l, t }: Words = ENGLISH): string {
  return say(l, t.cannotMake, {
    problem: say(l, t[problem], { min: MIN_DAYS, max: MAX_DAYS }),
  });
}

/** The engine's words in one language. */
export function alertWords(w: Words): AlertWords {
  return {
    lang: w.l,
    title: (spec) => alertTitle(spec, w),
    status: (record, state) => statusLine(record, state, w),
    openLines: (sessions, count) => openLines(sessions, count, w),
    refusal: (r: Refusal) => {
      if (r.kind === 'problem') return problemText(r.problem, w);
      if (r.kind === 'notYet') return notYetText(r.at, r.reason, r.now, w);
      return r.kind === 'already' ? w.t.already : w.t.limit;
    },
  };
}
