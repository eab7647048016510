const DISTRICTS_PREFIX = '/api/v2/admin/location/districts/';

/** Where the appointment API answers each request; the sandbox serves these. */
export const API_PATHS = {
  findByPin: '/api/v2/appointment/sessions/public/findByPin',
  findByDistrict: '/api/v2/appointment/sessions/public/findByDistrict',
  calendarByPin: '/api/v2/appointment/sessions/public/calendarByPin',
  calendarByDistrict: '/api/v2/appointment/sessions/public/calendarByDistrict',
  states: '/api/v2/admin/location/states',
  districtsPrefix: DISTRICTS_PREFIX,
  districts: (stateId: number) => `${DISTRICTS_PREFIX}${stateId}`,
} as const;

/** A session object with every key of the appointment API's session table, in its order. */
export interface SessionJson {
  center_alphacode: number;
  name: string;
  name_l: string;
  address: string;
  address_l: string;
  state_name: string;
  state_name_l: string;
  district_name: string;
  district_name_l: string;
  block_name: string;
  block_name_l: string;
  pincode: number;
  lat: number;
  long: number;
  from: string;
  to: string;
  fee_type: 'Free' | 'Paid';
  fee: string;
  session_alphacode: string;
  date: string;
  available_capacity: number;
  available_capacity_dose1: number;
  available_capacity_dose2: number;
  min_age_limit: number;
  vaccine: string;
  slots: string[];
}

/** A session of a week's answer: the session's own keys, its centre's stand with the centre. */
export type CalendarSessionJson = Pick<
  SessionJson,
  | 'session_alphacode'
  | 'date'
  | 'available_capacity'
  | 'available_capacity_dose1'
  | 'available_capacity_dose2'
  | 'min_age_limit'
  | 'vaccine'
  | 'slots'
>;

/** A centre of a week's answer; `vaccine_fees` only with a paid centre. */
export type CentreJson = Omit<SessionJson, keyof CalendarSessionJson | 'fee'> & {
  vaccine_fees?: { vaccine: string; fee: string }[];
  sessions: CalendarSessionJson[];
};

/**
 * Day sessions grouped by centre (`center_alphacode`), as a week's answer gives them: centres
 * in the order they first come, each with its sessions in their order.
 */
export function weekCentres(sessions: readonly SessionJson[]): CentreJson[] {
  const centres = new Map<number, CentreJson>();
  for (const s of sessions) {
    const {
      session_alphacode,
      date,
      available_capacity,
      available_capacity_dose1,
      available_capacity_dose2,
      min_age_limit,
      vaccine,
      slots,
      fee,
      ...centre
    } = s;
    let entry = centres.get(s.center_alphacode);
    if (!entry) {
      entry = { ...centre, ...(s.fee_type === 'Paid' ? { vaccine_fees: [] } : {}), sessions: [] };
      centres.set(s.center_alphacode, entry);
    }
    entry.sessions.push({
      session_alphacode,
      date,
      available_capacity,
      available_capacity_dose1,
      available_capacity_dose2,
      min_age_limit,
      vaccine,
      slots,
    });
    if (entry.vaccine_fees && !entry.vaccine_fees.some((f) => f.vaccine === vaccine)) {
      entry.vaccine_fees.push({ vaccine, fee });
    }
  }
  return [...centres.values()];
}

/** What the scripted sandbox answers to one request. */
export interface Answer {
  /** Default 200. */
  status?: number;
  /** Serialised with JSON.stringify; wins over `body`. */
  json?: unknown;
  /** A string is sent as UTF-8; a Buffer or Uint8Array byte for byte. */
  body?: string | Uint8Array;
  /** Default 'application/json; charset=utf-8'; null sends no content-type header. */
  contentType?: string | null;
  /** Extra answer headers. */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer; the connection stays open until the sandbox is reset or closed. */
  hang?: boolean;
  /** Close the connection without an answer, as a dropped mobile link does. */
  reset?: boolean;
  /** Headers at once, then the body a piece every `trickleMs` (`trickleBytes` a piece). */
  trickleMs?: number;
  trickleBytes?: number;
  /** Answered as data mode answers it (its demo centre too), by the sandbox's clock. */
  data?: boolean;
}

/** Loose entry shapes so tests can also build wrong-typed entries. */
/** `[id, name]`, or `[id, name, local name]` for its `*_l`. */
export type StateLike = readonly [number, string, string?] | Record<string, unknown>;
export type DistrictLike = readonly [number, string, string?] | Record<string, unknown>;

/** Values taken from a real centre (New Delhi, 110001) so a bare call looks like live data. */
export function makeSession(overrides: Partial<SessionJson> & Record<string, unknown> = {}) {
  const base: SessionJson = {
    center_alphacode: 1100010,
    name: 'UPHC Sansad Marg',
    name_l: '',
    address: 'Main Road, Sansad Marg',
    address_l: '',
    state_name: 'Delhi',
    state_name_l: '',
    district_name: 'Central Delhi',
    district_name_l: '',
    block_name: 'New Delhi',
    block_name_l: '',
    pincode: 110001,
    lat: 28.63,
    long: 77.22,
    from: '09:00:00',
    to: '17:00:00',
    fee_type: 'Free',
    fee: '0',
    session_alphacode: '3f2c9a10-8d1e-4b7a-9c55-0e6f1a2b3c4d',
    date: '01-06-2021',
    available_capacity: 50,
    available_capacity_dose1: 30,
    available_capacity_dose2: 20,
    min_age_limit: 45,
    vaccine: 'COVISHIELD',
    slots: ['09:00AM-11:00AM', '11:00AM-01:00PM', '01:00PM-03:00PM', '03:00PM-05:00PM'],
  };
  return { ...base, ...overrides };
}

export function sessionsAnswer(sessions: readonly unknown[], extra: Partial<Answer> = {}): Answer {
  return { ...extra, json: { sessions } };
}

/** A week's answer: `calendarAnswer(weekCentres([makeSession({ date: '21-12-2026' })]))`. */
export function calendarAnswer(centres: readonly unknown[], extra: Partial<Answer> = {}): Answer {
  return { ...extra, json: { centers: centres } };
}

function entries(list: readonly (StateLike | DistrictLike)[], idKey: string, nameKey: string) {
  return list.map((e) =>
    Array.isArray(e)
      ? {
          [idKey]: e[0],
          [nameKey]: e[1],
          ...(e[2] === undefined ? {} : { [`${nameKey}_l`]: e[2] }),
        }
      : e,
  );
}

/** `statesAnswer([[1, 'Andaman and Nicobar Islands'], [21, 'Maharashtra']])` */
export function statesAnswer(states: readonly StateLike[], extra: Partial<Answer> = {}): Answer {
  return { ...extra, json: { states: entries(states, 'state_id', 'state_name'), ttl: 24 } };
}

/** `districtsAnswer([[446, 'Pune'], [447, 'Raigad']])` */
export function districtsAnswer(
  districts: readonly DistrictLike[],
  extra: Partial<Answer> = {},
): Answer {
  return {
    ...extra,
    json: { districts: entries(districts, 'district_id', 'district_name'), ttl: 24 },
  };
}
