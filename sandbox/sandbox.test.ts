// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeDistricts, decodeSessionSearch, decodeStates } from '../src/api/decoding';
import { districtSearchUrl, districtsUrl, pincodeSearchUrl, statesUrl } from '../src/api/requests';
import { createFetchHttpClient } from '../src/platform/http/web';
import { SandboxControl } from './control';
import { loadDirectory } from './directory';
import {
  type CentreJson,
  makeSession,
  type SessionJson,
  sessionsAnswer,
  statesAnswer,
} from './factories';
import { type Sandbox, startSandbox } from './server';
import { alertDemoOpen, sessionsOfCentre } from './sessions';

const PIN = '/api/v2/appointment/sessions/public/findByPin';
const DISTRICT = '/api/v2/appointment/sessions/public/findByDistrict';
const PIN_WEEK = '/api/v2/appointment/sessions/public/calendarByPin';
const DISTRICT_WEEK = '/api/v2/appointment/sessions/public/calendarByDistrict';
const STATES = '/api/v2/admin/location/states';
const DISTRICTS = '/api/v2/admin/location/districts/';
const JSON_TYPE = 'application/json; charset=utf-8';

const SESSION_KEYS = Object.keys(makeSession());

async function get(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  const body = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(body);
  return { status: res.status, headers: res.headers, body, text, json: () => JSON.parse(text) };
}

function expectWellFormed(s: SessionJson, pincode: number | undefined, date: string) {
  expect(Object.keys(s)).toEqual(SESSION_KEYS);
  expect(s).toMatchObject({ date, block_name_l: '' });
  for (const key of ['name_l', 'address_l', 'state_name_l', 'district_name_l'] as const) {
    expect(s[key]).toMatch(/^[\u0900-\u097F ,]*$/);
  }
  if (pincode !== undefined) expect(s.pincode).toBe(pincode);
  expect(Number.isInteger(s.center_alphacode)).toBe(true);
  for (const key of ['name', 'address', 'state_name', 'district_name', 'block_name'] as const) {
    expect(s[key]).toMatch(/\S/);
  }
  expect(typeof s.lat).toBe('number');
  expect(typeof s.long).toBe('number');
  expect(s.from).toMatch(/^\d{2}:00:00$/);
  expect(s.to).toMatch(/^\d{2}:00:00$/);
  expect(s.session_alphacode).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(['COVISHIELD', 'COVAXIN', 'SPUTNIK V']).toContain(s.vaccine);
  expect([18, 45]).toContain(s.min_age_limit);
  expect(s.available_capacity).toBe(s.available_capacity_dose1 + s.available_capacity_dose2);
  expect(s.fee_type === 'Free' ? s.fee === '0' : /^[1-9]\d*$/.test(s.fee)).toBe(true);
  expect(s.slots.length).toBeGreaterThan(0);
  for (const slot of s.slots) expect(slot).toMatch(/^\d{2}:00[AP]M-\d{2}:00[AP]M$/);
}

const SESSION_ONLY = [
  'session_alphacode',
  'date',
  'available_capacity',
  'available_capacity_dose1',
  'available_capacity_dose2',
  'min_age_limit',
  'vaccine',
  'slots',
];

/** A day answer's sessions, or a week's laid out again as the day answers give them. */
function sessionsIn(body: { sessions?: SessionJson[]; centers?: CentreJson[] }): SessionJson[] {
  if (body.sessions) return body.sessions;
  return (body.centers ?? []).flatMap(({ sessions, vaccine_fees, ...centre }) =>
    sessions.map((s) => ({
      ...centre,
      ...s,
      fee:
        centre.fee_type === 'Paid'
          ? (vaccine_fees?.find((f) => f.vaccine === s.vaccine)?.fee ?? '')
          : '0',
    })),
  );
}

