// Where the time goes: Chromium performance traces (CDP Tracing: the timeline, V8 and Blink
// categories) of the benches' three moments, the production build beside its floor, on the
// benches' phone profile (CPU 4x slower, 412x823 touch, served gzip from loopback), runs
// alternating between the builds:
// - start-up, from navigation to the first answered tap (the probe of bench/startup.ts);
// - the first card of a 1,000-session answer, from the answer to its paint (bench/results.ts);
// - a later opening of the date picker, from the tap to the grid's first day drawn
//   (bench/picker.ts).
// Each window is cut into phases of main-thread time (plus the idle gaps, so that they add up
// to the window) and the scripts' downloads (wall time, overlapping the rest). Medians per
// phase, so the rows need not add up to the median total. Tracing itself slows the pages (the
// windows come out longer than in the benches): compare the columns of one run. Figures only.
//
//   npm run bench:trace            TRACE_RUNS=7 for more runs, TRACE_ONLY=startup|results|picker
//   TRACE_KEEP=dir                 also writes each trace there, for the DevTools' Performance panel
//   TRACE_DEBUG=1                  lists what no phase claims by event name
//   TRACE_CATEGORIES=a,b           other trace categories
//   BENCH_BEFORE=<commit>          that commit measured too, as a column between the two
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { closePicker, SHOWN_PROBE } from './picker';
import { startResultsPage } from './results';
import type { BenchResult } from './results_entry';
import { CPU_SLOWDOWN, median, pastWelcome, phonePage, sideBySide } from './serve';
import { TAP_PROBE } from './startup';

const RUNS = Number(process.env.TRACE_RUNS ?? 5);
const KEEP = process.env.TRACE_KEEP;
const ONLY = process.env.TRACE_ONLY;
/** Lists the unclassified events by name instead of one line for them. */
const DEBUG = process.env.TRACE_DEBUG === '1';

const CATEGORIES = process.env.TRACE_CATEGORIES?.split(',') ?? [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown> } & Record<string, unknown>;
}

// Marks around the two browser calls whose time gets a phase of its own (a wrapper costs two
// marks, nothing else).
const MARKS = `
  for (const [proto, method] of [
    [globalThis.HTMLDialogElement?.prototype, 'showModal'],
    [globalThis.ServiceWorkerContainer?.prototype, 'register'],
  ]) {
    const original = proto?.[method];
    if (!original) continue;
    proto[method] = function (...args) {
      performance.mark('trace:' + method);
      try {
        return original.apply(this, args);
      } finally {
        performance.mark('trace:' + method + '-end');
      }
    };
  }
`;

function withMark(probe: string, from: string, to: string): string {
  if (!probe.includes(from)) throw new Error(`the probe no longer sets ${from}`);
  return probe.replace(from, to);
}
const TAP_TRACE_PROBE = withMark(
  TAP_PROBE,
  'window.__tapped = performance.now();',
  "window.__tapped = performance.mark('trace:end').startTime;",
);
const SHOWN_TRACE_PROBE = withMark(
  SHOWN_PROBE,
  'window.__shown = performance.now();',
  "window.__shown = performance.mark('trace:end').startTime;",
);

