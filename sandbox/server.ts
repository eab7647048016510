import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Centre, type Directory, loadDirectory } from './directory';
import { API_PATHS, type SessionJson, weekCentres } from './factories';
import { DISTRICT_NAMES_HI, STATE_NAMES_HI } from './hindi_names';
import {
  CONTROL_PREFIX,
  DEFAULT_CONTENT_TYPE,
  type RecordedRequest,
  UNSCRIPTED_STATUS,
  type WireAnswer,
  type WireClock,
  type WireScript,
} from './protocol';
import {
  ALERT_DEMO_PINCODE,
  alertDemoSessions,
  isCalendarDate,
  sampleCentres,
  sessionsOfCentre,
  weekFrom,
} from './sessions';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  scripted?: boolean;
  /**
   * Data mode (and scripted data answers): the first centre of PIN code 110001 has doses for
   * 11 minutes in every 20 and none otherwise, in its PIN and district searches, day and week
   * alike (clock: `now`, moved by `POST /__sandbox/clock` in scripted mode).
   */
  alertDemo?: boolean;
  now?: () => Date;
}

export interface Sandbox {
  /** Base address, e.g. "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

const {
  findByPin: PIN_PATH,
  findByDistrict: DISTRICT_PATH,
  calendarByPin: PIN_WEEK_PATH,
  calendarByDistrict: DISTRICT_WEEK_PATH,
  states: STATES_PATH,
  districtsPrefix: DISTRICTS_PREFIX,
} = API_PATHS;
const TTL = 24;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const INVALID_PINCODE = () => new HttpError(400, 'APPOIN0018', 'Invalid Pincode');
const INVALID_DATE = () => new HttpError(400, 'APPOIN0013', 'Invalid Date');
const INVALID_DISTRICT = () => new HttpError(400, 'APPOIN0021', 'Invalid District Id');
const INVALID_STATE = () => new HttpError(400, 'USRRES0001', 'Invalid State Id');
const NOT_FOUND = () => new HttpError(404, 'USRRES0404', 'Not Found');
const NOT_ALLOWED = () => new HttpError(405, 'USRRES0405', 'Method Not Allowed');

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? '*',
  );
  res.setHeader('access-control-max-age', '600');
  // A page of another origin reads only the headers it is allowed to; a busy answer's wait is one.
  res.setHeader('access-control-expose-headers', 'Retry-After');
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Uint8Array,
  contentType: string | null,
  headers: Record<string, string> = {},
): void {
  setCors(req, res);
  if (contentType !== null) res.setHeader('content-type', contentType);
  res.setHeader('content-length', String(body.byteLength));
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  send(req, res, status, Buffer.from(JSON.stringify(value), 'utf8'), DEFAULT_CONTENT_TYPE);
}

function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  setCors(req, res);
  res.writeHead(204);
  res.end();
}

function splitTarget(target: string): { path: string; query: string } {
  const q = target.indexOf('?');
  return q < 0
    ? { path: target, query: '' }
    : { path: target.slice(0, q), query: target.slice(q + 1) };
}

// ---- data mode ----

function parseIntegerId(text: string | null, error: () => HttpError): number {
  if (text === null || !/^-?\d{1,15}$/.test(text)) throw error();
  return Number(text);
}

function requireDate(params: URLSearchParams): string {
  const date = params.get('date');
  if (date === null || !isCalendarDate(date)) throw INVALID_DATE();
  return date;
}

/** How one centre's sessions are made: as the directory says, or with the alert demo's doses. */
type CentreSessions = (centre: Centre, date: string) => SessionJson[];

function answerData(
  dir: Directory,
  method: string,
  path: string,
  query: string,
  sessionsOf: CentreSessions = sessionsOfCentre,
): unknown {
  const params = new URLSearchParams(query);
  const known =
    path === PIN_PATH ||
    path === DISTRICT_PATH ||
    path === PIN_WEEK_PATH ||
    path === DISTRICT_WEEK_PATH ||
    path === STATES_PATH ||
    (path.startsWith(DISTRICTS_PREFIX) && path.length > DISTRICTS_PREFIX.length);
  if (!known) throw NOT_FOUND();
  if (method !== 'GET' && method !== 'HEAD') throw NOT_ALLOWED();

  // A week's answer holds the day answers' sessions of its 7 days, grouped by centre.
  const week = (centres: readonly Centre[], date: string) => ({
    centers: weekCentres(centres.flatMap((c) => weekFrom(date).flatMap((d) => sessionsOf(c, d)))),
  });
  if (path === PIN_PATH || path === PIN_WEEK_PATH) {
    const pincode = params.get('pincode');
    if (pincode === null || !/^\d{6}$/.test(pincode)) throw INVALID_PINCODE();
    const date = requireDate(params);
    const centres = dir.centresByPin.get(Number(pincode)) ?? [];
    if (path === PIN_WEEK_PATH) return week(centres, date);
    return { sessions: centres.flatMap((c) => sessionsOf(c, date)) };
  }
  if (path === DISTRICT_PATH || path === DISTRICT_WEEK_PATH) {
    const id = parseIntegerId(params.get('district_id'), INVALID_DISTRICT);
    const date = requireDate(params);
    const centres = sampleCentres(dir.centresByDistrict.get(id) ?? []);
    if (path === DISTRICT_WEEK_PATH) return week(centres, date);
    return { sessions: centres.flatMap((c) => sessionsOf(c, date)) };
  }
  if (path === STATES_PATH) {
    return {
      states: dir.states.map((s) => ({
        state_id: s.id,
        state_name: s.name,
        state_name_l: STATE_NAMES_HI[s.id] ?? '',
      })),
      ttl: TTL,
    };
  }
  const id = parseIntegerId(path.slice(DISTRICTS_PREFIX.length), INVALID_STATE);
  const districts = dir.stateById.get(id)?.districts ?? [];
  return {
    districts: districts.map((d) => ({
      district_id: d.id,
      district_name: d.name,
      district_name_l: DISTRICT_NAMES_HI[d.id] ?? '',
    })),
    ttl: TTL,
  };
}

// ---- scripted mode ----

interface Script {
  answers: WireAnswer[];
  used: number;
}

interface Waiter {
  prefix: string;
  nth: number;
  timer: NodeJS.Timeout;
  resolve(request: RecordedRequest | undefined): void;
}

/** A request answered from the data, as data mode answers it. */
type DataAnswer = (method: string, path: string, query: string) => unknown;

class ScriptBook {
  constructor(private readonly fromData: DataAnswer) {}

