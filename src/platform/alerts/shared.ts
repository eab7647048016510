/**
 * What the phone apps' alerts share between the web view and the background runner: the
 * runner's label, where the stored records live, how a notification's id follows from its tag,
 * and the storage shape both sides code against.
 */

/** The background runner's label (its task identifier on iOS, its preferences file on Android). */
export const RUNNER_LABEL = 'app.dosewise.alerts';

/** The runner's event that runs one round of checks. */
export const RUNNER_EVENT = 'checkAlerts';

/** Where the app tells the background how often to check (0: not at all), and when it last did. */
export const BACKGROUND_KEY = 'dosewise.alerts.background';

/** Small text values kept between runs; every call asynchronous, a failure a rejection. */
export interface TextStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One notification of the app's own; `data` comes back unchanged on a tap. */
export interface PhoneNotification {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: string;
}

/**
 * The notification id of a tag: the same tag gives the same id, so that a new notification of an
 * alert replaces the one still shown. A positive 31-bit number, as Android's ids are 32-bit ints.
 */
export function notificationId(tag: string): number {
  // FNV-1a over the UTF-16 code units.
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

/** The tap's payload as the app put it in `extra`; undefined for any other notification. */
export function tapData(extra: unknown): string | undefined {
  if (extra && typeof extra === 'object' && 'data' in extra && typeof extra.data === 'string') {
    return extra.data;
  }
  return undefined;
}

/** Where the background keeps the data of what it showed, by notification id. */
export const TAPS_KEY = 'dosewise.alerts.taps';

/** One per place an alert watches; a few more for places of alerts since deleted. */
const KEPT_TAPS = 20;

function readTaps(text: string | undefined): [string, string][] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return [];
    const { v, taps } = value as Record<string, unknown>;
    if (v !== 1 || !Array.isArray(taps)) return [];
    return taps.filter(
      (t): t is [string, string] =>
        Array.isArray(t) && typeof t[0] === 'string' && typeof t[1] === 'string',
    );
  } catch {
    return [];
  }
}

/** The kept taps with `id`'s data the newest; damaged or another version starts afresh. */
export function rememberTap(text: string | undefined, id: number, data: string): string {
  const key = String(id);
  const taps = readTaps(text).filter(([k]) => k !== key);
  taps.push([key, data]);
  return JSON.stringify({ v: 1, taps: taps.slice(-KEPT_TAPS) });
}

/** The data kept for notification `id`, if any. */
export function keptTap(text: string | undefined, id: number): string | undefined {
  return readTaps(text).find(([k]) => k === String(id))?.[1];
}

/** What the app asked of the background checks, as stored. */
export interface BackgroundPlan {
  /** 0: no checks while the app is closed. */
  readonly everyMinutes: number;
  /** When the background last ran a round (milliseconds since the epoch), if ever. */
  readonly lastRun?: number;
}

const PLAN_VERSION = 1;

export function encodePlan(plan: BackgroundPlan): string {
  return JSON.stringify({ v: PLAN_VERSION, ...plan });
}

/** A plan that cannot be read (another version, damage) means no checks until the app writes one. */
export function decodePlan(text: string | undefined): BackgroundPlan {
  if (text === undefined) return { everyMinutes: 0 };
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return { everyMinutes: 0 };
    const { v, everyMinutes, lastRun } = value as Record<string, unknown>;
    if (v !== PLAN_VERSION || typeof everyMinutes !== 'number' || !(everyMinutes >= 0)) {
      return { everyMinutes: 0 };
    }
    return typeof lastRun === 'number' && Number.isFinite(lastRun)
      ? { everyMinutes, lastRun }
      : { everyMinutes };
  } catch {
    return { everyMinutes: 0 };
  }
}

/**
 * Whether a wake of the runner runs a round of checks. The system wakes it every 15 minutes at
 * best, whatever the app asked; the app's own checks run while it is in front, so the two never
 * spend the shared budget at once.
 */
export function shouldRunInBackground(
  plan: BackgroundPlan,
  appActive: boolean,
  now: number,
): boolean {
  if (appActive || plan.everyMinutes <= 0) return false;
  if (plan.lastRun === undefined || plan.lastRun > now) return true;
  // A minute's slack: the system's wake-ups drift around the interval.
  return now - plan.lastRun >= (plan.everyMinutes - 1) * 60_000;
}