async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => {
    events.push(...(chunk.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  let result: T;
  try {
    result = await work();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

async function tracedPhonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  // Allowed, unlike in the benches: its registration is one of the phases.
  const opened = await phonePage(browser, { serviceWorkers: 'allow' });
  await opened.page.addInitScript(MARKS);
  return opened;
}

// ---- Cutting a trace into phases ----

type Phases = Map<string, number>;

const NAMES: Record<string, string> = {
  ParseHTML: 'HTML parse',
  ParseAuthorStyleSheet: 'CSS parse',
  UpdateLayoutTree: 'style recalculation',
  RecalculateStyles: 'style recalculation',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'pictures',
  ImageDecodeTask: 'pictures',
  'Decode LazyPixelRef': 'pictures',
  'Draw LazyPixelRef': 'pictures',
  ResizeImage: 'pictures',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  BlinkGC: 'garbage collection',
};

// Blink's own steps around the named phases, by the start of their names.
const STEPS: readonly [RegExp, string][] = [
  [
    /^(HTMLDocumentParser::|HTMLPreloadScanner|HTMLParserScriptRunner|TextResourceDecoder)/,
    'HTML parse',
  ],
  [
    /^(ResponseBodyLoader|NavigationBodyLoader|ResourceFetcher|Resource::|DocumentModuleScriptFetcher|Receive mojo|MemoryCache)/,
    'loading (the loader and its messages)',
  ],
  [
    /^(LocalWindowProxy|InstallConditionalFeatures|Frame::Detach|DocumentLoader)/,
    'window and document set-up',
  ],
];

const COMPILE =
  /^(v8\.compile|v8\.compileModule|V8\.Compile|V8\.Parse|v8\.parse|v8\.produce|v8\.deserialize|V8\.Deserialize)/;
const EVALUATE = new Set(['EvaluateScript', 'v8.evaluateModule']);
const GC = /^(V8\.GC|BlinkGC|ThreadState::|CppGC|V8\.Scavenge|V8\.MarkCompact)/;

/** "index-AbCd1234.js" and the like: a script's name without its content hash. */
function scriptName(url: string): string | undefined {
  if (!/^https?:/.test(url)) return undefined;
  const file = new URL(url).pathname.split('/').at(-1) ?? '';
  if (!file.endsWith('.js')) return undefined;
  return file.replace(/-[A-Za-z0-9_-]{8}\.js$/, '.js');
}

function urlOf(e: TraceEvent): string | undefined {
  const data = e.args?.data as { url?: string; fileName?: string } | undefined;
  const fileName = (e.args as { fileName?: string } | undefined)?.fileName;
  return data?.url || data?.fileName || fileName || undefined;
}

interface Node {
  readonly e: TraceEvent;
  readonly end: number;
  readonly children: Node[];
}

/** The thread's complete events as trees of tasks. */
function forest(events: readonly TraceEvent[]): Node[] {
  const spans: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const e of spans) {
    const node = { e, end: e.ts + (e.dur ?? 0), children: [] };
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent && node.end <= parent.end + 1) parent.children.push(node);
    else if (!parent) roots.push(node);
    else continue; // overlaps its parent's end: a stray event, left out
    stack.push(node);
  }
  return roots;
}

interface Context {
  /** What an unnamed event's time goes to: its nearest named ancestor's phase. */
  inherited?: string;
  script?: string;
  inEvaluation?: boolean;
  phase?: string;
  tap?: boolean;
  /** What the script of the whole task counts as, if it has one purpose. */
  task?: string;
}

/** The phase that a node's own time (its duration less its children's) goes to. */
function phaseOf(node: Node, ctx: Context): string | undefined {
  const { name } = node.e;
  if (ctx.phase) return ctx.phase;
  if (GC.test(name) || NAMES[name] === 'garbage collection') return 'garbage collection';
  if (NAMES[name]) return NAMES[name];
  const step = STEPS.find(([pattern]) => pattern.test(name));
  if (step && !ctx.inherited) return step[1];
  if (COMPILE.test(name)) return ctx.script ? `${ctx.script}: compile` : 'compile (other)';
  if (ctx.tap) return 'the tap: click handler and update';
  if (ctx.script) {
    if (ctx.inEvaluation) return `${ctx.script}: evaluation`;
    return ctx.task ?? `${ctx.script}: later calls (render, hydration, effects)`;
  }
  if (
    /^(FunctionCall|v8\.|V8\.|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks)/.test(name)
  )
    return 'script of the bench and the browser';
  return ctx.inherited;
}

interface Call {
  readonly from: number;
  readonly to: number;
  readonly phase: string;
}

interface Window {
  readonly from: number;
  readonly to: number;
  readonly calls: readonly Call[];
  /** The module scripts compiled on the main thread, in order: a module's evaluation names none. */
  readonly modules: readonly { readonly ts: number; readonly script: string }[];
  readonly out: Phases;
}

function walk(node: Node, ctx: Context, w: Window): void {
  const { from, to, calls, out } = w;
  const { e } = node;
  const next: Context = { ...ctx };
  const url = urlOf(e);
  const script = url ? scriptName(url) : undefined;
  if (script) next.script = script;
  else if (url && /^(FunctionCall|EvaluateScript|v8)/.test(e.name)) next.script = undefined;
  if (EVALUATE.has(e.name)) next.inEvaluation = true;
  if (e.name === 'v8.evaluateModule') {
    const module = w.modules.filter((m) => m.ts <= e.ts).at(-1);
    if (module) next.script = `${module.script} and its imports`;
  }
  const data = e.args?.data as { type?: string } | undefined;
  if (e.name === 'EventDispatch' && data?.type === 'click') next.tap = true;
  const call = calls.find((c) => e.ts >= c.from && node.end <= c.to);
  if (call) next.phase = call.phase;
  const phase = phaseOf(node, next);
  next.inherited = phase;
  // Clipped to the window.
  let own = Math.max(0, Math.min(node.end, to) - Math.max(e.ts, from));
  for (const child of node.children) {
    own -= Math.max(0, Math.min(child.end, to) - Math.max(child.e.ts, from));
    walk(child, next, w);
  }
  const label = phase ?? (DEBUG ? `? ${e.name}` : undefined);
  if (label && own > 0) out.set(label, (out.get(label) ?? 0) + own / 1000);
}

function marksIn(events: readonly TraceEvent[], name: string): TraceEvent[] {
  return events.filter((e) => e.name === name && e.cat.includes('blink.user_timing'));
}

/** The spans between each `trace:<method>` mark and its `-end`. */
function callsOf(main: readonly TraceEvent[], method: string, phase: string): Call[] {
  const ends = marksIn(main, `trace:${method}-end`);
  return marksIn(main, `trace:${method}`).map((m, i) => ({
    from: m.ts,
    to: ends[i]?.ts ?? m.ts,
    phase,
  }));
}

/**
 * The phases of one trace between `from` and `to` (trace time, µs) on the main thread of the
 * page that set the end mark.
 */
function cut(
  events: readonly TraceEvent[],
  from: number,
  to: number,
  pid: number,
  tid: number,
): Phases {
  const out: Phases = new Map();
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = forest(main).filter((n) => n.end > from && n.e.ts < to);
  const dialogs = callsOf(main, 'showModal', 'dialog: showModal (forced style, layout)');
  const calls = [
    ...dialogs,
    ...callsOf(main, 'register', 'service worker registration (the call)'),
  ];
  const modules = main.flatMap((e) => {
    const script = e.name === 'v8.compileModule' ? scriptName(urlOf(e) ?? '') : undefined;
    return script ? [{ ts: e.ts, script }] : [];
  });
  const w: Window = { from, to, calls, modules, out };
  let busy = 0;
  for (const task of tasks) {
    busy += (Math.min(task.end, to) - Math.max(task.e.ts, from)) / 1000;
    // The script of the task that opens a dialog is the dialog's render and commit.
    const opens = dialogs.some((d) => d.from >= task.e.ts && d.from <= task.end);
    walk(task, { task: opens ? 'dialog: the rest of its task (render, commit)' : undefined }, w);
  }
  const classified = [...out.values()].reduce((a, b) => a + b, 0);
  out.set('other main-thread work', Math.max(0, busy - classified));
  out.set('idle gaps', (to - from) / 1000 - busy);
  // Downloads: wall time from the request to its last byte, overlapping the rest.
  const requests = new Map<string, { script: string; ts: number }>();
  for (const e of events) {
    const data = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url && e.ts >= from && e.ts < to) {
      const script = scriptName(data.url);
      if (script) requests.set(data.requestId, { script, ts: e.ts });
    } else if (e.name === 'ResourceFinish') {
      const request = requests.get(data.requestId);
      if (request) out.set(`${request.script}: download (wall)`, (e.ts - request.ts) / 1000);
    }
  }
  out.set('total (window)', (to - from) / 1000);
  return out;
}

