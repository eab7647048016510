import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSession, weekCentres } from '../../sandbox/factories';
import { ANSWER_LIMIT_MS } from '../api/outcome';
import { addDays, formatDay, parseDay } from '../model/day';
import type { Coordination } from '../platform/coordination/types';
import { type HttpGetOptions, HttpResponse } from '../platform/http/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { FakeHttp, FakeLog, FakeScheduler, FakeStorage, FakeTabs } from '../test/fakes';
import type { Alert, AlertSpec, OpenSession } from './alert';
import { AlertEngine, calendarUrl, type UserSearches } from './engine';
import { MINUTE_MS } from './pacing';
import { encodeAlerts, SET_ASIDE_KEY, STORE_KEY } from './store';
import { readTap, tellFound } from './telling';
import { ALREADY_THERE, alertWords, ENGLISH, LIMIT_MESSAGE } from './texts';

const BASE = 'https://api.test';
const PIN: AlertSpec = {
  place: { kind: 'pin', pincode: '110001' },
  from: '21-12-2026',
  days: 2,
  age: 'any',
  dose: 'any',
};

/** Another PIN code for each `i`: alerts of the same search are one. */
const pin = (i: number, fields: Partial<AlertSpec> = {}): AlertSpec => ({
  ...PIN,
  ...fields,
  place: { kind: 'pin', pincode: String(110001 + i) },
});

function json(body: unknown, status = 200, retryAfter?: string): HttpResponse {
  return new HttpResponse(
    status,
    'application/json',
    new TextEncoder().encode(JSON.stringify(body)),
    retryAfter,
  );
}

/** The week from the request's date: the one centre's session on each day, `open` doses each. */
function week(url: string, open: ReadonlyMap<string, number>): HttpResponse {
  const from = parseDay(new URL(url).searchParams.get('date') ?? '');
  if (!from) throw new Error(`no date in ${url}`);
  const days = Array.from({ length: 7 }, (_, i) => formatDay(addDays(from, i)));
  return json({
    centers: weekCentres(
      days.map((day) =>
        makeSession({ available_capacity: open.get(day) ?? 0, date: day, session_alphacode: 's' }),
      ),
    ),
  });
}

