import { waitText } from '../api/wording';
import { dayOf, formatDay } from '../model/day';
import { type AlertRecord, type AlertSpec, alertDays, type OpenSession } from './alert';

export { ALERTS_FAILED_MESSAGE } from './first_load_texts';

export const ALERTS_TITLE = 'Slot Alerts';
export const NOTIFICATION_TITLE = 'Vaccination slots open';
export const LIMIT_MESSAGE = 'You can have 5 alerts. Delete one to add another.';
export const NOTIFICATIONS_OFF = 'Notifications are off. Dosewise tells you here while it is open.';
export const WEB_ONLY_WHILE_OPEN = 'Alerts are checked while Dosewise is open in this browser.';
/** The system decides when the phones' background checks run: every 15 minutes at best. */
export const PHONE_CHECKS_CLOSED =
  'Checks also run while Dosewise is closed, when the phone allows.';
export const NOT_SAVED =
  'Alerts cannot be kept on this device: they last until Dosewise is closed.';
/** A delete the storage refused: the stored copy stays. */
export const DELETE_NOT_SAVED =
  'This alert could not be deleted on this device: it comes back when Dosewise starts again.';
export const ALREADY_THERE = 'You already have this alert.';
export const CHECKING = 'Checking…';
export const ENDED = 'Ended';
const OFFLINE = 'Offline · checks when the connection is back';
/** At most this many open centres are listed under an alert. */
export const LISTED_CENTRES = 5;

/** "10:45", the device's local time. */
export function clockText(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * A time as the day it falls on needs it: "10:45" today, "tomorrow 00:05", "yesterday 23:55",
 * else "02-01-2027 09:00" (the app's dates).
 */
export function whenText(time: number, now: number): string {
  const days = Math.round((dayOf(time).getTime() - dayOf(now).getTime()) / 86_400_000);
  const clock = clockText(time);
  if (days === 0) return clock;
  if (days === 1) return `tomorrow ${clock}`;
  if (days === -1) return `yesterday ${clock}`;
  return `${formatDay(dayOf(time))} ${clock}`;
}

/** "at 10:45" today, "tomorrow at 00:05", "on 02-01-2027 at 09:00". */
function atText(time: number, now: number): string {
  const when = whenText(time, now);
  const clock = clockText(time);
  if (when === clock) return `at ${clock}`;
  const day = when.slice(0, -clock.length - 1);
  return day === 'tomorrow' || day === 'yesterday' ? `${day} at ${clock}` : `on ${day} at ${clock}`;
}

function plural(count: number | string, noun: string): string {
  return `${count} ${noun}${String(count) === '1' ? '' : 's'}`;
}

/** "110001 · 21-12-2026 to 27-12-2026 · 18+ · Dose 1"; a district names its state too. */
export function alertTitle(spec: AlertSpec): string {
  const place =
    spec.place.kind === 'pin'
      ? spec.place.pincode
      : `${spec.place.districtName}, ${spec.place.stateName}`;
  const days = alertDays(spec);
  const span = days.length > 1 ? `${days[0]} to ${days[days.length - 1]}` : spec.from;
  const age = spec.age === 'any' ? 'Any age' : `${spec.age}+`;
  const dose = spec.dose === 'any' ? 'Any dose' : `Dose ${spec.dose}`;
  return [place, span, age, dose].join(' · ');
}

export function centreName(session: OpenSession): string {
  return session.name.toLocaleUpperCase('en-US');
}

/** What kind of session it is: "COVISHIELD, 18+", or as much of it as the service said. */
function sessionKind(session: OpenSession): string {
  return [session.vaccine, session.minAge === undefined ? undefined : `${session.minAge}+`]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/**
 * One open session under an alert: "NAME · 12 doses · 21-12-2026 · COVISHIELD, 18+"; its kind
 * tells apart two sessions of one centre on one day.
 */
export function openLine(session: OpenSession): string {
  const kind = sessionKind(session);
  return `${centreName(session)} · ${plural(session.doses, 'dose')} · ${session.date}${kind ? ` · ${kind}` : ''}`;
}

const FAILURES = {
  unreachable: 'Could not reach the vaccination service',
  // As the searches say it of the same give-up.
  slow: 'The vaccination service is answering too slowly',
  busy: 'The vaccination service is busy',
  refused: 'The vaccination service could not answer this search',
  unreadable: 'The vaccination service sent an answer that could not be read',
} as const;

/** Beyond a day a wait in hours means nothing to the user, as the searches hold too. */
const LONGEST_TOLD_WAIT_S = 24 * 3600;

/** The status line under an alert (the open centres, if any, go on lines of their own). */
export function statusLine(
  record: AlertRecord,
  state: {
    readonly checking: boolean;
    readonly ended: boolean;
    readonly offline: boolean;
    /** When the next check can run, with every wait it has before it. */
    readonly nextAt: number;
    readonly now: number;
  },
): string {
  if (state.checking) return CHECKING;
  if (state.ended) return ENDED;
  const next = `next check ${whenText(state.nextAt, state.now)}`;
  const { result, checkedAt } = record;
  if (state.offline && result?.kind !== 'open') return OFFLINE;
  if (!result || checkedAt === undefined) return `Not checked yet · ${next}`;
  if (result.kind === 'failed') {
    const failure = FAILURES[result.failure];
    const wait =
      result.failure === 'busy' && result.waitSeconds !== undefined
        ? result.waitSeconds > LONGEST_TOLD_WAIT_S
          ? ', asked to try again later'
          : `, asked to wait ${waitText(result.waitSeconds)}`
        : '';
    return `${failure}${wait} · ${next}`;
  }
  const { count } = result;
  const found = `Checked ${whenText(checkedAt, state.now)} · ${count === 0 ? 'no open doses' : `${plural(count, 'session')} open`}`;
  // What the last check found still stands; the next waits for the connection.
  return state.offline ? `${found} · Offline, checks when the connection is back` : found;
}

/** The open centres listed under an alert: at most 5, then "and N more" of `count`. */
export function openLines(sessions: readonly OpenSession[], count = sessions.length): string[] {
  const lines = sessions.slice(0, LISTED_CENTRES).map(openLine);
  const shown = lines.length;
  if (count > shown) lines.push(`and ${count - shown} more`);
  return lines;
}

/** "CENTRE: 12 doses on 21-12-2026 (COVISHIELD, 18+)", and " and N more" for the others. */
export function notificationBody(fresh: readonly OpenSession[]): string {
  const [first, ...others] = fresh;
  if (!first) return '';
  const kind = sessionKind(first);
  const more = others.length > 0 ? ` and ${others.length} more` : '';
  return `${centreName(first)}: ${plural(first.doses, 'dose')} on ${first.date}${kind ? ` (${kind})` : ''}${more}`;
}

/** "Slots open at CENTRE on 21-12-2026". */
export function snackbarText(session: OpenSession): string {
  return `Slots open at ${centreName(session)} on ${session.date}`;
}

/** Why "Check now" cannot check yet. */
export function notYetText(
  at: number,
  reason: 'budget' | 'busy' | 'offline',
  now: number = at,
): string {
  if (reason === 'offline') return 'No connection: the alert is checked when it is back.';
  const when = atText(at, now);
  return reason === 'busy'
    ? `The vaccination service asked to wait. The next check can run ${when}.`
    : `Alerts have used their share of requests. The next check can run ${when}.`;
}
