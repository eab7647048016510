import { bodyObject } from '../api/decoding';
import {
  expectObject,
  readLocalName,
  readOptionalInt,
  readOptionalString,
  readRequiredArray,
} from '../json/field_readers';
import { HttpResponse } from '../platform/http/types';
import type { AlertSpec, OpenSession } from './alert';
import { openSessions, type SessionFields } from './open_sessions';

type Choices = Pick<AlertSpec, 'age' | 'dose'>;

/** One session of a week's answer, with what an alert reads of its centre. */
export interface WeekSession extends SessionFields {
  readonly date?: string;
  readonly address?: string;
  readonly stateName?: string;
  readonly districtName?: string;
  readonly blockName?: string;
}

/**
 * The sessions of a week's 200 answer (`{"centers": [{..., "sessions": [...]}]}`), centre by
 * centre in answer order. Only what an alert reads is read, each by the day search's own rule;
 * the whole answer fails on the first that breaks it. (The PIN code, which a day search takes
 * in any shape, could fail nothing and is used by nothing here: it is not read.)
 */
export function decodeCalendarSearch(res: HttpResponse): WeekSession[] {
  const centres = readRequiredArray(bodyObject(res), 'centers', '');
  const sessions: WeekSession[] = [];
  for (let c = 0; c < centres.length; c++) {
    const path = `centers[${c}]`;
    const centre = expectObject(centres[c] ?? null, path);
    const place = {
      centerAlphacode: readOptionalInt(centre, 'center_alphacode', path),
      name: readOptionalString(centre, 'name', path),
      nameL: readLocalName(centre, 'name_l'),
      address: readOptionalString(centre, 'address', path),
      stateName: readOptionalString(centre, 'state_name', path),
      districtName: readOptionalString(centre, 'district_name', path),
      blockName: readOptionalString(centre, 'block_name', path),
    };
    const list = readRequiredArray(centre, 'sessions', path);
    for (let i = 0; i < list.length; i++) {
      const at = `${path}.sessions[${i}]`;
      const session = expectObject(list[i] ?? null, at);
      sessions.push({
        ...place,
        sessionAlphacode: readOptionalString(session, 'session_alphacode', at),
        date: readOptionalString(session, 'date', at),
        availableCapacity: readOptionalInt(session, 'available_capacity', at),
        availableCapacityDose1: readOptionalInt(session, 'available_capacity_dose1', at),
        availableCapacityDose2: readOptionalInt(session, 'available_capacity_dose2', at),
        minAgeLimit: readOptionalInt(session, 'min_age_limit', at),
        vaccine: readOptionalString(session, 'vaccine', at),
      });
    }
  }
  return sessions;
}

/**
 * Turns a week's 200 answer into the sessions open on the watched `days`, day by day; rejects
 * when the answer cannot be read, as the search fails then. A session dated on no watched day
 * is left out; a watched day with no session in the answer has none.
 */
export type CalendarDecoder = (
  response: HttpResponse,
  days: readonly string[],
  spec: Choices,
) => Promise<OpenSession[]>;

/** On the page's own thread. */
export const decodeCalendarHere: CalendarDecoder = async (response, days, spec) => {
  const byDay = new Map<string, WeekSession[]>(days.map((day) => [day, []]));
  for (const session of decodeCalendarSearch(response)) {
    if (session.date !== undefined) byDay.get(session.date)?.push(session);
  }
  return days.flatMap((day) => openSessions(byDay.get(day) ?? [], day, spec));
};

/** What goes to the worker: the answer's bytes (handed over, not copied) and the choices. */
export interface DecodeRequest {
  readonly id: number;
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
  readonly days: readonly string[];
  readonly spec: Choices;
}

export type DecodeReply =
  | { readonly id: number; readonly open: OpenSession[] }
  | { readonly id: number; readonly error: string };

/** The worker's side: the same decoding, its result as plain data. */
export async function answerDecode(request: DecodeRequest): Promise<DecodeReply> {
  const { id, status, contentType, body, days, spec } = request;
  try {
    return {
      id,
      open: await decodeCalendarHere(new HttpResponse(status, contentType, body), days, spec),
    };
  } catch (error) {
    return { id, error: String(error) };
  }
}

/** What of a worker the decoder uses. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/**
 * Decodes in a worker, so a large answer never holds the page up; where no worker can be made
 * or it fails, on the page's own thread.
 */
export function workerCalendarDecoder(makeWorker: () => DecodeWorker): CalendarDecoder {
  let worker: DecodeWorker | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, (reply: DecodeReply | undefined) => void>();
  const start = (): DecodeWorker | undefined => {
    if (worker || broken) return worker;
    try {
      const made = makeWorker();
      made.addEventListener('message', ({ data }) => {
        const settle = waiting.get(data.id);
        waiting.delete(data.id);
        // Taking in a week's sessions is a task of its own; what the check does with them
        // comes in the next, so the two never hold the page up together.
        if (settle) setTimeout(() => settle(data), 0);
      });
      made.addEventListener('error', () => {
        broken = true;
        worker = undefined;
        for (const settle of waiting.values()) settle(undefined);
        waiting.clear();
      });
      worker = made;
    } catch {
      broken = true;
    }
    return worker;
  };
  return async (response, days, spec) => {
    const w = start();
    if (!w) return decodeCalendarHere(response, days, spec);
    const id = nextId++;
    const reply = await new Promise<DecodeReply | undefined>((settle) => {
      waiting.set(id, settle);
      // A copy is handed over: the response keeps its own bytes.
      const body = response.body.slice();
      w.postMessage(
        { id, status: response.status, contentType: response.contentType, body, days, spec },
        [body.buffer],
      );
    });
    if (!reply) return decodeCalendarHere(response, days, spec);
    if ('error' in reply) throw new Error(reply.error);
    return reply.open;
  };
}
