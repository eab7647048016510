/*
 * Checks how a week's answer becomes the open sessions of the watched days, first on the calling
 * thread, then through a worker. Bodies are built as real JSON bytes inside an `HttpResponse`, so
 * a case passes through text decoding, field reading and the choice of days together. The worker
 * cases run the worker's own answering function behind a small class in the same thread, which
 * lets them compare both routes and force the fallback.
 */
import { describe, expect, it } from 'vitest';
import { calendarAnswer, makeSession, weekCentres } from '../../sandbox/factories';
import { decodeSessionSearch } from '../api/decoding';
import { HttpResponse } from '../platform/http/types';
import {
  answerDecode,
  type DecodeReply,
  type DecodeRequest,
  type DecodeWorker,
  decodeCalendarHere,
  workerCalendarDecoder,
} from './calendar_decoder';

const SPEC = { age: 'any', dose: 'any' } as const;
/**
 * The factories' sessions are dated against these three days: one dated 24-12-2026 lies in the
 * same week's answer but outside the watch.
 */
const DAYS = ['21-12-2026', '22-12-2026', '23-12-2026'];
const bytes = (text: string) => new TextEncoder().encode(text);
const answer = (body: unknown, contentType = 'application/json') =>
  new HttpResponse(200, contentType, bytes(JSON.stringify(body)));
/**
 * `weekCentres` gathers sessions of the same centre under one entry, in the order given. The cast
 * gives a typed, changeable body, so a test can alter a session before `answer` turns it into
 * bytes.
 */
const week = (...sessions: Parameters<typeof makeSession>[0][]) =>
  calendarAnswer(weekCentres(sessions.map((s) => makeSession(s)))).json as {
    centers: ReturnType<typeof weekCentres>;
  };

const [CENTRE] = weekCentres([makeSession({ date: '21-12-2026', available_capacity: 4 })]);

/** A good centre, then one with `centre` and its one session with `session` laid over it. */
function withSecond(centre: Record<string, unknown>, session: Record<string, unknown> = {}) {
  // `centre` is spread last, so a `sessions` given there replaces the whole list, while `session`
  // changes single fields of the sample session. The odd part sits at index 1, behind a good
  // centre, so a failure must name `centers[1]` and must drop the good centre's session too.
  const second = { ...CENTRE, sessions: [{ ...CENTRE?.sessions[0], ...session }], ...centre };
  return { centers: [CENTRE, second] };
}