  private scripts = new Map<string, Script>();
  private recorded: RecordedRequest[] = [];
  private waiters = new Set<Waiter>();
  // Answers not yet sent: delayed or held open. Reset and close cut them off.
  private pending = new Map<ServerResponse, NodeJS.Timeout | undefined>();

  reset(): void {
    this.scripts.clear();
    this.recorded = [];
    for (const w of this.waiters) this.settle(w, undefined);
    for (const [res, timer] of this.pending) {
      clearTimeout(timer);
      res.socket?.destroy();
    }
    this.pending.clear();
  }

  setScript(script: WireScript): void {
    this.scripts.set(script.path, { answers: script.answers, used: 0 });
  }

  requests(): RecordedRequest[] {
    return this.recorded;
  }

  wait(prefix: string, nth: number, timeoutMs: number): Promise<RecordedRequest | undefined> {
    const found = this.nthMatch(prefix, nth);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        prefix,
        nth,
        resolve,
        timer: setTimeout(() => this.settle(waiter, undefined), timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  handle(req: IncomingMessage, res: ServerResponse, target: string): void {
    const { path, query } = splitTarget(target);
    const preflight = req.method === 'OPTIONS';
    const key = [target, path].find((k) => this.scripts.has(k));
    const script = preflight || key === undefined ? undefined : this.scripts.get(key);
    this.record({
      seq: this.recorded.length + 1,
      method: req.method ?? '',
      target,
      path,
      query,
      headers: headersOf(req),
      script: script ? (key ?? null) : null,
      unscripted: script === undefined,
      preflight,
    });
    if (preflight) {
      sendPreflight(req, res);
      return;
    }
    if (!script) {
      sendJson(req, res, UNSCRIPTED_STATUS, {
        error: 'unscripted request',
        method: req.method,
        target,
      });
      return;
    }
    const answer = script.answers[Math.min(script.used, script.answers.length - 1)] ?? {};
    script.used++;
    if (answer.data) {
      // A refusal of data mode (a bad PIN code, say) goes to the caller's error answer.
      sendJson(req, res, 200, this.fromData(req.method ?? '', path, query));
      return;
    }
    if (answer.hang) {
      this.pending.set(res, undefined);
      res.on('close', () => this.pending.delete(res));
      return;
    }
    const reply = () => {
      this.pending.delete(res);
      if (res.destroyed) return;
      if (answer.reset) {
        res.socket?.destroy();
        return;
      }
      const body =
        answer.bodyBase64 !== undefined
          ? Buffer.from(answer.bodyBase64, 'base64')
          : Buffer.from(answer.body ?? '', 'utf8');
      const contentType =
        answer.contentType === undefined ? DEFAULT_CONTENT_TYPE : answer.contentType;
      if (answer.trickleMs === undefined) {
        send(req, res, answer.status ?? 200, body, contentType, answer.headers);
        return;
      }
      this.trickle(req, res, answer, body, contentType);
    };
    if (answer.delayMs) this.pending.set(res, setTimeout(reply, answer.delayMs));
    else reply();
  }

  /** Headers at once, then the body piece by piece, as a slow link delivers it. */
  private trickle(
    req: IncomingMessage,
    res: ServerResponse,
    answer: WireAnswer,
    body: Buffer,
    contentType: string | null,
  ): void {
    setCors(req, res);
    if (contentType !== null) res.setHeader('content-type', contentType);
    res.setHeader('content-length', String(body.byteLength));
    for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
    res.writeHead(answer.status ?? 200);
    res.flushHeaders();
    const size = Math.max(1, answer.trickleBytes ?? 1);
    let at = 0;
    const next = () => {
      this.pending.delete(res);
      if (res.destroyed) return;
      if (at >= body.byteLength) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + size));
      at += size;
      this.pending.set(res, setTimeout(next, answer.trickleMs));
    };
    res.on('close', () => {
      clearTimeout(this.pending.get(res));
      this.pending.delete(res);
    });
    next();
  }

