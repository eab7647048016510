import type { HttpClient, HttpResponse } from '../platform/http/types';

/** An answer as it arrived: status, content type and body bytes. */
export type ApiResponse = HttpResponse;

/** Status 200 with a body that decoded. */
export interface Answered<T> {
  readonly kind: 'answered';
  readonly response: HttpResponse;
  readonly value: T;
}

/** An answer with any other status. */
export interface Refused {
  readonly kind: 'refused';
  readonly response: HttpResponse;
  readonly status: number;
  /** The service's own reason, as one line of plain text, when its body gives one. */
  readonly words: string | undefined;
  /** How long a busy service asks to be left alone (`retry-after`), when it says. */
  readonly retryAfterSeconds: number | undefined;
  readonly error: Error;
}

/** Status 200, but the body broke a decoding rule. */
export interface Unreadable {
  readonly kind: 'unreadable';
  readonly response: HttpResponse;
  readonly error: unknown;
}

/** No answer at all: no connection, a reset, an abort, or one that never finished coming. */
export interface Unanswered {
  readonly kind: 'unanswered';
  readonly error: unknown;
  /** True when the answer kept coming, but too slowly to finish within `ANSWER_LIMIT_MS`. */
  readonly tooSlow?: boolean;
}

/** How one request to the appointment API ended; decided here, and only here. */
export type Outcome<T> = Answered<T> | Refused | Unreadable | Unanswered;

/** Every way a request can end other than with its records. */
export type Failure = Refused | Unreadable | Unanswered;

export interface RequestOptions {
  /** Aborting it ends the request at once, as no answer. */
  readonly signal?: AbortSignal;
  /** What a refusal is called in the debug log; by default it names the status. */
  readonly refusal?: string;
}

/**
 * A request that receives nothing for this long (no status line, or no further piece of its
 * body) has no answer: a stalled mobile network must not hold a search or a list for good.
 */
export const NO_ANSWER_MS = 20_000;

/**
 * However it trickles in, an answer not complete this long after the request was sent is
 * given up: a byte every few seconds would otherwise hold the user for hours.
 */
export const ANSWER_LIMIT_MS = 60_000;

/** Sends one GET and sorts what came back into an outcome; never rejects. */
export async function request<T>(
  http: HttpClient,
  url: string,
  decode: (res: HttpResponse) => T,
  { refusal, signal }: RequestOptions = {},
): Promise<Outcome<T>> {
  const watch = new AbortController();
  const quiet = new DOMException(
    `nothing arrived for ${NO_ANSWER_MS / 1000} s: the request was given up`,
    'TimeoutError',
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => watch.abort(quiet), NO_ANSWER_MS);
  };
  const slow = new DOMException(
    `the answer was not complete after ${ANSWER_LIMIT_MS / 1000} s: the request was given up`,
    'TimeoutError',
  );
  const limit = setTimeout(() => watch.abort(slow), ANSWER_LIMIT_MS);
  const onAbort = () => watch.abort(signal?.reason);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  rearm();
  // A refusal's reason is read by the JSON decoder, whose code is not in the first load.
  const decoding = import('./decoding');
  decoding.catch(() => {});
  let response: HttpResponse;
  try {
    response = await http.get(url, { signal: watch.signal, onProgress: rearm });
  } catch (error) {
    return watch.signal.reason === slow
      ? { kind: 'unanswered', error: slow, tooSlow: true }
      : { kind: 'unanswered', error };
  } finally {
    clearTimeout(timer);
    clearTimeout(limit);
    signal?.removeEventListener('abort', onAbort);
  }
  const { status } = response;
  if (status !== 200) {
    const error = new Error(refusal ?? `the service answered with status ${status}`);
    return {
      kind: 'refused',
      response,
      status,
      words: await decoding.then(
        (d) => d.serviceWords(response),
        () => undefined,
      ),
      retryAfterSeconds: retryAfterSeconds(response.retryAfter, Date.now()),
      error,
    };
  }
  try {
    return { kind: 'answered', response, value: decode(response) };
  } catch (error) {
    return { kind: 'unreadable', response, error };
  }
}

/** `retry-after` as seconds from `now`: whole seconds, or an HTTP date (never below 0). */
export function retryAfterSeconds(value: string | undefined, now: number): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its weekday and its zone; a bare number above is the other form.
  if (!/^[A-Za-z]{3},/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}
