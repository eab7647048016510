import { decodeSessionSearch } from '../api/requests';
import { HttpResponse } from '../platform/http/types';
import type { AlertSpec, OpenSession } from './alert';
import { openSessions } from './open_sessions';

type Choices = Pick<AlertSpec, 'age' | 'dose'>;

/**
 * Turns one watched day's 200 answer into its open sessions with the search's own decoder;
 * rejects when the answer cannot be read, as the search fails then.
 */
export type DayDecoder = (
  response: HttpResponse,
  day: string,
  spec: Choices,
) => Promise<OpenSession[]>;

/** On the page's own thread. */
export const decodeDayHere: DayDecoder = async (response, day, spec) =>
  openSessions(decodeSessionSearch(response).sessions ?? [], day, spec);

/** What goes to the worker: the answer's bytes (handed over, not copied) and the choices. */
export interface DecodeRequest {
  readonly id: number;
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
  readonly day: string;
  readonly spec: Choices;
}

export type DecodeReply =
  | { readonly id: number; readonly open: OpenSession[] }
  | { readonly id: number; readonly error: string };

/** The worker's side: the same decoding, its result as plain data. */
export async function answerDecode(request: DecodeRequest): Promise<DecodeReply> {
  const { id, status, contentType, body, day, spec } = request;
  try {
    return {
      id,
      open: await decodeDayHere(new HttpResponse(status, contentType, body), day, spec),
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
export function workerDayDecoder(makeWorker: () => DecodeWorker): DayDecoder {
  let worker: DecodeWorker | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, (reply: DecodeReply | undefined) => void>();
  const start = (): DecodeWorker | undefined => {
    if (worker || broken) return worker;
    try {
      const made = makeWorker();
      made.addEventListener('message', ({ data }) => {
        waiting.get(data.id)?.(data);
        waiting.delete(data.id);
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
  return async (response, day, spec) => {
    const w = start();
    if (!w) return decodeDayHere(response, day, spec);
    const id = nextId++;
    const reply = await new Promise<DecodeReply | undefined>((settle) => {
      waiting.set(id, settle);
      // A copy is handed over: the response keeps its own bytes.
      const body = response.body.slice();
      w.postMessage(
        { id, status: response.status, contentType: response.contentType, body, day, spec },
        [body.buffer],
      );
    });
    if (!reply) return decodeDayHere(response, day, spec);
    if ('error' in reply) throw new Error(reply.error);
    return reply.open;
  };
}