describe('data mode', () => {
  let sandbox: Sandbox;
  let base: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
    base = sandbox.url;
  });
  afterAll(() => sandbox.close());

  it('lists the 36 states and union territories by name with ids 1..36', async () => {
    const res = await get(base + STATES);
    expect(res.status).toBe(200);
    const { states, ttl } = res.json() as {
      states: { state_id: number; state_name: string; state_name_l: string }[];
      ttl: number;
    };
    expect(ttl).toBe(24);
    expect(states.map((s) => s.state_id)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    const names = states.map((s) => s.state_name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(names[0]).toBe('Andaman and Nicobar Islands');
    expect(names).toEqual(expect.arrayContaining(['Telangana', 'Ladakh', 'Delhi', 'Puducherry']));
    expect(names.filter((n) => n !== n.trim() || n === n.toUpperCase())).toEqual([]);
    // Hindi names in Devanagari for all but one, which has an empty one as some live records do.
    const local = states.map((s) => s.state_name_l);
    expect(local.filter((n) => n === '')).toHaveLength(1);
    expect(local.filter((n) => n !== '' && !/^[\u0900-\u097F ]+$/.test(n))).toEqual([]);
    expect(states.find((s) => s.state_id === 9)?.state_name_l).toBe('दिल्ली');
  });

  it('gives some districts and centres Hindi names, and others empty ones', async () => {
    const delhi = (await get(`${base}${DISTRICTS}9`)).json() as {
      districts: { district_name_l: string }[];
    };
    expect(delhi.districts.map((d) => d.district_name_l)).toContain('नई दिल्ली');
    const res = await get(`${base}${PIN}?pincode=110001&date=31-05-2021`);
    const [first] = (res.json() as { sessions: SessionJson[] }).sessions;
    expect(first?.name_l).toMatch(/^[\u0900-\u097F ]+$/);
    expect(first?.district_name_l).toBe('मध्य दिल्ली');
    expect(first?.block_name_l).toBe('');
  });

  it('lists the districts of a state; district ids are unique and apart from state ids', async () => {
    const res = await get(`${base}${DISTRICTS}1`);
    expect(res.json()).toEqual({
      districts: [
        { district_id: 101, district_name: 'Nicobar', district_name_l: '' },
        { district_id: 102, district_name: 'North and Middle Andaman', district_name_l: '' },
        { district_id: 103, district_name: 'South Andaman', district_name_l: '' },
      ],
      ttl: 24,
    });
    const ids = loadDirectory().states.flatMap((s) => s.districts.map((d) => d.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBeGreaterThan(36);
  });

  it.each([
    ['99', 200, { districts: [], ttl: 24 }],
    ['-3', 200, { districts: [], ttl: 24 }],
    ['abc', 400, { errorCode: 'USRRES0001', error: 'Invalid State Id' }],
  ])('districts of state %s', async (id, status, body) => {
    const res = await get(`${base}${DISTRICTS}${id}`);
    expect([res.status, res.json()]).toEqual([status, body]);
  });

  it.each([
    ['110001', '31-05-2021'],
    ['110001', '29-02-2024'],
    ['411001', '01-01-2022'],
    ['744301', '15-08-2021'],
  ])('PIN %s on %s: well-formed sessions, the same on every call', async (pin, date) => {
    const url = `${base}${PIN}?pincode=${pin}&date=${date}`;
    const first = await get(url);
    const second = await get(url);
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
    const { sessions } = first.json() as { sessions: SessionJson[] };
    expect(sessions.length).toBeGreaterThanOrEqual(pin === '744301' ? 1 : 3);
    for (const s of sessions) expectWellFormed(s, Number(pin), date);
  });

  it('gives other sessions on another day, and the same centres', async () => {
    const on = async (date: string) =>
      (
        (await get(`${base}${PIN}?pincode=110001&date=${date}`)).json() as {
          sessions: SessionJson[];
        }
      ).sessions;
    const [a, b] = [await on('01-06-2021'), await on('02-06-2021')];
    expect(new Set(b.map((s) => s.center_alphacode))).toEqual(
      new Set(a.map((s) => s.center_alphacode)),
    );
    expect(b.map((s) => s.session_alphacode)).not.toEqual(a.map((s) => s.session_alphacode));
  });

  it('answers a district search with the same sessions a PIN search gives for its centres', async () => {
    const date = '10-06-2021';
    const byPin = (await get(`${base}${PIN}?pincode=110001&date=${date}`)).json()
      .sessions as SessionJson[];
    const centralDelhi = loadDirectory()
      .states.flatMap((s) => s.districts)
      .find((d) => d.name === 'Central Delhi');
    const res = await get(`${base}${DISTRICT}?district_id=${centralDelhi?.id}&date=${date}`);
    const byDistrict = res.json().sessions as SessionJson[];
    expect(byDistrict.length).toBeGreaterThan(byPin.length);
    for (const s of byDistrict) expectWellFormed(s, undefined, date);
    const inDelhi = byPin.filter((s) => s.district_name === 'Central Delhi');
    expect(byDistrict).toEqual(expect.arrayContaining(inDelhi));
  });

  it.each([
    [
      'PIN code',
      (d: string) => `${PIN_WEEK}?pincode=110001&date=${d}`,
      (d: string) => `${PIN}?pincode=110001&date=${d}`,
    ],
    [
      'district',
      (d: string) => `${DISTRICT_WEEK}?district_id=140&date=${d}`,
      (d: string) => `${DISTRICT}?district_id=140&date=${d}`,
    ],
  ])(
    'answers the week by %s with the 7 day searches’ sessions, centre by centre',
    async (_, week, day) => {
      const days = [
        '30-12-2026',
        '31-12-2026',
        '01-01-2027',
        '02-01-2027',
        '03-01-2027',
        '04-01-2027',
        '05-01-2027',
      ];
      const res = await get(base + week(days[0] ?? ''));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(JSON_TYPE);
      const { centers } = res.json() as { centers: CentreJson[] };
      const codes = centers.map((c) => c.center_alphacode);
      expect(new Set(codes).size).toBe(codes.length);
      for (const c of centers) {
        expect(Object.keys(c)).not.toEqual(expect.arrayContaining(['fee']));
        for (const key of SESSION_ONLY) expect(c).not.toHaveProperty(key);
        expect('vaccine_fees' in c).toBe(c.fee_type === 'Paid');
        expect(c.sessions.map((s) => s.date)).toEqual(
          [...c.sessions.map((s) => s.date)].sort((a, b) => days.indexOf(a) - days.indexOf(b)),
        );
        for (const s of c.sessions) expect(Object.keys(s)).toEqual(SESSION_ONLY);
      }
      const laidOut = sessionsIn({ centers });
      for (const d of days) {
        const daySessions = ((await get(base + day(d))).json() as { sessions: SessionJson[] })
          .sessions;
        expect(laidOut.filter((s) => s.date === d)).toEqual(daySessions);
      }
      expect(laidOut).toHaveLength(new Set(laidOut.map((s) => s.session_alphacode)).size);
    },
  );

  it('spreads the generated data over every kind a page must show', () => {
    const centres = [...loadDirectory().centresByPin.values()].flat().slice(0, 400);
    const sessions = centres.flatMap((c) => sessionsOfCentre(c, '05-07-2021'));
    const seen = (f: (s: SessionJson) => unknown) => new Set(sessions.map(f));
    expect(seen((s) => s.vaccine)).toEqual(new Set(['COVISHIELD', 'COVAXIN', 'SPUTNIK V']));
    expect(seen((s) => s.min_age_limit)).toEqual(new Set([18, 45]));
    expect(seen((s) => s.fee_type)).toEqual(new Set(['Free', 'Paid']));
    expect(seen((s) => s.available_capacity === 0)).toEqual(new Set([true, false]));
    expect(seen((s) => s.available_capacity_dose2 === 0)).toEqual(new Set([true, false]));
    expect(seen((s) => Number.isInteger(s.lat))).toEqual(new Set([true, false]));
  });

  it.each([
    ['a PIN code nobody has', `${PIN}?pincode=999999&date=01-06-2021`],
    ['an unknown district', `${DISTRICT}?district_id=5&date=01-06-2021`],
    ['a negative district id', `${DISTRICT}?district_id=-7&date=01-06-2021`],
    ['a week of a PIN code nobody has', `${PIN_WEEK}?pincode=999999&date=01-06-2021`],
    ['a week of an unknown district', `${DISTRICT_WEEK}?district_id=5&date=01-06-2021`],
  ])('answers an empty list for %s', async (_, path) => {
    const res = await get(base + path);
    const empty = path.includes('calendar') ? '{"centers":[]}' : '{"sessions":[]}';
    expect([res.status, res.text]).toEqual([200, empty]);
  });

  const badPin = { errorCode: 'APPOIN0018', error: 'Invalid Pincode' };
  const badDate = { errorCode: 'APPOIN0013', error: 'Invalid Date' };
  const badDistrict = { errorCode: 'APPOIN0021', error: 'Invalid District Id' };
  it.each([
    [`${PIN}?pincode=11001&date=01-06-2021`, badPin],
    [`${PIN}?pincode=1100011&date=01-06-2021`, badPin],
    [`${PIN}?pincode=%20110001&date=01-06-2021`, badPin],
    [`${PIN}?pincode=11000a&date=01-06-2021`, badPin],
    [`${PIN}?date=01-06-2021`, badPin],
    [`${PIN}?pincode=110001`, badDate],
    [`${PIN}?pincode=110001&date=31-04-2021`, badDate],
    [`${PIN}?pincode=110001&date=29-02-2023`, badDate],
    [`${PIN}?pincode=110001&date=00-01-2021`, badDate],
    [`${PIN}?pincode=110001&date=2021-06-01`, badDate],
    [`${PIN}?pincode=110001&date=1-6-2021`, badDate],
    [`${DISTRICT}?district_id=abc&date=01-06-2021`, badDistrict],
    [`${DISTRICT}?district_id=1.5&date=01-06-2021`, badDistrict],
    [`${DISTRICT}?date=01-06-2021`, badDistrict],
    [`${DISTRICT}?district_id=446&date=32-01-2021`, badDate],
    [`${PIN_WEEK}?pincode=11001&date=01-06-2021`, badPin],
    [`${PIN_WEEK}?pincode=110001&date=29-02-2023`, badDate],
    [`${DISTRICT_WEEK}?district_id=abc&date=01-06-2021`, badDistrict],
    [`${DISTRICT_WEEK}?district_id=446`, badDate],
  ])('refuses %s with 400', async (path, body) => {
    const res = await get(base + path);
    expect([res.status, res.json()]).toEqual([400, body]);
    expect(res.headers.get('content-type')).toBe(JSON_TYPE);
  });

  it.each([
    ['a session search', `${PIN}?pincode=110001&date=01-06-2021`, 200],
    ['a refusal', `${PIN}?pincode=1&date=01-06-2021`, 400],
    ['an unknown path', '/api/v2/nothing', 404],
    ['a trailing slash', `${STATES}/`, 404],
    ['a control path', '/__sandbox/requests', 404],
  ])('marks %s as JSON for any origin', async (_, path, status) => {
    const res = await get(base + path, { headers: { origin: 'http://localhost:5173' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(JSON_TYPE);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Number(res.headers.get('content-length'))).toBe(res.body.byteLength);
  });

  it('answers a CORS preflight', async () => {
    const res = await get(base + STATES, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('is decoded by the app client', async () => {
    const http = createFetchHttpClient();
    const states = decodeStates(await http.get(statesUrl(base)));
    expect(states).toHaveLength(36);
    const maharashtra = states.find((s) => s.name === 'Maharashtra');
    expect(maharashtra?.id).toBe(21n);
    const districts = decodeDistricts(await http.get(districtsUrl(base, maharashtra?.id ?? 0n)));
    const pune = districts.find((d) => d.name === 'Pune');
    expect(pune?.id).toBeTypeOf('bigint');
    const byDistrict = decodeSessionSearch(
      await http.get(districtSearchUrl(base, pune?.id ?? 0n, '01-06-2021')),
    );
    expect(byDistrict.sessions?.length).toBeGreaterThan(50);
    const byPin = decodeSessionSearch(
      await http.get(pincodeSearchUrl(base, '411001', '01-06-2021')),
    );
    expect(byPin.sessions?.map((s) => s.pincode)).toEqual(
      expect.arrayContaining(['411001', '411001', '411001']),
    );
  });
});

describe('the alert demo of data mode', () => {
  let clock = new Date(2026, 11, 21, 10, 1);
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ alertDemo: true, now: () => clock });
  });
  afterAll(() => sandbox.close());

  const date = '21-12-2026';
  const dir = loadDirectory();
  const first = dir.centresByPin.get(110001)?.[0];
  const capacities = async (url: string) =>
    sessionsIn((await get(url)).json())
      .filter((s) => s.center_alphacode === first?.code && s.date === date)
      .map((s) => [s.available_capacity, s.available_capacity_dose1, s.available_capacity_dose2]);

  it.each([
    [10, 0, true],
    [10, 10, true],
    [10, 11, false],
    [10, 19, false],
    [10, 20, true],
    [11, 47, true],
    [11, 51, false],
  ])(
    'at %i:%i PIN 110001’s first centre has doses: %s, by PIN and by district, day and week alike',
    async (h, m, open) => {
      clock = new Date(2026, 11, 21, h, m, 30);
      const expected = open ? [15, 10, 5] : [0, 0, 0];
      const found = [];
      for (const path of [PIN, PIN_WEEK]) {
        found.push(...(await capacities(`${sandbox.url}${path}?pincode=110001&date=${date}`)));
      }
      for (const path of [DISTRICT, DISTRICT_WEEK]) {
        const id = first?.district.id;
        found.push(...(await capacities(`${sandbox.url}${path}?district_id=${id}&date=${date}`)));
      }
      expect(found.length).toBeGreaterThanOrEqual(4);
      for (const c of found) expect(c).toEqual(expected);
    },
  );

  it('is open at one of any two checks 10 minutes apart, wherever in the hour the first is', () => {
    const start = new Date(2026, 11, 21, 10, 0).getTime();
    const missed: string[] = [];
    // Every second of the hour; the second check may come up to a minute late.
    for (let s = 0; s < 3600; s++) {
      for (const late of [0, 59_999]) {
        const at = start + s * 1000;
        if (!alertDemoOpen(new Date(at)) && !alertDemoOpen(new Date(at + 600_000 + late))) {
          missed.push(new Date(at).toTimeString().slice(0, 8));
        }
      }
    }
    expect(missed).toEqual([]);
  });

  it('leaves every other centre as data mode makes it', async () => {
    const others = dir.centresByPin.get(110001)?.slice(1) ?? [];
    const res = (await get(`${sandbox.url}${PIN}?pincode=110001&date=${date}`)).json();
    const rest = (res.sessions as SessionJson[]).filter((s) => s.center_alphacode !== first?.code);
    expect(rest).toEqual(others.flatMap((c) => sessionsOfCentre(c, date)));
    clock = new Date(2026, 11, 21, 10, 1);
    const week = (await get(`${sandbox.url}${PIN_WEEK}?pincode=110001&date=${date}`)).json();
    const restOfWeek = sessionsIn(week).filter((s) => s.center_alphacode !== first?.code);
    expect(restOfWeek.filter((s) => s.date === date)).toEqual(rest);
  });
});

describe('scripted mode', () => {
  let sandbox: Sandbox;
  let api: SandboxControl;
  beforeAll(async () => {
    sandbox = await startSandbox({ scripted: true, alertDemo: true });
    api = new SandboxControl(sandbox.url);
  });
  afterEach(() => api.reset());
  afterAll(() => sandbox.close());

  it('answers from the data when told, its demo by a clock the control sets and reset puts back', async () => {
    await api.script(PIN_WEEK, { data: true });
    const url = `${sandbox.url}${PIN_WEEK}?pincode=110001&date=21-12-2026`;
    const demo = async () => {
      const [centre] = (await get(url)).json().centers as CentreJson[];
      return centre?.sessions.map((s) => s.available_capacity);
    };
    await api.setClock(new Date(2026, 11, 21, 10, 15));
    expect(new Set(await demo())).toEqual(new Set([0]));
    await api.setClock(new Date(2026, 11, 21, 10, 25));
    expect(new Set(await demo())).toEqual(new Set([15]));
    // The data answers refuse as data mode does.
    const bad = await get(`${sandbox.url}${PIN_WEEK}?pincode=1&date=21-12-2026`);
    expect([bad.status, bad.json()]).toEqual([
      400,
      { errorCode: 'APPOIN0018', error: 'Invalid Pincode' },
    ]);
    expect((await api.requests()).map((r) => [r.path, r.script, r.unscripted])).toEqual([
      [PIN_WEEK, PIN_WEEK, false],
      [PIN_WEEK, PIN_WEEK, false],
      [PIN_WEEK, PIN_WEEK, false],
    ]);
    // Back on the real clock after a reset.
    await api.reset();
    await api.script(PIN_WEEK, { data: true });
    expect(new Set(await demo())).toEqual(new Set([alertDemoOpen(new Date()) ? 15 : 0]));
  });

  it('refuses a clock that names no time', async () => {
    const res = await get(`${sandbox.url}/__sandbox/clock`, {
      method: 'POST',
      body: '{"now":"10:15"}',
    });
    expect(res.status).toBe(400);
  });

  it('opens and closes a session’s doses between two searches when scripted anew', async () => {
    const url = `${sandbox.url}${PIN}?pincode=110001&date=01-06-2021`;
    const doses = async () =>
      ((await get(url)).json().sessions as SessionJson[]).map((s) => s.available_capacity);
    await api.script(PIN, sessionsAnswer([makeSession({ available_capacity: 0 })]));
    expect(await doses()).toEqual([0]);
    await api.script(PIN, sessionsAnswer([makeSession({ available_capacity: 4 })]));
    expect(await doses()).toEqual([4]);
    expect(await doses()).toEqual([4]);
    await api.script(PIN, sessionsAnswer([makeSession({ available_capacity: 0 })]));
    expect(await doses()).toEqual([0]);
  });

  it('records each request raw, with its headers, and not the control calls', async () => {
    await api.script(PIN, sessionsAnswer([makeSession()]));
    const query = 'pincode=110%30%201&date=01-06-2021&x=a+b';
    const res = await get(`${sandbox.url}${PIN}?${query}`, { headers: { 'X-Probe': 'yes' } });
    expect(res.json()).toEqual({ sessions: [makeSession()] });
    const requests = await api.requests();
    expect(requests).toEqual([
      expect.objectContaining({
        seq: 1,
        method: 'GET',
        target: `${PIN}?${query}`,
        path: PIN,
        query,
        script: PIN,
        unscripted: false,
        preflight: false,
      }),
    ]);
    expect(requests[0]?.headers).toMatchObject({
      'x-probe': 'yes',
      host: new URL(sandbox.url).host,
    });
  });

  it('prefers a script for the exact query over one for the path', async () => {
    await api.script(PIN, { json: { which: 'path' } });
    await api.script(`${PIN}?pincode=411001&date=01-06-2021`, { json: { which: 'query' } });
    const which = async (q: string) => (await get(`${sandbox.url}${PIN}?${q}`)).json().which;
    expect(await which('pincode=411001&date=01-06-2021')).toBe('query');
    expect(await which('pincode=411001&date=02-06-2021')).toBe('path');
  });

  it('plays a sequence and repeats its last answer', async () => {
    await api.script(STATES, [
      { status: 500, body: 'oops', contentType: 'text/plain' },
      statesAnswer([[1, 'Andaman and Nicobar Islands']]),
      { status: 404, json: {} },
    ]);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      const res = await get(sandbox.url + STATES);
      seen.push([res.status, res.headers.get('content-type'), res.text]);
    }
    const states =
      '{"states":[{"state_id":1,"state_name":"Andaman and Nicobar Islands"}],"ttl":24}';
    expect(seen).toEqual([
      [500, 'text/plain', 'oops'],
      [200, JSON_TYPE, states],
      [404, JSON_TYPE, '{}'],
      [404, JSON_TYPE, '{}'],
    ]);
  });

  it('sends raw bytes without a content-type when told', async () => {
    const bytes = Buffer.from('{"sessions":[{"name":"Caf\xe9"}]}', 'latin1');
    await api.script(PIN, { body: bytes, contentType: null, headers: { 'x-extra': '1' } });
    const res = await get(`${sandbox.url}${PIN}?pincode=110001&date=01-06-2021`);
    expect(res.headers.get('content-type')).toBeNull();
    expect(res.headers.get('x-extra')).toBe('1');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(res.body).equals(bytes)).toBe(true);
  });

  it('holds a delayed answer back after recording the request', async () => {
    await api.script(STATES, { json: { states: [] }, delayMs: 400 });
    let settled = false;
    const pending = get(sandbox.url + STATES).finally(() => {
      settled = true;
    });
    await api.waitForRequest(STATES);
    expect(settled).toBe(false);
    expect((await pending).json()).toEqual({ states: [] });
  });

  it('never answers a hanging request; a reset cuts it off', async () => {
    await api.script(`${DISTRICTS}9`, { hang: true });
    const pending = get(`${sandbox.url}${DISTRICTS}9`);
    expect((await api.waitForRequest(DISTRICTS)).path).toBe(`${DISTRICTS}9`);
    await api.reset();
    await expect(pending).rejects.toThrow();
  });

  it('drops the connection without an answer when told to reset', async () => {
    await api.script(STATES, { reset: true, delayMs: 50 });
    await expect(get(sandbox.url + STATES)).rejects.toThrow();
  });

  it('trickles a body piece by piece after sending its headers at once', async () => {
    await api.script(STATES, {
      json: { states: [] },
      trickleMs: 40,
      trickleBytes: 4,
      headers: { 'retry-after': '120' },
    });
    const started = Date.now();
    const res = await fetch(sandbox.url + STATES);
    const headersAfter = Date.now() - started;
    expect(res.headers.get('retry-after')).toBe('120');
    const reader = res.body?.getReader();
    let pieces = 0;
    let text = '';
    for (;;) {
      const piece = await reader?.read();
      if (!piece || piece.done) break;
      pieces++;
      text += new TextDecoder().decode(piece.value);
    }
    expect(text).toBe('{"states":[]}');
    expect(pieces).toBeGreaterThan(1);
    expect(Date.now() - started).toBeGreaterThan(headersAfter + 100);
  });

  it('answers 599 to what nobody scripted and reports it', async () => {
    await api.script(STATES, statesAnswer([]));
    await get(sandbox.url + STATES);
    const res = await get(`${sandbox.url}${DISTRICTS}4?x=1`);
    expect(res.status).toBe(599);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await get(`${sandbox.url}${STATES}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    const stray = await api.unscripted();
    expect(stray.map((r) => [r.method, r.target, r.preflight])).toEqual([
      ['GET', `${DISTRICTS}4?x=1`, false],
      ['OPTIONS', STATES, true],
    ]);
  });

  it('forgets scripts and requests on reset', async () => {
    await api.script(STATES, statesAnswer([]));
    await get(sandbox.url + STATES);
    await api.reset();
    expect(await api.requests()).toEqual([]);
    expect((await get(sandbox.url + STATES)).status).toBe(599);
  });

  it('waits for the nth matching request, and says what came instead on timeout', async () => {
    await api.script(DISTRICTS, { json: { districts: [] } });
    await api.script(`${DISTRICTS}1`, { json: { districts: [] } });
    await api.script(`${DISTRICTS}2`, { json: { districts: [] } });
    const second = api.waitForRequest(DISTRICTS, { nth: 2 });
    await get(`${sandbox.url}${DISTRICTS}1`);
    await get(`${sandbox.url}${DISTRICTS}2`);
    expect((await second).target).toBe(`${DISTRICTS}2`);
    await expect(api.waitForRequest(STATES, { timeout: 50 })).rejects.toThrow(
      /no request #1 to \/api\/v2\/admin\/location\/states.*\n.*#1 GET \/api\/v2\/admin\/location\/districts\/1/,
    );
  });

  it.each([
    ['no answers', { path: STATES, answers: [] }],
    ['a relative path', { path: 'states', answers: [{}] }],
    ['a bad status', { path: STATES, answers: [{ status: 42 }] }],
    ['a numeric body', { path: STATES, answers: [{ body: 5 }] }],
  ])('refuses a script with %s', async (_, script) => {
    const res = await get(`${sandbox.url}/__sandbox/script`, {
      method: 'POST',
      body: JSON.stringify(script),
    });
    expect(res.status).toBe(400);
  });
});

describe('command line', () => {
  it('prints where it listens and stops on SIGTERM', async () => {
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const child = spawn(tsx, [main, '--port', '0', '--scripted'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = once(child, 'exit');
    try {
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      const m = /^sandbox API listening on (http:\/\/127\.0\.0\.1:\d+) \(scripted mode\)$/.exec(
        line,
      );
      expect(m).not.toBeNull();
      const health = await get(`${m?.[1]}/__sandbox/health`);
      expect(health.json()).toEqual({ ok: true, mode: 'scripted' });
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toEqual([0, null]);
  });
});
