import type { DebugLog } from '../platform/log/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type {
  AgeChoice,
  Alert,
  AlertPlace,
  AlertRecord,
  CheckResult,
  DoseChoice,
  FailureKind,
  OpenSession,
} from './alert';
import { STORE_KEY } from './keys';

export { STORE_KEY } from './keys';

/** Where data that could not be read is set aside, untouched, for a later version to look at. */
export const SET_ASIDE_KEY = 'alerts.unreadable';
export const STORE_VERSION = 1;

/** Everything the alerts keep: the alerts and what they told, the budget, a service's wait. */
export interface StoredAlerts {
  readonly records: readonly AlertRecord[];
  /** When the alerts' recent requests were sent (the budget's window). */
  readonly requests: readonly number[];
  /** Until when a busy service asked every check to wait. */
  readonly pausedUntil: number;
}

export const EMPTY: StoredAlerts = { records: [], requests: [], pausedUntil: 0 };

export function encodeAlerts(data: StoredAlerts): string {
  return JSON.stringify({ version: STORE_VERSION, ...data });
}

class Unreadable extends Error {}

function fail(what: string): never {
  throw new Unreadable(what);
}

type Obj = Record<string, unknown>;

function obj(v: unknown, what: string): Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : fail(what);
}
function str(v: unknown, what: string): string {
  return typeof v === 'string' ? v : fail(what);
}
function optStr(v: unknown, what: string): string | undefined {
  return v === undefined ? undefined : str(v, what);
}
function num(v: unknown, what: string): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(what);
}
function arr(v: unknown, what: string): unknown[] {
  return Array.isArray(v) ? v : fail(what);
}
function oneOf<T extends string>(v: unknown, values: readonly T[], what: string): T {
  return values.includes(v as T) ? (v as T) : fail(what);
}

function place(v: unknown): AlertPlace {
  const o = obj(v, 'place');
  if (o.kind === 'pin') return { kind: 'pin', pincode: str(o.pincode, 'pincode') };
  if (o.kind !== 'district') fail('place kind');
  return {
    kind: 'district',
    stateId: str(o.stateId, 'stateId'),
    stateName: str(o.stateName, 'stateName'),
    ...(o.stateNameL === undefined ? {} : { stateNameL: str(o.stateNameL, 'stateNameL') }),
    districtId: str(o.districtId, 'districtId'),
    districtName: str(o.districtName, 'districtName'),
    ...(o.districtNameL === undefined
      ? {}
      : { districtNameL: str(o.districtNameL, 'districtNameL') }),
  };
}

function alert(v: unknown): Alert {
  const o = obj(v, 'alert');
  return {
    id: str(o.id, 'id'),
    createdAt: num(o.createdAt, 'createdAt'),
    place: place(o.place),
    from: str(o.from, 'from'),
    days: num(o.days, 'days'),
    age: oneOf<AgeChoice>(o.age, ['any', '18', '45'], 'age'),
    dose: oneOf<DoseChoice>(o.dose, ['any', '1', '2'], 'dose'),
    // A language this version does not have is left out: English.
    ...(o.lang === 'en' || o.lang === 'hi' ? { lang: o.lang } : {}),
  };
}

function openSession(v: unknown): OpenSession {
  const o = obj(v, 'session');
  return {
    key: str(o.key, 'key'),
    name: str(o.name, 'name'),
    ...(o.nameL === undefined ? {} : { nameL: str(o.nameL, 'nameL') }),
    date: str(o.date, 'date'),
    doses: str(o.doses, 'doses'),
    vaccine: optStr(o.vaccine, 'vaccine'),
    minAge: optStr(o.minAge, 'minAge'),
  };
}

function result(v: unknown): CheckResult | undefined {
  if (v === undefined) return undefined;
  const o = obj(v, 'result');
  if (o.kind === 'open')
    return {
      kind: 'open',
      count: num(o.count, 'count'),
      sessions: arr(o.sessions, 'sessions').map(openSession),
    };
  if (o.kind !== 'failed') fail('result kind');
  const failure = oneOf<FailureKind>(
    o.failure,
    ['unreachable', 'slow', 'busy', 'refused', 'unreadable'],
    'failure',
  );
  return o.waitSeconds === undefined
    ? { kind: 'failed', failure }
    : { kind: 'failed', failure, waitSeconds: num(o.waitSeconds, 'waitSeconds') };
}

function record(v: unknown): AlertRecord {
  const o = obj(v, 'record');
  const checked = o.checkedAt === undefined ? {} : { checkedAt: num(o.checkedAt, 'checkedAt') };
  const found = result(o.result);
  return {
    alert: alert(o.alert),
    ...checked,
    ...(found ? { result: found } : {}),
    failures: num(o.failures, 'failures'),
    nextCheckAt: num(o.nextCheckAt, 'nextCheckAt'),
    told: arr(o.told, 'told').map((k) => str(k, 'told')),
  };
}

/** Reads what `encodeAlerts` wrote; throws on anything else, another version included. */
export function decodeAlerts(text: string): StoredAlerts {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('not JSON');
  }
  const o = obj(value, 'top level');
  if (o.version !== STORE_VERSION) fail(`version ${String(o.version)}`);
  return {
    records: arr(o.records, 'records').map(record),
    requests: arr(o.requests, 'requests').map((t) => num(t, 'request time')),
    pausedUntil: num(o.pausedUntil, 'pausedUntil'),
  };
}

/** What loading found: the data, and whether the device keeps what is saved. */
export interface Loaded {
  readonly data: StoredAlerts;
  /** False when storage refused: alerts then last for this run only. */
  readonly kept: boolean;
}

/**
 * Loads the alerts. Data that cannot be read is set aside under its own key, with one line in
 * the debug log, and the alerts start empty; storage that refuses makes them last for this run.
 * Never rejects.
 */
export async function loadAlerts(storage: KeyValueStorage, log: DebugLog): Promise<Loaded> {
  let text: string | undefined;
  try {
    text = await storage.get(STORE_KEY);
  } catch (error) {
    log.write(`slot alerts: storage refused, alerts last for this run: ${String(error)}`);
    return { data: EMPTY, kept: false };
  }
  if (text === undefined) return { data: EMPTY, kept: true };
  try {
    return { data: decodeAlerts(text), kept: true };
  } catch (error) {
    const why = error instanceof Unreadable ? error.message : String(error);
    log.write(`slot alerts: stored alerts could not be read (${why}); set aside, starting empty`);
    try {
      await storage.set(SET_ASIDE_KEY, text);
      await storage.remove(STORE_KEY);
    } catch {
      // Left where it is: the next save replaces it.
    }
    return { data: EMPTY, kept: true };
  }
}
