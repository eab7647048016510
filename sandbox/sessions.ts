import type { Centre } from './directory';
import type { SessionJson } from './factories';
import { addressHi, centreNameHi, DISTRICT_NAMES_HI, STATE_NAMES_HI } from './hindi_names';

/** Most centres a district search lists; the largest districts have several hundred. */
export const MAX_DISTRICT_CENTRES = 80;

type Rng = () => number;

function seedOf(text: string): number {
  // FNV-1a: tiny and stable across runs and platforms.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function rngFor(text: string): Rng {
  let a = seedOf(text);
  return () => {
    // mulberry32
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function intBelow(rng: Rng, n: number): number {
  return Math.floor(rng() * n);
}

function pick<T>(rng: Rng, list: readonly T[]): T {
  const item = list[intBelow(rng, list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function uuid(rng: Rng): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += intBelow(rng, 16).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${'89ab'[intBelow(rng, 4)]}${hex.slice(17, 20)}-${hex.slice(20)}`;
}

const FREE_NAMES = [
  'PHC {p}',
  'UPHC {p}',
  'CHC {p}',
  '{p} Sub Centre',
  'Civil Hospital {p}',
  'Govt Dispensary {p}',
  'Govt School {p}',
  '{p} Community Hall',
];
const PAID_NAMES = [
  '{p} Multispeciality Hospital',
  '{p} Nursing Home',
  '{p} Medical Centre',
  '{p} Care Hospital',
];
const STREETS = [
  'Main Road',
  'Near Bus Stand',
  'Station Road',
  'Hospital Road',
  'Near Panchayat Office',
  'Market Road',
  'Temple Street',
];
const PRICES: Record<string, string> = { COVISHIELD: '780', COVAXIN: '1410', 'SPUTNIK V': '1145' };

interface Profile {
  name: string;
  nameHi: string;
  address: string;
  addressHi: string;
  paid: boolean;
  vaccines: string[];
  fromHour: number;
  toHour: number;
  lat: number;
  long: number;
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function profileOf(centre: Centre): Profile {
  const rng = rngFor(`centre:${centre.code}`);
  const paid = rng() < 0.22;
  const kind = pick(rng, paid ? PAID_NAMES : FREE_NAMES);
  const name = kind.replace('{p}', centre.place);
  const street = pick(rng, STREETS);
  const address = `${street}, ${centre.place}`;
  const first = paid
    ? pick(rng, ['COVISHIELD', 'COVAXIN', 'SPUTNIK V'])
    : pick(rng, ['COVISHIELD', 'COVISHIELD', 'COVAXIN']);
  const second = pick(rng, ['COVISHIELD', 'COVAXIN']);
  const vaccines = rng() < 0.3 && second !== first ? [first, second] : [first];
  const fromHour = pick(rng, [8, 9, 9, 10]);
  const toHour = fromHour + pick(rng, [4, 6, 7, 8]);
  // Centres cluster around a point of their district; some, like many live records, carry whole degrees.
  const { state, district } = centre;
  const d = rngFor(`district:${district.id}`);
  const lat = state.lat + (d() * 2 - 1) * state.spread + (rng() * 2 - 1) * 0.03;
  const long = state.long + (d() * 2 - 1) * state.spread + (rng() * 2 - 1) * 0.03;
  const whole = rng() < 0.15;
  return {
    name,
    nameHi: centreNameHi(kind, centre.place),
    address,
    addressHi: addressHi(street, centre.place),
    paid,
    vaccines,
    fromHour,
    toHour,
    lat: whole ? Math.trunc(lat) : round(lat, 6),
    long: whole ? Math.trunc(long) : round(long, 6),
  };
}

function clock(hour: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:00${hour < 12 ? 'AM' : 'PM'}`;
}

/** Two-hour slots; a last odd hour joins the slot before it. */
function slotsOf(fromHour: number, toHour: number): string[] {
  const slots: string[] = [];
  let start = fromHour;
  while (start < toHour) {
    const end = toHour - start === 3 ? toHour : Math.min(start + 2, toHour);
    slots.push(`${clock(start)}-${clock(end)}`);
    start = end;
  }
  return slots;
}

function hms(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00:00`;
}

/** The sessions of one centre on one day ("dd-MM-yyyy"): always at least one. */
export function sessionsOfCentre(centre: Centre, date: string): SessionJson[] {
  const p = profileOf(centre);
  const rng = rngFor(`sessions:${centre.code}:${date}`);
  const kinds = p.vaccines
    .flatMap((vaccine) => [18, 45].map((age) => ({ vaccine, age, order: rng() })))
    .sort((a, b) => a.order - b.order);
  const count = 1 + intBelow(rng, kinds.length);
  return kinds.slice(0, count).map(({ vaccine, age }) => {
    const roll = rng();
    const dose1 = roll < 0.25 ? 0 : intBelow(rng, 121);
    const dose2 = roll < 0.35 ? 0 : intBelow(rng, 61);
    return {
      center_alphacode: centre.code,
      name: p.name,
      name_l: p.nameHi,
      address: p.address,
      address_l: p.addressHi,
      state_name: centre.state.name,
      state_name_l: STATE_NAMES_HI[centre.state.id] ?? '',
      district_name: centre.district.name,
      district_name_l: DISTRICT_NAMES_HI[centre.district.id] ?? '',
      block_name: centre.block,
      block_name_l: '',
      pincode: centre.pincode,
      lat: p.lat,
      long: p.long,
      from: hms(p.fromHour),
      to: hms(p.toHour),
      fee_type: p.paid ? 'Paid' : 'Free',
      fee: p.paid ? (PRICES[vaccine] ?? '780') : '0',
      session_alphacode: uuid(rng),
      date,
      available_capacity: dose1 + dose2,
      available_capacity_dose1: dose1,
      available_capacity_dose2: dose2,
      min_age_limit: age,
      vaccine,
      slots: slotsOf(p.fromHour, p.toHour),
    };
  });
}

/** An even spread over the list, keeping its order, so big districts stay readable. */
export function sampleCentres(centres: readonly Centre[], max = MAX_DISTRICT_CENTRES): Centre[] {
  if (centres.length <= max) return [...centres];
  return Array.from(
    { length: max },
    (_, i) => centres[Math.floor((i * centres.length) / max)],
  ).filter((c): c is Centre => c !== undefined);
}

/** True for "dd-MM-yyyy" naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return day <= days;
}

/** The 7 days ("dd-MM-yyyy") from a calendar date on, as a week's answer covers them. */
export function weekFrom(date: string): string[] {
  const [day = 1, month = 1, year = 1] = date.split('-').map(Number);
  return Array.from({ length: 7 }, (_, i) => {
    // setUTCFullYear, unlike Date.UTC, keeps the years below 100 as they are.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day + i);
    const dd = String(d.getUTCDate()).padStart(2, '0');
    const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
    return `${dd}-${mm}-${String(d.getUTCFullYear()).padStart(4, '0')}`;
  });
}

/** The PIN code whose first centre shows slot alerts at work in data mode. */
export const ALERT_DEMO_PINCODE = 110001;
/**
 * Its doses are open for this many minutes in every 20 (from :00, :20 and :40). Longer than
 * the 10 minutes between an alert's checks, and the cycle twice that, so that one of any two
 * checks in a row finds it open wherever in the cycle the alert was made, and most alerts see
 * it closed in between.
 */
export const ALERT_DEMO_OPEN_MINUTES = 11;
export const ALERT_DEMO_CYCLE_MINUTES = 20;

/** Whether the demo centre has doses at `now`: the first 11 minutes of every 20, local time. */
export function alertDemoOpen(now: Date): boolean {
  return now.getMinutes() % ALERT_DEMO_CYCLE_MINUTES < ALERT_DEMO_OPEN_MINUTES;
}

/**
 * The demo centre's sessions at `now`: every session open for both doses and every age while
 * its window is open, and none at all outside it, so an alert on it sees doses come and go.
 */
export function alertDemoSessions(sessions: readonly SessionJson[], now: Date): SessionJson[] {
  const open = alertDemoOpen(now);
  return sessions.map((s) => ({
    ...s,
    available_capacity_dose1: open ? 10 : 0,
    available_capacity_dose2: open ? 5 : 0,
    available_capacity: open ? 15 : 0,
  }));
}
