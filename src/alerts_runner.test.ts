// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SandboxControl } from '../sandbox/control';
import { API_PATHS, calendarAnswer, makeSession, weekCentres } from '../sandbox/factories';
import { type Sandbox, startSandbox } from '../sandbox/server';
import type { AlertRecord } from './alerts/alert';
import { decodeAlerts, encodeAlerts, STORE_KEY } from './alerts/store';
import { tellFound } from './alerts/telling';
import type { Lang } from './i18n/format';
import { formatDay } from './model/day';
import {
  BACKGROUND_KEY,
  encodePlan,
  keptTap,
  notificationId,
  RUNNER_EVENT,
  TAPS_KEY,
} from './platform/alerts/shared';

// The built runner script in a context that holds only what the background runner defines, against
// the scripted sandbox over real HTTP.

let sandbox: Sandbox;
let control: SandboxControl;
let script: string;
let out: string;

beforeAll(async () => {
  sandbox = await startSandbox({ scripted: true });
  control = new SandboxControl(sandbox.url);
  out = mkdtempSync(join(tmpdir(), 'dosewise-runner-'));
  const before = process.env.VITE_APPOINTMENT_API_BASE;
  process.env.VITE_APPOINTMENT_API_BASE = sandbox.url;
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../vite.runner.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_APPOINTMENT_API_BASE;
    else process.env.VITE_APPOINTMENT_API_BASE = before;
  }
  script = readFileSync(join(out, 'alerts.js'), 'utf8');
}, 60_000);

afterAll(async () => {
  await sandbox?.close();
  rmSync(out, { recursive: true, force: true });
});

beforeEach(() => control.reset());

interface Shown {
  id: number;
  title: string;
  body: string;
  extra: { data: string };
}

/** The runner's timers: native calls that take and give numbers, nothing else. */
function runnerTimers() {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  return {
    setTimeout: (callback: () => void, ms: number) => {
      const id = next++;
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          callback();
        }, ms),
      );
      return id;
    },
    clearTimeout: (id: unknown) => {
      if (typeof id !== 'number')
        throw new TypeError(`clearTimeout(${String(id)}): not a timer id`);
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
  };
}

/** One wake: a fresh context each time, as the runner makes one per event. */
async function wake(kv: Map<string, string>, { active = false } = {}) {
  const shown: Shown[] = [];
  const listeners = new Map<
    string,
    (resolve: (v: unknown) => void, reject: (e: unknown) => void) => void
  >();
  const context = vm.createContext({
    // The runner's fetch: status and the body read as UTF-8 text, nothing more.
    fetch: async (url: string) => {
      const res = await fetch(url);
      const text = new TextDecoder().decode(await res.arrayBuffer());
      return { status: res.status, ok: res.ok, url, text: async () => text };
    },
    ...runnerTimers(),
    TextDecoder,
    TextEncoder,
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
    CapacitorKV: {
      get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : null),
      set: (key: string, value: string) => kv.set(key, value),
      remove: (key: string) => kv.delete(key),
    },
    CapacitorNotifications: { schedule: (list: Shown[]) => shown.push(...list) },
    CapacitorApp: { getState: () => ({ isActive: active }) },
    addEventListener: (event: string, handler: never) => listeners.set(event, handler),
  });
  vm.runInContext(script, context);
  const handler = listeners.get(RUNNER_EVENT);
  if (!handler) throw new Error(`the script listens for no ${RUNNER_EVENT}`);
  const answer = await new Promise((done, fail) => handler(done, fail));
  return { answer: JSON.parse(JSON.stringify(answer)) as { outcome: string }, shown };
}

const today = formatDay(new Date());
const place = { kind: 'pin', pincode: '110001' } as const;
const centre = makeSession({ name: 'Sevā Kendra', available_capacity: 12, date: today });

/** What the app leaves: one alert due now, and its plan for the background. */
function stored(overrides: { requests?: number[]; pausedUntil?: number; lang?: Lang } = {}) {
  const { lang } = overrides;
  const record: AlertRecord = {
    alert: {
      ...{ id: 'a1', createdAt: 0, place, from: today, days: 1, age: 'any', dose: 'any' },
      ...(lang ? { lang } : {}),
    },
    failures: 0,
    nextCheckAt: 0,
    told: [],
  };
  return new Map([
    [
      STORE_KEY,
      encodeAlerts({
        records: [record],
        requests: overrides.requests ?? [],
        pausedUntil: overrides.pausedUntil ?? 0,
      }),
    ],
    [BACKGROUND_KEY, encodePlan({ everyMinutes: 15 })],
  ]);
}