class Searches implements UserSearches {
  count = 0;
  private readonly listeners = new Set<() => void>();
  busy() {
    return this.count > 0;
  }
  onIdle(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  end() {
    this.count--;
    for (const l of [...this.listeners]) l();
  }
}

/** An engine over fakes; `open` says, per day, how many doses the one centre has. */
async function setUp(
  options: {
    storage?: KeyValueStorage;
    scheduler?: FakeScheduler;
    respond?: (url: string) => Promise<HttpResponse>;
    handsOverWhenHidden?: boolean;
    coordination?: Coordination;
    /** Told apart from another run's ids. */
    ids?: string;
  } = {},
) {
  const scheduler = options.scheduler ?? new FakeScheduler(new Date(2026, 11, 21, 10, 0));
  const storage = options.storage ?? new FakeStorage();
  const open = new Map<string, number>();
  const http = new FakeHttp(options.respond ?? (async (url) => week(url, open)));
  const log = new FakeLog();
  const searches = new Searches();
  const found: { alert: Alert; fresh: readonly OpenSession[] }[] = [];
  let n = 0;
  const engine = await AlertEngine.start({
    http,
    apiBase: BASE,
    scheduler,
    storage,
    log,
    userSearches: searches,
    onFound: (alert, fresh) => found.push({ alert, fresh }),
    newId: () => `${options.ids ?? 'a'}${++n}`,
    handsOverWhenHidden: options.handsOverWhenHidden ?? false,
    words: () => alertWords(ENGLISH),
    ...(options.coordination ? { coordination: options.coordination } : {}),
  });
  return { engine, scheduler, storage, http, log, searches, found, open };
}

describe('a check', () => {
  it('sends one week search of its kind, from the first watched day that has not passed', async () => {
    const { engine, scheduler, http } = await setUp({
      scheduler: new FakeScheduler(new Date(2026, 11, 22, 9, 0)),
    });
    const district: AlertSpec = {
      ...PIN,
      from: '22-12-2026',
      days: 3,
      place: {
        kind: 'district',
        stateId: '9',
        stateName: 'Delhi',
        districtId: '140',
        districtName: 'New Delhi',
      },
    };
    expect(engine.add(district)).toEqual({ ok: true });
    await scheduler.advance(0);
    expect(http.urls).toEqual([
      `${BASE}/api/v2/appointment/sessions/public/calendarByDistrict?district_id=140&date=22-12-2026`,
    ]);
    // A day later the first day has passed: a check every 10 minutes, one request each.
    await scheduler.advance(24 * 60 * MINUTE_MS);
    expect(http.urls).toHaveLength(1 + 24 * 6);
    expect(http.urls.at(-1)).toBe(calendarUrl(BASE, district, '23-12-2026'));
    expect(http.urls.filter((u) => u.endsWith('date=22-12-2026'))).toHaveLength(15 * 6);
    expect(engine.getSnapshot().alerts[0]?.status).toMatch(/^Checked 09:00/);
  });

  it('takes in only the watched days of the week, and counts a day the week left out as answered', async () => {
    const { engine, scheduler, http, found, open } = await setUp();
    // Watched: the 21st and 22nd; the answer covers the 21st to the 27th.
    open.set('23-12-2026', 9);
    open.set('22-12-2026', 4);
    engine.add(PIN);
    await scheduler.advance(0);
    expect(found.map((f) => f.fresh.map((s) => s.key))).toEqual([['22-12-2026|s']]);
    // The 22nd's session is missing from the next week: gone, and told again when it is back.
    http.respond = async () => json({ centers: [] });
    await scheduler.advance(10 * MINUTE_MS);
    expect(engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:10 · no open doses');
    http.respond = async (url) => week(url, open);
    await scheduler.advance(10 * MINUTE_MS);
    expect(found).toHaveLength(2);
    expect(http.urls).toHaveLength(3);
  });

  it('tells nothing of a week that cannot be read as a whole, and fails the check', async () => {
    const { engine, scheduler, found, http } = await setUp();
    http.respond = async (url) => {
      const good = JSON.parse(
        new TextDecoder().decode(week(url, new Map([['21-12-2026', 5]])).body),
      );
      good.centers.push({ name: 'B', sessions: [{ date: '22-12-2026', available_capacity: '5' }] });
      return json(good);
    };
    engine.add(PIN);
    await scheduler.advance(0);
    expect(found).toEqual([]);
    expect(engine.getSnapshot().alerts[0]?.status).toBe(
      'The vaccination service sent an answer that could not be read · next check 10:10',
    );
  });

  it('runs every 10 minutes and tells an open session once, again only after it closed', async () => {
    const { engine, scheduler, http, found, open } = await setUp();
    engine.add(PIN);
    await scheduler.advance(0);
    expect(http.urls).toHaveLength(1);
    expect(found).toHaveLength(0);
    expect(engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:00 · no open doses');

    open.set('22-12-2026', 7);
    await scheduler.advance(10 * MINUTE_MS - 1);
    expect(http.urls).toHaveLength(1);
    await scheduler.advance(1);
    expect(http.urls).toHaveLength(2);
    expect(found.map((f) => f.fresh.map((s) => [s.date, s.doses]))).toEqual([
      [['22-12-2026', '7']],
    ]);
    expect(engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:10 · 1 session open');

    await scheduler.advance(10 * MINUTE_MS);
    expect(found).toHaveLength(1);
    open.delete('22-12-2026');
    await scheduler.advance(10 * MINUTE_MS);
    open.set('22-12-2026', 3);
    await scheduler.advance(10 * MINUTE_MS);
    expect(found).toHaveLength(2);
  });

  it('tells nothing twice across a restart', async () => {
    const storage = new FakeStorage();
    const first = await setUp({ storage });
    first.open.set('21-12-2026', 5);
    first.engine.add(PIN);
    await first.scheduler.advance(0);
    expect(first.found).toHaveLength(1);
    first.engine.stop();

    const second = await setUp({ storage, scheduler: first.scheduler });
    second.open.set('21-12-2026', 5);
    await second.scheduler.advance(10 * MINUTE_MS);
    expect(second.http.urls).toHaveLength(1);
    expect(second.found).toHaveLength(0);
    expect(second.engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:10 · 1 session open');
  });

  it('on the phones, hands over while hidden and takes in what the background told and sent', async () => {
    const storage = new FakeStorage();
    const open = new Map<string, number>([['21-12-2026', 5]]);
    const respond = async (url: string) => week(url, open);
    const app = await setUp({ storage, respond, handsOverWhenHidden: true });
    app.engine.add(PIN);
    await app.scheduler.advance(0);
    expect(app.found).toHaveLength(1);

    app.scheduler.setVisible(false);
    await app.scheduler.advance(30 * MINUTE_MS);
    expect(app.http.urls).toHaveLength(1);
    // The background's round, over the same storage, tells only what opened since.
    open.set('22-12-2026', 4);
    const background = await setUp({ storage, respond, scheduler: app.scheduler });
    await app.scheduler.advance(0);
    expect(background.found.map((f) => f.fresh.map((s) => s.date))).toEqual([['22-12-2026']]);
    background.engine.stop();
    await background.engine.flushed();

    app.scheduler.setVisible(true);
    await app.scheduler.advance(10 * MINUTE_MS);
    expect(app.http.urls).toHaveLength(2);
    expect(app.found).toHaveLength(1);
    expect(app.engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:40 · 2 sessions open');
  });

  it('hands on what a notification needs: its words, and the search a tap runs', async () => {
    const { engine, scheduler, found, open } = await setUp();
    open.set('21-12-2026', 5);
    engine.add(PIN);
    await scheduler.advance(0);
    const [told] = found;
    if (!told) throw new Error('nothing told');
    const notification = tellFound(told.alert.place, told.fresh)?.notification;
    expect(notification).toMatchObject({
      title: 'Vaccination slots open',
      body: 'UPHC SANSAD MARG: 5 doses on 21-12-2026 (COVISHIELD, 45+)',
    });
    expect(readTap(notification?.data ?? '')).toEqual({ place: PIN.place, date: '21-12-2026' });
  });
});

describe('pacing', () => {
  it('keeps all alerts together within 25 requests in any 5 minutes', async () => {
    const { engine, scheduler, http } = await setUp();
    const times: number[] = [];
    http.respond = async () => {
      times.push(scheduler.now());
      return json({ centers: [] });
    };
    for (let i = 0; i < 5; i++) expect(engine.add(pin(i, { days: 7 }))).toEqual({ ok: true });
    await scheduler.advance(90 * MINUTE_MS);
    for (const t of times) {
      expect(times.filter((u) => u >= t && u < t + 5 * MINUTE_MS).length).toBeLessThanOrEqual(25);
    }
    // One request a check: every alert is checked every 10 minutes, from 10:00 to 11:30.
    expect(times).toHaveLength(5 * 10);
  });

  it('“Check now” counts one request a check, obeys the budget and says when the next can run', async () => {
    const { engine, scheduler, http } = await setUp();
    engine.add({ ...PIN, days: 7 });
    await scheduler.advance(0);
    const id = engine.getSnapshot().alerts[0]?.record.alert.id ?? '';
    for (let i = 1; i < 25; i++) {
      expect(engine.checkNow(id)).toEqual({ ok: true });
      await scheduler.advance(0);
    }
    expect(http.urls).toHaveLength(25);
    // 25 sent at 10:00; the next fits 5 minutes after the first.
    expect(engine.checkNow(id)).toEqual({
      ok: false,
      message: 'Alerts have used their share of requests. The next check can run at 10:05.',
    });
    await scheduler.advance(5 * MINUTE_MS);
    expect(engine.checkNow(id)).toEqual({ ok: true });
  });

  it('backs off 10, 20, 40, then 60 minutes, and comes back to 10 after a success', async () => {
    let fail = true;
    const times: number[] = [];
    const scheduler = new FakeScheduler(new Date(2026, 11, 21, 10, 0));
    const { engine } = await setUp({
      scheduler,
      respond: async () => {
        times.push(scheduler.now());
        if (fail) throw new TypeError('Failed to fetch');
        return json({ centers: [] });
      },
    });
    engine.add({ ...PIN, days: 1 });
    await scheduler.advance(0);
    expect(engine.getSnapshot().alerts[0]?.status).toBe(
      'Could not reach the vaccination service · next check 10:10',
    );
    await scheduler.advance(190 * MINUTE_MS);
    const gaps = times.slice(1).map((t, i) => (t - (times[i] ?? 0)) / MINUTE_MS);
    expect(gaps).toEqual([10, 20, 40, 60, 60]);
    fail = false;
    await scheduler.advance(60 * MINUTE_MS);
    await scheduler.advance(10 * MINUTE_MS);
    expect((times.at(-1) ?? 0) - (times.at(-2) ?? 0)).toBe(10 * MINUTE_MS);
  });

  it.each([
    [
      '120',
      2 * MINUTE_MS,
      'The vaccination service is busy, asked to wait 2 minutes · next check 10:10',
    ],
    [undefined, 10 * MINUTE_MS, 'The vaccination service is busy · next check 10:10'],
    // Years asked for: asked again after the longest back-off.
    [
      '1000000000',
      60 * MINUTE_MS,
      'The vaccination service is busy, asked to try again later · next check 11:00',
    ],
  ])('a 429 with Retry-After %s stops every check for its wait', async (retryAfter, wait, line) => {
    const scheduler = new FakeScheduler(new Date(2026, 11, 21, 10, 0));
    const times: number[] = [];
    let busy = true;
    const { engine } = await setUp({
      scheduler,
      respond: async () => {
        times.push(scheduler.now());
        return busy ? json({ error: 'Too many' }, 429, retryAfter) : json({ centers: [] });
      },
    });
    engine.add({ ...PIN, days: 1 });
    await scheduler.advance(0);
    busy = false;
    engine.add(pin(1, { days: 1 }));
    const other = engine.getSnapshot().alerts[0]?.record.alert.id ?? '';
    expect(engine.checkNow(other).ok).toBe(false);
    const start = scheduler.now();
    await scheduler.advance(wait - 1);
    expect(times).toEqual([start]);
    expect(engine.getSnapshot().alerts[1]?.status).toBe(line);
    await scheduler.advance(1);
    expect(times[1]).toBe(start + wait);
  });

  it('a stored wait of years holds no alert past the longest back-off', async () => {
    const now = new Date(2026, 11, 21, 10, 0).getTime();
    const years = now + 1e12;
    const storage = new FakeStorage();
    const alert: Alert = { ...PIN, id: 'a1', createdAt: now - MINUTE_MS };
    storage.values.set(
      STORE_KEY,
      encodeAlerts({
        records: [
          {
            alert,
            checkedAt: now - MINUTE_MS,
            result: { kind: 'failed', failure: 'busy', waitSeconds: 1e9 },
            failures: 1,
            nextCheckAt: years,
            told: [],
          },
        ],
        requests: [],
        pausedUntil: years,
      }),
    );
    const { engine, scheduler, http } = await setUp({ storage });
    expect(engine.getSnapshot().alerts[0]?.status).toBe(
      'The vaccination service is busy, asked to try again later · next check 11:00',
    );
    await scheduler.advance(60 * MINUTE_MS - 1);
    expect(http.urls).toHaveLength(0);
    await scheduler.advance(1);
    expect(http.urls).toHaveLength(1);
  });

  it('the next check each alert reads is when it starts: after the budget another spent', async () => {
    const scheduler = new FakeScheduler(new Date(2026, 11, 21, 10, 0));
    const starts = new Map<string, number>();
    const { engine, http } = await setUp({
      scheduler,
      respond: async (url) => {
        const pin = new URL(url).searchParams.get('pincode') ?? '';
        if (!starts.has(pin)) starts.set(pin, scheduler.now());
        return json({ centers: [] });
      },
    });
    engine.add(pin(0));
    await scheduler.advance(0);
    const id = engine.getSnapshot().alerts[0]?.record.alert.id ?? '';
    // The whole budget spent at 10:00 by "Check now": nothing more fits before 10:05.
    for (let i = 1; i < 25; i++) {
      engine.checkNow(id);
      await scheduler.advance(0);
    }
    expect(http.urls).toHaveLength(25);
    for (let i = 1; i <= 4; i++) engine.add(pin(i));
    await scheduler.advance(0);
    const read = new Map(
      engine
        .getSnapshot()
        .alerts.filter((a) => a.record.alert.id !== id)
        .map((a) => [a.title.slice(0, 6), /next check (\d\d:\d\d)$/.exec(a.status)?.[1]]),
    );
    await scheduler.advance(10 * MINUTE_MS);
    const clock = (t: number | undefined) =>
      t === undefined ? undefined : new Date(t).toTimeString().slice(0, 5);
    const started = new Map([...read.keys()].map((p) => [p, clock(starts.get(p))]));
    expect(read).toEqual(started);
    expect(new Set(read.values())).toEqual(new Set(['10:05']));
  });

  it('waits offline and checks when the connection is back', async () => {
    const scheduler = new FakeScheduler(new Date(2026, 11, 21, 10, 0));
    scheduler.online = false;
    const { engine, http } = await setUp({ scheduler });
    engine.add(PIN);
    await scheduler.advance(30 * MINUTE_MS);
    expect(http.urls).toHaveLength(0);
    scheduler.setOnline(true);
    await scheduler.advance(0);
    expect(http.urls).toHaveLength(1);
  });

  it('never runs while the user’s own search is under way', async () => {
    const { engine, scheduler, http, searches } = await setUp();
    searches.count = 1;
    engine.add(PIN);
    await scheduler.advance(5 * MINUTE_MS);
    expect(http.urls).toHaveLength(0);
    searches.end();
    await scheduler.advance(0);
    expect(http.urls).toHaveLength(1);
  });
});

describe('an answer that trickles past the limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads as the searches say it, also after a restart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = new FakeStorage();
    // A byte every 10 s: never quiet for long, never done.
    const trickle = async (_url: string, options?: HttpGetOptions) =>
      new Promise<HttpResponse>((_, reject) => {
        const tick = setInterval(() => options?.onProgress?.(), 10_000);
        options?.signal?.addEventListener('abort', () => {
          clearInterval(tick);
          reject(options.signal?.reason);
        });
      });
    const { engine, http } = await setUp({ storage });
    http.get = trickle;
    engine.add({ ...PIN, days: 1 });
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
    const line = 'The vaccination service is answering too slowly · next check 10:10';
    expect(engine.getSnapshot().alerts[0]?.status).toBe(line);
    await engine.flushed();
    engine.stop();
    const again = await setUp({ storage });
    expect(again.engine.getSnapshot().alerts[0]?.status).toBe(line);
  });
});

describe('limits and storage', () => {
  it('refuses a sixth alert', async () => {
    const { engine } = await setUp();
    for (let i = 0; i < 5; i++) expect(engine.add(pin(i)).ok).toBe(true);
    expect(engine.add(pin(5))).toEqual({ ok: false, message: LIMIT_MESSAGE });
    engine.remove(engine.getSnapshot().alerts[0]?.record.alert.id ?? '');
    expect(engine.add(pin(5)).ok).toBe(true);
  });

  it.each([
    ['damaged', '{"version":1,"records":[{"alert":'],
    ['another version', '{"version":2,"records":[],"requests":[],"pausedUntil":0}'],
    ['a wrong field', '{"version":1,"records":[{"alert":{}}],"requests":[],"pausedUntil":0}'],
  ])('sets %s data aside with one log line and starts empty', async (_, text) => {
    const storage = new FakeStorage();
    storage.values.set(STORE_KEY, text);
    const { engine, log } = await setUp({ storage });
    expect(engine.getSnapshot()).toMatchObject({ alerts: [], kept: true });
    expect(storage.values.get(SET_ASIDE_KEY)).toBe(text);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^slot alerts: stored alerts could not be read/);
    engine.add(PIN);
    await engine.flushed();
    expect(storage.values.get(STORE_KEY)).toContain('"version":1');
  });

  it('keeps alerts for this run when storage refuses, and says so', async () => {
    const storage = new FakeStorage();
    storage.refuse = true;
    const { engine, scheduler, http } = await setUp({ storage });
    expect(engine.getSnapshot().kept).toBe(false);
    expect(engine.add(PIN).ok).toBe(true);
    await scheduler.advance(0);
    expect(http.urls).toHaveLength(1);
    expect(engine.getSnapshot().alerts).toHaveLength(1);
  });

  it('learns that storage refused on a save', async () => {
    const storage = new FakeStorage();
    const { engine, log } = await setUp({ storage });
    storage.refuse = true;
    engine.add(PIN);
    await engine.flushed();
    expect(engine.getSnapshot().kept).toBe(false);
    expect(log.lines.filter((l) => l.includes('storage refused'))).toHaveLength(1);
  });
});

describe('two runs over one storage', () => {
  /** Two tabs, `a` first; both see one service, whose `open` says the doses per day. */
  async function twoTabs(respond?: (url: string) => Promise<HttpResponse>) {
    const tabs = new FakeTabs();
    const scheduler = new FakeScheduler(new Date(2026, 11, 21, 10, 0));
    const open = new Map<string, number>();
    const sessions = async (url: string) => week(url, open);
    const tab = (ids: string) =>
      setUp({ ...tabs.tab(), scheduler, ids, respond: respond ?? sessions });
    const a = await tab('a');
    const b = await tab('b');
    const titles = (t: typeof a) => t.engine.getSnapshot().alerts.map((v) => v.title);
    return { tabs, scheduler, open, a, b, titles };
  }

  it('one checks, for both; what either adds or deletes survives the other’s writes', async () => {
    const { tabs, scheduler, a, b, titles, open } = await twoTabs();
    b.engine.add(pin(1));
    await scheduler.advance(0);
    expect(a.http.urls).toHaveLength(1);
    expect(b.http.urls).toHaveLength(0);
    expect(b.engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:00 · no open doses');

    // Added in each while the other checks: neither write loses the other's alert.
    open.set('21-12-2026', 5);
    await scheduler.advance(10 * MINUTE_MS);
    a.engine.add(pin(2));
    b.engine.add(pin(3));
    await scheduler.advance(0);
    for (const t of [a, b]) expect(titles(t)).toHaveLength(3);
    // Each alert told once, by the one that checks.
    expect(new Set(a.found.map((f) => f.alert.id)).size).toBe(3);
    expect(a.found).toHaveLength(3);
    expect(b.found).toHaveLength(0);

    // Deleted in the one that does not check, while the other checks it.
    let answer: (() => void) | undefined;
    a.http.respond = (url) =>
      new Promise((done) => {
        answer = () => done(json({ centers: [] }));
        void url;
      });
    await scheduler.advance(10 * MINUTE_MS);
    const checking = a.engine.getSnapshot().alerts.find((v) => v.checking);
    expect(checking).toBeDefined();
    b.engine.remove(checking?.record.alert.id ?? '');
    await scheduler.advance(0);
    a.http.respond = async () => json({ centers: [] });
    answer?.();
    await scheduler.advance(0);
    await a.engine.flushed();
    await b.engine.flushed();
    for (const t of [a, b]) expect(titles(t)).toHaveLength(2);
    // "Check now" where it does not check: the one that checks runs it.
    const sent = a.http.urls.length;
    expect(b.engine.checkNow(b.engine.getSnapshot().alerts[0]?.record.alert.id ?? '')).toEqual({
      ok: true,
    });
    await scheduler.advance(0);
    expect(a.http.urls.length - sent).toBe(1);
    expect(b.http.urls).toHaveLength(0);
    const restarted = await setUp({ storage: tabs.shared, scheduler });
    expect(titles(restarted).sort()).toEqual(titles(a).sort());
  });

  it('when the one that checks closes, the other takes over: same budget, same wait, nothing told twice', async () => {
    let busy = false;
    const { scheduler, a, b, open } = await twoTabs(async (url) => {
      if (busy) return json({ error: 'Too many' }, 429, '1200');
      return week(url, open);
    });
    open.set('21-12-2026', 5);
    a.engine.add(pin(1));
    await scheduler.advance(0);
    expect(a.found).toHaveLength(1);
    busy = true;
    await scheduler.advance(10 * MINUTE_MS);
    expect(a.http.urls).toHaveLength(2);
    a.engine.stop();
    busy = false;

    // Asked to wait 20 minutes at 10:10: nothing is sent before 10:30, by either.
    await scheduler.advance(20 * MINUTE_MS - 1);
    expect(b.http.urls).toHaveLength(0);
    await scheduler.advance(1);
    expect(b.http.urls).toHaveLength(1);
    expect(b.found).toHaveLength(0);
    expect(b.engine.getSnapshot().alerts[0]?.status).toBe('Checked 10:30 · 1 session open');
  });
});

describe('changes the storage refuses', () => {
  it('a delete that cannot be written is said, is not undone by later writes, and is written when storage takes it', async () => {
    const storage = new FakeStorage();
    const { engine, scheduler } = await setUp({ storage });
    engine.add(pin(1));
    engine.add(pin(2));
    await scheduler.advance(0);
    storage.full = true;
    const [gone, stays] = engine.getSnapshot().alerts.map((v) => v.record.alert.id);
    engine.remove(gone ?? '');
    await engine.flushed();
    expect(engine.getSnapshot()).toMatchObject({ kept: false, deleteUnsaved: true });
    await scheduler.advance(10 * MINUTE_MS);
    expect(engine.getSnapshot().alerts.map((v) => v.record.alert.id)).toEqual([stays]);

    storage.full = false;
    await scheduler.advance(10 * MINUTE_MS);
    expect(engine.getSnapshot()).toMatchObject({ kept: true, deleteUnsaved: false });
    engine.stop();
    const next = await setUp({ storage, scheduler });
    expect(next.engine.getSnapshot().alerts.map((v) => v.record.alert.id)).toEqual([stays]);
  });
});

describe('the same alert twice', () => {
  it.each<[string, Partial<AlertSpec>, boolean]>([
    ['the same search', {}, false],
    ['another first day', { from: '22-12-2026' }, true],
    ['other days', { days: 3 }, true],
    ['another age', { age: '18' }, true],
    ['another dose', { dose: '2' }, true],
  ])('%s: added %s', async (_, change, added) => {
    const { engine } = await setUp();
    engine.add(PIN);
    const answer = engine.add({ ...PIN, ...change });
    expect(answer).toEqual(added ? { ok: true } : { ok: false, message: ALREADY_THERE });
    expect(engine.getSnapshot().alerts).toHaveLength(added ? 2 : 1);
  });
});