describe('a week’s answer', () => {
  it('gives the open sessions of the watched days, day by day, keyed as a day search keys them', async () => {
    const body = week(
      // Centre A: days 2 and 1, a closed one, one past the watched days, one without a date.
      { center_alphacode: 1, name: 'A', session_alphacode: 'a2', date: '22-12-2026' },
      { center_alphacode: 1, name: 'A', session_alphacode: 'a1', date: '21-12-2026' },
      { center_alphacode: 1, name: 'A', session_alphacode: 'a0', date: '23-12-2026' },
      { center_alphacode: 1, name: 'A', session_alphacode: 'ax', date: '24-12-2026' },
      { center_alphacode: 1, name: 'A', session_alphacode: 'an', date: undefined },
      { center_alphacode: 2, name: 'B', session_alphacode: '', date: '21-12-2026' },
    );
    // Index 2 is `a0`, the third session listed for centre A. With 0 doses it must be left out
    // although 23-12-2026 is watched.
    const closed = body.centers[0]?.sessions[2];
    if (closed) closed.available_capacity = 0;
    const open = await decodeCalendarHere(answer(body), DAYS, SPEC);
    // The order follows the watched days first and the answer second: `a2` comes before `a1` in
    // the body, yet both sessions of the 21st precede it here.
    expect(open.map((s) => [s.key, s.name, s.date, s.doses, s.vaccine, s.minAge])).toEqual([
      ['21-12-2026|a1', 'A', '21-12-2026', '50', 'COVISHIELD', '45'],
      // No session code: the day, the centre, the vaccine and the age.
      ['21-12-2026|2|COVISHIELD|45', 'B', '21-12-2026', '50', 'COVISHIELD', '45'],
      ['22-12-2026|a2', 'A', '22-12-2026', '50', 'COVISHIELD', '45'],
    ]);
  });

  it.each([
    ['an empty week', { centers: [] }],
    ['a centre without sessions', { centers: [{ name: 'A', sessions: [] }] }],
  ])('%s has nothing open', async (_, body) => {
    expect(await decodeCalendarHere(answer(body), DAYS, SPEC)).toEqual([]);
  });

  // The first column is the path the error must name. The capacities 5.5 and 2 ** 64 are valid
  // JSON numbers, so those rows pin down that a count must be whole and within range, not merely a
  // number.
  it.each([
    ['centers', { centers: null }],
    ['centers', {}],
    ['centers[0]', { centers: [7] }],
    ['centers[1].sessions', withSecond({ sessions: {} })],
    ['centers[1].sessions[0]', withSecond({ sessions: ['x'] })],
    ['centers[1].name', withSecond({ name: 5 })],
    ['centers[1].address', withSecond({ address: [] })],
    ['centers[1].state_name', withSecond({ state_name: true })],
    ['centers[1].district_name', withSecond({ district_name: 1 })],
    ['centers[1].block_name', withSecond({ block_name: {} })],
    ['centers[1].center_alphacode', withSecond({ center_alphacode: '1' })],
    ['centers[1].sessions[0].session_alphacode', withSecond({}, { session_alphacode: 1 })],
    ['centers[1].sessions[0].date', withSecond({}, { date: 21122026 })],
    ['centers[1].sessions[0].available_capacity', withSecond({}, { available_capacity: '5' })],
    [
      'centers[1].sessions[0].available_capacity_dose1',
      withSecond({}, { available_capacity_dose1: 5.5 }),
    ],
    [
      'centers[1].sessions[0].available_capacity_dose2',
      withSecond({}, { available_capacity_dose2: 2 ** 64 }),
    ],
    ['centers[1].sessions[0].min_age_limit', withSecond({}, { min_age_limit: '45' })],
    ['centers[1].sessions[0].vaccine', withSecond({}, { vaccine: 1 })],
  ])('fails as a whole on %s of the wrong type', async (path, body) => {
    // The colon right after the path matters: an error about `centers[1].sessions[0]` cannot pass
    // for one about `centers[1].sessions`.
    await expect(decodeCalendarHere(answer(body), DAYS, SPEC)).rejects.toThrow(`${path}: expected`);
  });

  it('reads none of the fields an alert does not use, whatever their shape', async () => {
    const odd = { nested: [{ deep: true }], n: 0 };
    // `name_l` does go through a reader, but a lenient one: the 5 must not fail the answer, unlike
    // a number in `name`.
    const body = withSecond(
      {
        name_l: 5,
        address_l: odd,
        lat: 'north',
        from: [],
        to: 9,
        fee_type: {},
        vaccine_fees: 'none',
        extra: odd,
      },
      { slots: 'all day', fee: 1, session_extra: odd },
    );
    // `long` missing, `slots` no list, a number beyond the real range: a day search's answer
    // would fail on each.
    delete (body.centers[1] as Record<string, unknown>).long;
    // `JSON.stringify` would write an infinite number as null, so the oversized number is put into
    // the finished text. `odd` appears three times in the body, hence `replaceAll`.
    const text = JSON.stringify(body).replaceAll('"n":0', '"n":1.5e400');
    const open = await decodeCalendarHere(
      new HttpResponse(200, 'application/json', bytes(text)),
      DAYS,
      SPEC,
    );
    expect(open.map((s) => s.doses)).toEqual(['4', '4']);
  });

  // The body-text rules are the day searches': where one reads a name, so does the other.
  it.each([
    ['UTF-8', 'application/json', [], bytes('Sevā')],
    ['Latin-1 by its charset', 'application/json; charset=ISO-8859-1', [], [0x53, 0xe9]],
    ['Latin-1 outside JSON', 'text/plain', [], [0x53, 0xe9]],
    ['malformed UTF-8', 'application/json', [], [0x53, 0xc3, 0x28]],
    ['bytes above ASCII under US-ASCII', 'application/json; charset=us-ascii', [], bytes('Sevā')],
    ['a byte-order mark', 'application/json', [0xef, 0xbb, 0xbf], bytes('S')],
  ])('reads %s as a day search does', async (_, contentType, prefix, name) => {
    // Joined from bytes, not from a string: encoding a string would turn the name into valid UTF-8
    // and lose the malformed and Latin-1 cases.
    const body = (head: string, tail: string) =>
      new HttpResponse(
        200,
        contentType,
        Uint8Array.from([...prefix, ...bytes(head), ...name, ...bytes(tail)]),
      );
    const day = body(
      '{"sessions":[{"name":"',
      '","lat":1,"long":2,"slots":[],"available_capacity":1}]}',
    );
    const week = body(
      '{"centers":[{"name":"',
      '","sessions":[{"date":"21-12-2026","available_capacity":1}]}]}',
    );
    // Undefined means that the day search refused the body; the week must then reject as well. The
    // test fixes that both agree, not which encodings they accept.
    let dayName: string | undefined;
    try {
      dayName = decodeSessionSearch(day).sessions?.[0]?.name;
    } catch {
      dayName = undefined;
    }
    const read = decodeCalendarHere(week, DAYS, SPEC);
    if (dayName === undefined) await expect(read).rejects.toThrow();
    else expect((await read).map((s) => s.name)).toEqual([dayName]);
  });
});