function lastMark(events: readonly TraceEvent[], name: string): TraceEvent {
  const mark = marksIn(events, name).at(-1);
  if (!mark) throw new Error(`no ${name} mark in the trace`);
  return mark;
}

// ---- The three moments ----

async function startupTrace(browser: Browser, url: string, run: string): Promise<Phases> {
  const { page, cdp } = await tracedPhonePage(browser);
  try {
    await page.addInitScript(TAP_TRACE_PROBE);
    const { events } = await traced(cdp, async () => {
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { __tapped?: number }).__tapped,
        null,
        { timeout: 60_000 },
      );
    });
    keep(run, events);
    const end = lastMark(events, 'trace:end');
    // The navigation of the page that answered (not the blank page before it).
    const navigation = (e: TraceEvent) =>
      (e.args?.data as { navigationId?: string } | undefined)?.navigationId;
    const start = marksIn(events, 'navigationStart').find((e) => navigation(e) === navigation(end));
    if (!start) throw new Error('no navigationStart in the trace');
    return cut(events, start.ts, end.ts, end.pid, end.tid);
  } finally {
    await page.context().close();
  }
}

async function resultsTrace(browser: Browser, url: string, run: string): Promise<Phases> {
  const { page, cdp } = await tracedPhonePage(browser);
  try {
    const { events, result } = await traced(cdp, async () => {
      await page.goto(url);
      return (await page.evaluate(() => window.benchResult)) as BenchResult;
    });
    keep(run, events);
    const arrived = lastMark(events, 'answer-arrived');
    const ms = result.firstCardPaintMs ?? result.firstCardFrameMs;
    return cut(events, arrived.ts, arrived.ts + ms * 1000, arrived.pid, arrived.tid);
  } finally {
    await page.context().close();
  }
}