/** The next wake finds the alert due again and the interval passed. */
function dueAgain(kv: Map<string, string>) {
  const data = decodeAlerts(kv.get(STORE_KEY) ?? '');
  kv.set(
    STORE_KEY,
    encodeAlerts({ ...data, records: data.records.map((r) => ({ ...r, nextCheckAt: 0 })) }),
  );
  kv.set(BACKGROUND_KEY, encodePlan({ everyMinutes: 15, lastRun: Date.now() - 15 * 60_000 }));
}

const PIN_WEEK = `${API_PATHS.calendarByPin}?pincode=110001&date=${today}`;

describe('the background runner’s script', () => {
  it('shows a notification for a new open session, tells nothing twice, keeps the tap by id', async () => {
    await control.script(PIN_WEEK, calendarAnswer(weekCentres([centre])));
    const kv = stored();
    const first = await wake(kv);
    expect(first.answer).toEqual({ outcome: 'checked' });
    const expected = tellFound(place, [
      {
        key: '',
        name: 'Sevā Kendra',
        date: today,
        doses: '12',
        vaccine: centre.vaccine,
        minAge: String(centre.min_age_limit),
      },
    ])?.notification;
    expect(first.shown).toHaveLength(1);
    expect(first.shown[0]).toMatchObject({
      id: notificationId(expected?.tag ?? ''),
      title: 'Vaccination slots open',
      body: expected?.body,
      extra: { data: expected?.data },
    });
    expect(first.shown[0]?.body).toMatch(/^SEVĀ KENDRA: 12 doses on /);
    // Android hands the app a tap on it by its id alone.
    expect(keptTap(kv.get(TAPS_KEY), first.shown[0]?.id ?? 0)).toBe(expected?.data);
    const after = decodeAlerts(kv.get(STORE_KEY) ?? '');
    expect(after.requests).toHaveLength(1);
    expect(after.records[0]?.told).toHaveLength(1);

    // Woken again at once: the interval has not passed, nothing is asked.
    expect((await wake(kv)).answer).toEqual({ outcome: 'not due' });
    expect(await control.requests()).toHaveLength(1);

    dueAgain(kv);
    const third = await wake(kv);
    expect(third.answer).toEqual({ outcome: 'checked' });
    expect(await control.requests()).toHaveLength(2);
    expect(third.shown).toEqual([]);
    expect(decodeAlerts(kv.get(STORE_KEY) ?? '').requests).toHaveLength(2);
    expect(await control.unscripted()).toEqual([]);
  });

  it.each([
    ['en', 'Vaccination slots open', /^SEVĀ KENDRA: 12 doses on \d\d-\d\d-\d{4} \(/],
    ['hi', 'टीकाकरण स्लॉट उपलब्ध', /^सेवा केंद्र: \d\d-\d\d-\d{4} को 12 खुराकें \(/],
    // Kept before alerts had a language.
    [undefined, 'Vaccination slots open', /^SEVĀ KENDRA: 12 doses on /],
  ] as const)('notifies in the language the alert was saved in (%s)', async (lang, title, body) => {
    const named = { ...centre, name_l: 'सेवा केंद्र' };
    await control.script(PIN_WEEK, calendarAnswer(weekCentres([named])));
    const { shown } = await wake(stored(lang ? { lang } : {}));
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe(title);
    expect(shown[0]?.body).toMatch(body);
  });

  it.each([
    ['the app spent the shared budget', () => stored({ requests: Array(25).fill(Date.now()) })],
    ['the app saw a 429 whose wait holds', () => stored({ pausedUntil: Date.now() + 60_000 })],
  ])('asks nothing when %s', async (_, kv) => {
    const { shown } = await wake(kv());
    expect(shown).toEqual([]);
    expect(await control.requests()).toEqual([]);
  });

  it('does nothing while the app is in front, which checks itself', async () => {
    expect((await wake(stored(), { active: true })).answer).toEqual({ outcome: 'in front' });
    expect(await control.requests()).toEqual([]);
  });
});
