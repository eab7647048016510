// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import variant from '@jitl/quickjs-wasmfile-release-sync';
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSession } from '../sandbox/factories';
import type { AlertRecord } from './alerts/alert';
import { decodeAlerts, encodeAlerts, STORE_KEY } from './alerts/store';
import { formatDay } from './model/day';
import { BACKGROUND_KEY, decodePlan, encodePlan, RUNNER_EVENT } from './platform/alerts/shared';

// The built runner script in the engines of the phones' background runner: QuickJS (the engine
// Android's runner embeds) and JavaScriptCore's shell (the engine iOS runs), each with stand-ins
// of the runner's globals that behave as the runner's own (src/test/runner_engines/prelude.js).

const here = import.meta.dirname;
const PRELUDE = readFileSync(join(here, 'test/runner_engines/prelude.js'), 'utf8');
const DRIVER = readFileSync(join(here, 'test/runner_engines/driver.js'), 'utf8');
const JSC = process.env.JSC_PATH ?? 'jsc';
const API = 'https://api.test';

let out: string;
let script: string;
let quickjs: QuickJSWASMModule;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'dosewise-engines-'));
  const before = process.env.VITE_APPOINTMENT_API_BASE;
  process.env.VITE_APPOINTMENT_API_BASE = API;
  try {
    await build({
      configFile: resolve(here, '../vite.runner.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: join(out, 'build'), emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_APPOINTMENT_API_BASE;
    else process.env.VITE_APPOINTMENT_API_BASE = before;
  }
  script = readFileSync(join(out, 'build/alerts.js'), 'utf8');
  quickjs = await newQuickJSWASMModuleFromVariant(variant);
}, 60_000);

afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

type Engine = 'android' | 'ios';

interface Answer {
  sessions?: unknown[];
  status?: number;
  empty?: boolean;
  stall?: boolean;
}

interface Input {
  engine: Engine;
  event: string;
  kv: Record<string, string>;
  kvFails?: boolean;
  active?: boolean;
  answer: Answer;
}

interface Report {
  resolved: { outcome: string; error?: string } | null | undefined;
  rejected: string | undefined;
  fault: string | undefined;
  resolvedAt: number | undefined;
  timersAtResolve: number | undefined;
  idleAt: number;
  requests: string[];
  kvReads: string[];
  appStateReads: number;
  shown: { id: number; title: string; body: string }[];
  runnerCoders: number;
  logs: string[];
  kv: Record<string, string>;
}

/** One wake in QuickJS: the prelude, the script, then jobs and timers until none is left. */
function wakeInQuickJS(input: Input): Report {
  const runtime = quickjs.newRuntime();
  const vm = runtime.newContext();
  try {
    const run = (code: string, name: string): unknown => {
      const handle = vm.unwrapResult(vm.evalCode(code, name));
      const value = vm.dump(handle);
      handle.dispose();
      return value;
    };
    run(`globalThis.__HARNESS_INPUT__ = ${JSON.stringify(input)};`, 'input.js');
    run(PRELUDE, 'prelude.js');
    run(script, 'alerts.js');
    run(`__harness.dispatch(${JSON.stringify(input.event)})`, 'dispatch.js');
    for (let i = 0; i < 100_000; i++) {
      runtime.executePendingJobs().unwrap();
      if (!run('__harness.step()', 'step.js')) break;
    }
    runtime.executePendingJobs().unwrap();
    return JSON.parse(run('__harness.report()', 'report.js') as string) as Report;
  } finally {
    vm.dispose();
    runtime.dispose();
  }
}

/** One wake in JavaScriptCore's shell: the same prelude and script, and a driver. */
async function wakeInJsc(input: Input): Promise<Report> {
  const dir = mkdtempSync(join(out, 'jsc-'));
  const files = [
    ['input.js', `var __HARNESS_INPUT__ = ${JSON.stringify(input)};`],
    ['prelude.js', PRELUDE],
    ['alerts.js', script],
    ['driver.js', DRIVER],
  ] as const;
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
  const { stdout } = await promisify(execFile)(
    JSC,
    files.map(([name]) => join(dir, name)),
    { timeout: 30_000 },
  );
  const line = stdout.split('\n').find((l) => l.startsWith('HARNESS '));
  if (!line) throw new Error(`jsc printed no report: ${stdout}`);
  return JSON.parse(line.slice('HARNESS '.length)) as Report;
}

const wakeIn = (engine: Engine, input: Omit<Input, 'engine' | 'event'>) =>
  engine === 'android'
    ? Promise.resolve(wakeInQuickJS({ ...input, engine, event: RUNNER_EVENT }))
    : wakeInJsc({ ...input, engine, event: RUNNER_EVENT });

const today = formatDay(new Date());
const open = [makeSession({ name: 'Sevā Kendra', available_capacity: 12, date: today })];
const closed = [makeSession({ available_capacity: 0, date: today })];

/** What the app leaves: one alert due now, and a plan of a check every 15 minutes. */
function due(lang?: 'hi'): Record<string, string> {
  const record: AlertRecord = {
    alert: {
      ...(lang ? { lang } : {}),
      id: 'a1',
      createdAt: 0,
      place: { kind: 'pin', pincode: '110001' },
      from: today,
      days: 1,
      age: 'any',
      dose: 'any',
    },
    failures: 0,
    nextCheckAt: 0,
    told: [],
  };
  return {
    [STORE_KEY]: encodeAlerts({ records: [record], requests: [], pausedUntil: 0 }),
    [BACKGROUND_KEY]: encodePlan({ everyMinutes: 15 }),
  };
}

/** The next wake: the alert due again and the interval passed. */
function dueAgain(kv: Record<string, string>): Record<string, string> {
  const data = decodeAlerts(kv[STORE_KEY] ?? '');
  return {
    ...kv,
    [STORE_KEY]: encodeAlerts({
      ...data,
      records: data.records.map((r) => ({ ...r, nextCheckAt: 0 })),
    }),
    [BACKGROUND_KEY]: encodePlan({ everyMinutes: 15, lastRun: Date.now() - 15 * 60_000 }),
  };
}

const ENGINES: Engine[] = ['android', 'ios'];
const TEN_MINUTES = 10 * 60_000;

/** What a case shows; `androidResult` where Android's runner cannot tell what iOS's can. */
interface Expected {
  outcome: string;
  requests: number;
  shown: number;
  /** The alert's stored result after the wake. */
  result?: unknown;
  /** All alerts wait this long from the wake. */
  paused?: number;
  androidResult?: unknown;
  androidPaused?: number;
}

const CASES: [
  string,
  { kv: () => Record<string, string>; kvFails?: boolean; answer: Answer },
  Expected,
][] = [
  [
    'an open session',
    { kv: due, answer: { sessions: open } },
    { outcome: 'checked', requests: 1, shown: 1, result: { kind: 'open', count: 1 } },
  ],
  [
    'nothing open',
    { kv: due, answer: { sessions: closed } },
    { outcome: 'checked', requests: 1, shown: 0, result: { kind: 'open', count: 0 } },
  ],
  [
    'a 429',
    { kv: due, answer: { status: 429 } },
    {
      outcome: 'checked',
      requests: 1,
      shown: 0,
      result: { kind: 'failed', failure: 'busy' },
      paused: TEN_MINUTES,
    },
  ],
  [
    'a 500',
    { kv: due, answer: { status: 500 } },
    {
      outcome: 'checked',
      requests: 1,
      shown: 0,
      result: { kind: 'failed', failure: 'refused' },
      paused: 0,
      // Android's runner hands over no status for an error: taken as busy.
      androidResult: { kind: 'failed', failure: 'busy' },
      androidPaused: TEN_MINUTES,
    },
  ],
  [
    'an empty body',
    { kv: due, answer: { empty: true } },
    {
      outcome: 'checked',
      requests: 1,
      shown: 0,
      result: { kind: 'failed', failure: 'unreadable' },
    },
  ],
  [
    'a stalled answer',
    { kv: due, answer: { stall: true } },
    {
      outcome: 'checked',
      requests: 1,
      shown: 0,
      result: { kind: 'failed', failure: 'unreachable' },
    },
  ],
  [
    'storage that fails',
    { kv: due, kvFails: true, answer: { sessions: open } },
    { outcome: 'failed', requests: 0, shown: 0 },
  ],
  [
    'no active alert',
    {
      kv: () => ({ [BACKGROUND_KEY]: encodePlan({ everyMinutes: 0 }) }),
      answer: { sessions: open },
    },
    { outcome: 'idle', requests: 0, shown: 0 },
  ],
];

/** Each case's outcome per engine, printed at the end: the table the docs quote. */
const table: string[] = [];

describe.each(ENGINES)('the runner’s script in %s’s engine', (engine) => {
  afterAll(() => {
    if (table.length === CASES.length * ENGINES.length) {
      console.log(`engine test:\n${table.sort().join('\n')}`);
    }
  });

  it('is ASCII only, as iOS reads it', () => {
    expect(script).not.toMatch(/[^\0-\x7f]/);
  });

  it.each(CASES)('%s: the wake resolves with what happened', async (name, given, expected) => {
    const startedAt = Date.now();
    const report = await wakeIn(engine, {
      kv: given.kv(),
      kvFails: given.kvFails ?? false,
      answer: given.answer,
    });
    // Every wake resolves, with data, within its bound, and leaves no timer for Android's
    // runner to wait on.
    expect(report.fault).toBeUndefined();
    expect(report.rejected).toBeUndefined();
    expect(report.resolved?.outcome).toBe(expected.outcome);
    expect(report.resolvedAt).toBeLessThanOrEqual(20_000);
    expect(report.timersAtResolve).toBe(0);
    expect(report.idleAt).toBeLessThanOrEqual(20_000);
    expect(report.runnerCoders).toBe(0);
    expect(report.requests).toHaveLength(expected.requests);
    expect(report.shown).toHaveLength(expected.shown);
    const android = engine === 'android';
    const result = (android ? expected.androidResult : undefined) ?? expected.result;
    const paused = (android ? expected.androidPaused : undefined) ?? expected.paused;
    if (result !== undefined) {
      const stored = decodeAlerts(report.kv[STORE_KEY] ?? '');
      expect(stored.records[0]?.result).toMatchObject(result as object);
      expect(stored.requests).toHaveLength(1);
      if (paused !== undefined) {
        const wait = paused === 0 ? 0 : stored.pausedUntil - startedAt;
        expect(wait).toBeGreaterThanOrEqual(paused);
        expect(wait).toBeLessThan(paused + 60_000);
      }
    }
    if (expected.outcome === 'idle') {
      // Only the small plan is read: no engine, no store of alerts, not even the app's state.
      expect(report.kvReads).toEqual([BACKGROUND_KEY]);
      expect(report.appStateReads).toBe(0);
      expect(report.resolvedAt).toBe(0);
    }
    if (expected.outcome === 'failed') expect(report.resolved?.error).toMatch(/refused/);
    table.push(
      `${name.padEnd(20)} ${engine.padEnd(8)} ${report.resolved?.outcome}` +
        ` at ${report.resolvedAt} ms virtual` +
        (result
          ? ` ${JSON.stringify(decodeAlerts(report.kv[STORE_KEY] ?? '').records[0]?.result)}`
          : ''),
    );
  });

  it('an open session is told once: the next wake tells nothing', async () => {
    const first = await wakeIn(engine, { kv: due(), answer: { sessions: open } });
    expect(first.shown).toHaveLength(1);
    expect(first.shown[0]?.body).toMatch(/^SEVĀ KENDRA: 12 doses on /);
    expect(decodePlan(first.kv[BACKGROUND_KEY]).lastRun).toBeGreaterThan(0);
    const second = await wakeIn(engine, { kv: dueAgain(first.kv), answer: { sessions: open } });
    expect(second.resolved?.outcome).toBe('checked');
    expect(second.requests).toHaveLength(1);
    expect(second.shown).toEqual([]);
  });

  it('an alert saved in Hindi notifies in Hindi, with no Intl to count by', async () => {
    const { shown } = await wakeIn(engine, { kv: due('hi'), answer: { sessions: open } });
    expect(shown[0]?.title).toBe('टीकाकरण स्लॉट उपलब्ध');
    expect(shown[0]?.body).toMatch(/^SEVĀ KENDRA: \d\d-\d\d-\d{4} को 12 खुराकें /);
  });
});