async function openPicker(page: Page): Promise<void> {
  await page.evaluate(SHOWN_TRACE_PROBE);
  await page
    .getByLabel('Select Date')
    .locator('visible=true')
    .first()
    .evaluate((field: HTMLElement) => {
      performance.mark('trace:tap');
      field.click();
    });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
    timeout: 60_000,
  });
}

async function pickerTrace(browser: Browser, url: string, run: string): Promise<Phases> {
  const { page, cdp } = await tracedPhonePage(browser);
  try {
    await page.goto(url);
    await pastWelcome(page);
    await openPicker(page);
    await closePicker(page);
    const { events } = await traced(cdp, () => openPicker(page));
    keep(run, events);
    const start = lastMark(events, 'trace:tap');
    const end = lastMark(events, 'trace:end');
    return cut(events, start.ts, end.ts, end.pid, end.tid);
  } finally {
    await page.context().close();
  }
}

function keep(run: string, events: readonly TraceEvent[]): void {
  if (!KEEP) return;
  mkdirSync(KEEP, { recursive: true });
  writeFileSync(join(KEEP, `${run}.json`), JSON.stringify({ traceEvents: events }));
}

// ---- The table ----

const ORDER = [
  'HTML parse',
  'CSS parse',
  ':',
  'style recalculation',
  'layout',
  'paint',
  'dialog: the rest of its task (render, commit)',
  'dialog: showModal (forced style, layout)',
  'service worker registration (the call)',
  'pictures',
  'garbage collection',
  'compile (other)',
  'the tap: click handler and update',
  'script of the bench and the browser',
  'loading (the loader and its messages)',
  'window and document set-up',
  'other main-thread work',
  'idle gaps',
  'total (window)',
];

function rank(phase: string): number {
  const i = ORDER.indexOf(phase);
  return i >= 0 ? i : ORDER.indexOf(':');
}