  private record(request: RecordedRequest): void {
    this.recorded.push(request);
    for (const w of this.waiters) {
      const found = this.nthMatch(w.prefix, w.nth);
      if (found) this.settle(w, found);
    }
  }

  private nthMatch(prefix: string, nth: number): RecordedRequest | undefined {
    return this.recorded.filter((r) => r.target.startsWith(prefix))[nth - 1];
  }

  private settle(waiter: Waiter, request: RecordedRequest | undefined): void {
    clearTimeout(waiter.timer);
    this.waiters.delete(waiter);
    waiter.resolve(request);
  }
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = req.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    const value = raw[i + 1] ?? '';
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function validAnswer(a: unknown): a is WireAnswer {
  if (!isRecord(a)) return false;
  const status = a.status;
  const okStatus =
    status === undefined ||
    (Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 999);
  const okType =
    a.contentType === undefined || a.contentType === null || typeof a.contentType === 'string';
  const okBody = a.body === undefined || typeof a.body === 'string';
  const okBase64 = a.bodyBase64 === undefined || typeof a.bodyBase64 === 'string';
  const okDelay = a.delayMs === undefined || (typeof a.delayMs === 'number' && a.delayMs >= 0);
  const okHang = a.hang === undefined || typeof a.hang === 'boolean';
  const okReset = a.reset === undefined || typeof a.reset === 'boolean';
  const okTrickle =
    (a.trickleMs === undefined || (typeof a.trickleMs === 'number' && a.trickleMs >= 0)) &&
    (a.trickleBytes === undefined ||
      (Number.isInteger(a.trickleBytes) && Number(a.trickleBytes) > 0));
  const okData = a.data === undefined || typeof a.data === 'boolean';
  const okHeaders =
    a.headers === undefined ||
    (isRecord(a.headers) && Object.values(a.headers).every((v) => typeof v === 'string'));
  return (
    okStatus &&
    okType &&
    okBody &&
    okBase64 &&
    okDelay &&
    okHang &&
    okReset &&
    okTrickle &&
    okData &&
    okHeaders
  );
}

function parseScript(text: string): WireScript {
  const value: unknown = JSON.parse(text);
  if (
    !isRecord(value) ||
    typeof value.path !== 'string' ||
    !value.path.startsWith('/') ||
    !Array.isArray(value.answers) ||
    value.answers.length === 0 ||
    !value.answers.every(validAnswer)
  ) {
    throw new HttpError(400, 'SANDBOX', 'expected {"path": "/...", "answers": [answer, ...]}');
  }
  return { path: value.path, answers: value.answers };
}

function parseClock(text: string): WireClock {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || typeof value.now !== 'number' || !Number.isFinite(value.now)) {
    throw new HttpError(400, 'SANDBOX', 'expected {"now": milliseconds since 1970}');
  }
  return { now: value.now };
}

/** The sandbox's clock: the real one, or one set to another time that runs on from there. */
class Clock {
  private offsetMs = 0;
  constructor(private readonly real: () => Date) {}
  now = (): Date => new Date(this.real().getTime() + this.offsetMs);
  set(at: number): void {
    this.offsetMs = at - this.real().getTime();
  }
  reset(): void {
    this.offsetMs = 0;
  }
}

async function control(
  book: ScriptBook,
  clock: Clock,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
): Promise<void> {
  const route = `${req.method} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'POST script':
      book.setScript(parseScript(await readBody(req)));
      return sendJson(req, res, 200, { ok: true });
    case 'POST reset':
      book.reset();
      clock.reset();
      return sendJson(req, res, 200, { ok: true });
    case 'POST clock':
      clock.set(parseClock(await readBody(req)).now);
      return sendJson(req, res, 200, { ok: true });
    case 'GET requests':
      return sendJson(req, res, 200, { requests: book.requests() });
    case 'GET wait': {
      const params = new URLSearchParams(query);
      const nth = Math.max(1, Number(params.get('nth') ?? 1) || 1);
      const timeout = Math.max(0, Number(params.get('timeout') ?? 5000) || 0);
      const found = await book.wait(params.get('prefix') ?? '', nth, timeout);
      return found
        ? sendJson(req, res, 200, { request: found })
        : sendJson(req, res, 408, { error: 'no such request in time', requests: book.requests() });
    }
    default:
      throw NOT_FOUND();
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { port = 0, host = '127.0.0.1', scripted = false, alertDemo = false } = options;
  const clock = new Clock(options.now ?? (() => new Date()));
  // Scripted mode reads the data only for an answer scripted to come from it.
  let dir = scripted ? undefined : loadDirectory();
  const data = (): Directory => {
    dir ??= loadDirectory();
    return dir;
  };
  const sessionsOf: CentreSessions = (centre, date) =>
    alertDemo && centre === data().centresByPin.get(ALERT_DEMO_PINCODE)?.[0]
      ? alertDemoSessions(sessionsOfCentre(centre, date), clock.now())
      : sessionsOfCentre(centre, date);
  const book = scripted
    ? new ScriptBook((method, path, query) => answerData(data(), method, path, query, sessionsOf))
    : undefined;
  const mode = scripted ? 'scripted' : 'data';

  const server = createServer((req, res) => {
    const target = req.url ?? '/';
    const { path, query } = splitTarget(target);
    const run = async () => {
      if (path === `${CONTROL_PREFIX}health`) return sendJson(req, res, 200, { ok: true, mode });
      if (path.startsWith(CONTROL_PREFIX)) {
        if (req.method === 'OPTIONS') return sendPreflight(req, res);
        if (!book) throw NOT_FOUND();
        return await control(book, clock, req, res, path, query);
      }
      req.resume();
      if (book) return book.handle(req, res, target);
      if (req.method === 'OPTIONS') return sendPreflight(req, res);
      if (dir) {
        return sendJson(req, res, 200, answerData(dir, req.method ?? '', path, query, sessionsOf));
      }
    };
    run().catch((err: unknown) => {
      if (res.headersSent) return void res.destroy();
      if (err instanceof HttpError) {
        return sendJson(req, res, err.status, { errorCode: err.code, error: err.message });
      }
      const message = err instanceof SyntaxError ? `bad JSON: ${err.message}` : String(err);
      sendJson(req, res, err instanceof SyntaxError ? 400 : 500, { error: message });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        book?.reset();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