/** Runs the worker's side in this thread, as the browser would in its own. */
class InThreadWorker implements DecodeWorker {
  private onMessage: ((event: MessageEvent<DecodeReply>) => void) | undefined;
  private onError: (() => void) | undefined;
  posted = 0;
  constructor(private readonly fail = false) {}
  postMessage(message: DecodeRequest): void {
    this.posted++;
    if (this.fail) {
      // The failure comes after `postMessage` has returned. The decoder's error listener then
      // settles the waiting request with undefined, which sends it to the page's thread.
      queueMicrotask(() => this.onError?.());
      return;
    }
    void answerDecode(message).then((reply) =>
      this.onMessage?.({ data: reply } as MessageEvent<DecodeReply>),
    );
  }
  /**
   * A listener typed `never` fits both fields, so one method can serve both overloads of the
   * interface.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }
}

const GOOD = answer(week({ available_capacity: 3, date: '21-12-2026' }));
const BAD = answer(withSecond({ name: 5 }));

describe('decoding a week off the page’s thread', () => {
  it('gives what the decoder gives here, and fails where it fails', async () => {
    const worker = new InThreadWorker();
    const decode = workerCalendarDecoder(() => worker);
    expect(await decode(GOOD, DAYS, SPEC)).toEqual(await decodeCalendarHere(GOOD, DAYS, SPEC));
    // The error crosses as text: `answerDecode` turns it into a string and the decoder throws a
    // new `Error` around it, so the path must survive in the message.
    await expect(decode(BAD, DAYS, SPEC)).rejects.toThrow(/centers\[1\]\.name/);
    // Two posts show that an unreadable answer counts as a reply, not as a broken worker: it
    // causes no switch to the page's thread.
    expect(worker.posted).toBe(2);
    // The answer keeps its own bytes: a copy went to the worker.
    expect(GOOD.body.byteLength).toBeGreaterThan(0);
  });

  it.each([
    ['a worker that fails', () => new InThreadWorker(true)],
    [
      'no worker at all',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('with %s, decodes on the page’s thread', async (_, make) => {
    // Both calls share one decoder. The first meets the failure and falls back; the second finds
    // the worker marked broken and decodes here directly.
    const decode = workerCalendarDecoder(make);
    expect(await decode(GOOD, DAYS, SPEC)).toHaveLength(1);
    // Without the 21st, the day of the one session in `GOOD`, nothing is open: the fallback uses
    // the days of its own call.
    expect(await decode(GOOD, DAYS.slice(1), SPEC)).toHaveLength(0);
  });
});