/** Medians per phase: a column per build, then the last build less the first, and less the one before it. */
function table(title: string, names: readonly string[], runs: readonly Phases[][]): void {
  const phases = [...new Set(runs.flatMap((r) => r.flatMap((p) => [...p.keys()])))].sort(
    (a, b) => rank(a) - rank(b) || a.localeCompare(b),
  );
  const med = (i: number, phase: string) => median((runs[i] ?? []).map((p) => p.get(phase) ?? 0));
  const width = Math.max(...phases.map((p) => p.length), 5);
  const signed = (n: number) => (n >= 0 ? '+' : '') + n.toFixed(1);
  const last = names.length - 1;
  const heads = [...names, `${names[last]} − ${names[0]}`];
  if (last > 1) heads.push(`${names[last]} − ${names[last - 1]}`);
  console.log(`\n${title} (${runs[0]?.length ?? 0} traces each, medians)`);
  console.log(`  ${'phase'.padEnd(width)}  ${heads.map((h) => h.padStart(12)).join('  ')}`);
  for (const phase of phases) {
    const values = names.map((_, i) => med(i, phase));
    if (values.every((v) => v < 0.05)) continue;
    const first = values[0] ?? 0;
    const end = values[last] ?? 0;
    const cells = [...values.map((v) => v.toFixed(1)), signed(end - first)];
    if (last > 1) cells.push(signed(end - (values[last - 1] ?? 0)));
    console.log(`  ${phase.padEnd(width)}  ${cells.map((c) => c.padStart(12)).join('  ')}`);
  }
}

async function alternate(
  urls: readonly string[],
  trace: (url: string, run: string) => Promise<Phases>,
  label: string,
): Promise<Phases[][]> {
  const runs = urls.map(() => [] as Phases[]);
  // A first round warms the servers and the browser; then the builds take turns.
  for (let run = 0; run <= RUNS; run++) {
    for (const [i, url] of urls.entries()) {
      const phases = await trace(url, `${label}-${i}-${run}`);
      if (run > 0) runs[i]?.push(phases);
    }
  }
  return runs;
}

/** The builds' names as column heads: "floor", then "before" (BENCH_BEFORE) if any, "Dosewise". */
const columns = (builds: readonly { name: string }[]): string[] =>
  builds.map((b, i) => (i === 0 ? 'floor' : b.name === 'Dosewise before' ? 'before' : b.name));

async function main(): Promise<void> {
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, 412x823 touch, served gzip; ${RUNS} traces each`);
  if (!ONLY || ONLY === 'startup') {
    const side = await sideBySide('bench/floor', 'floor');
    try {
      const runs = await alternate(
        side.builds.map((b) => b.url),
        (url, run) => startupTrace(side.browser, url, run),
        'startup',
      );
      table('start-up, navigation to the first answered tap', columns(side.builds), runs);
    } finally {
      await side.close();
    }
  }
  if (!ONLY || ONLY === 'results') {
    const results = await startResultsPage();
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const urls = [`${results.pageUrl}?mode=floor`];
      if (results.beforeUrl) urls.push(`${results.beforeUrl}?mode=lazy`);
      urls.push(`${results.pageUrl}?mode=lazy`);
      const runs = await alternate(urls, (url, run) => resultsTrace(browser, url, run), 'results');
      const names = results.beforeUrl ? ['floor', 'before', 'Dosewise'] : ['floor', 'Dosewise'];
      table('first card of 1,000 sessions, answer to its paint', names, runs);
    } finally {
      await browser.close();
      await results.close();
    }
  }
  if (!ONLY || ONLY === 'picker') {
    const side = await sideBySide('bench/floor-picker', 'floor picker');
    try {
      const runs = await alternate(
        side.builds.map((b) => b.url),
        (url, run) => pickerTrace(side.browser, url, run),
        'picker',
      );
      table('a later picker opening, tap to the first day drawn', columns(side.builds), runs);
    } finally {
      await side.close();
    }
  }
}

await main();
