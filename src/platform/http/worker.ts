import { type HttpClient, HttpResponse } from './types';

/** What goes to the worker: a GET to send, or one to give up. */
export type FetchRequest =
  | { readonly kind: 'get'; readonly id: number; readonly url: string }
  | { readonly kind: 'abort'; readonly id: number };

export type FetchReply =
  | { readonly kind: 'progress'; readonly id: number }
  | {
      readonly kind: 'answer';
      readonly id: number;
      readonly status: number;
      readonly contentType: string | undefined;
      readonly retryAfter: string | undefined;
      readonly body: Uint8Array;
    }
  | { readonly kind: 'failed'; readonly id: number; readonly error: string };

/** What of a worker the client uses. */
export interface FetchWorker {
  postMessage(message: FetchRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FetchReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** The worker's side: each GET through `http`, its answer's bytes handed over, not copied. */
export function answerFetches(
  http: HttpClient,
  post: (reply: FetchReply, transfer: Transferable[]) => void,
): (request: FetchRequest) => void {
  const running = new Map<number, AbortController>();
  return (request) => {
    if (request.kind === 'abort') {
      running.get(request.id)?.abort();
      running.delete(request.id);
      return;
    }
    const { id, url } = request;
    const abort = new AbortController();
    running.set(id, abort);
    http
      .get(url, { signal: abort.signal, onProgress: () => post({ kind: 'progress', id }, []) })
      .then(
        (res) => {
          const { status, contentType, retryAfter, body } = res;
          // A view of part of a larger buffer is copied out first: only whole buffers move.
          const whole = body.byteLength === body.buffer.byteLength ? body : body.slice();
          post({ kind: 'answer', id, status, contentType, retryAfter, body: whole }, [
            whole.buffer,
          ]);
        },
        (error: unknown) => post({ kind: 'failed', id, error: String(error) }, []),
      )
      .finally(() => running.delete(id));
  };
}

/**
 * The GETs of `fallback`, sent and received in a worker: a large answer's bytes then arrive on
 * the worker's thread and come over whole, so the page is not held up while they come in.
 * Where no worker can be made, `fallback` itself; a worker that fails fails the requests under
 * way (they may have been sent) and leaves the later ones to `fallback`.
 */
export function workerHttpClient(makeWorker: () => FetchWorker, fallback: HttpClient): HttpClient {
  let worker: FetchWorker | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<
    number,
    { readonly progress?: () => void; readonly settle: (reply: FetchReply | undefined) => void }
  >();
  const start = (): FetchWorker | undefined => {
    if (worker || broken) return worker;
    try {
      const made = makeWorker();
      made.addEventListener('message', ({ data }) => {
        const entry = waiting.get(data.id);
        if (data.kind === 'progress') entry?.progress?.();
        else entry?.settle(data);
      });
      made.addEventListener('error', () => {
        broken = true;
        worker = undefined;
        for (const entry of [...waiting.values()]) entry.settle(undefined);
      });
      worker = made;
    } catch {
      broken = true;
    }
    return worker;
  };
  return {
    get(url, options) {
      const w = start();
      if (!w) return fallback.get(url, options);
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(signal.reason);
      const id = nextId++;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => {
          waiting.delete(id);
          w.postMessage({ kind: 'abort', id });
          reject(signal?.reason);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.set(id, {
          progress: options?.onProgress,
          settle: (reply) => {
            waiting.delete(id);
            signal?.removeEventListener('abort', onAbort);
            if (reply?.kind === 'answer') {
              const { status, contentType, body, retryAfter } = reply;
              resolve(new HttpResponse(status, contentType, body, retryAfter));
            } else {
              reject(new TypeError(reply?.kind === 'failed' ? reply.error : 'the worker failed'));
            }
          },
        });
        w.postMessage({ kind: 'get', id, url });
      });
    },
  };
}
