import { HttpResponse } from '../http/types';
import {
  BACKGROUND_KEY,
  decodePlan,
  encodePlan,
  notificationId,
  type PhoneNotification,
  rememberTap,
  shouldRunInBackground,
  TAPS_KEY,
  type TextStorage,
} from './shared';

// The alert services inside the background runner's own JavaScript context (no DOM, no web
// view): over the globals the runner defines, handed in so that tests pass fakes.

/** The runner's `CapacitorKV`: synchronous, a missing key null (or an object without a value). */
export interface RunnerKV {
  get(key: string): { value?: string | null } | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function runnerStorage(kv: RunnerKV): TextStorage {
  return {
    get: async (key) => kv.get(key)?.value ?? undefined,
    set: async (key, value) => kv.set(key, value),
    remove: async (key) => kv.remove(key),
  };
}

/** The runner's `fetch` answer: a status and the body as UTF-8 text; no headers, no bytes. */
export interface RunnerResponse {
  readonly status: number;
  text(): Promise<string>;
}

export type RunnerFetch = (url: string) => Promise<RunnerResponse>;

/**
 * What the decoders are told of an answer's text: the runner hands over no headers, and its
 * `text()` has already read the body as UTF-8 (an answer that is not UTF-8 reads as "" on iOS).
 */
export const RUNNER_TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * The status taken for an answer whose status Android's runner lost. Its `fetch` reads the body
 * with `HttpURLConnection.getInputStream()`, which throws for every status of 400 or more with
 * the URL alone as its message, and rejects with that message: a 429 and a 500 look the same.
 * Taken as a 429 (all alerts wait the alerts' own 10 minutes): a busy service must never be
 * asked again at once, and a 500 taken so costs one wait, shorter than the runner's interval.
 */
export const LOST_STATUS = 429;

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The status a rejection of the runner's `fetch` stands for, when it stands for an answer: a
 * message that is the URL asked for alone (Android's error status), or one that names its
 * status as Java's desktop connection does ("Server returned HTTP response code: 503 for URL").
 */
export function refusedStatus(url: string, error: unknown): number | undefined {
  const message = messageOf(error).trim();
  const named = /HTTP response code: (\d{3})\b/.exec(message);
  if (named) return Number(named[1]);
  return message === url ? LOST_STATUS : undefined;
}

/**
 * The HTTP client over the runner's `fetch`, as the decoders read it: the text encoded back to
 * UTF-8 and labelled so, and no `Retry-After` (the runner hands over no headers), so a 429 waits
 * the alerts' own back-off. A refusal that Android's runner turns into a rejection is an answer
 * again (`refusedStatus`), and a body its `text()` cannot give (Android rejects an empty one) is
 * empty. The runner cannot abort a fetch: an abort rejects at once, and whatever the request
 * still holds ends with the run.
 */
/** How long a request may wait for its answer to start, and to end. */
export interface RequestLimits {
  readonly noAnswerMs: number;
  readonly answerLimitMs: number;
}

export function runnerHttpClient(fetchFn: RunnerFetch, limits?: RequestLimits) {
  const answer = async (url: string, onProgress?: () => void): Promise<HttpResponse> => {
    let res: RunnerResponse;
    try {
      res = await fetchFn(url);
    } catch (error) {
      const status = refusedStatus(url, error);
      if (status === undefined) throw error instanceof Error ? error : new Error(messageOf(error));
      return new HttpResponse(status, RUNNER_TEXT_TYPE, new Uint8Array(0));
    }
    onProgress?.();
    const text = await res.text().then(
      (t) => (typeof t === 'string' ? t : ''),
      () => '',
    );
    return new HttpResponse(res.status, RUNNER_TEXT_TYPE, new TextEncoder().encode(text));
  };
  return {
    get(
      url: string,
      options?: { signal?: AbortSignal; onProgress?: () => void },
    ): Promise<HttpResponse> {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(signal.reason);
      return new Promise<HttpResponse>((resolve, reject) => {
        // The runner's fetch cannot be aborted: a request past its limits is given up here, and
        // every timer goes once it has settled (Android's runner ends a wake only with none left).
        const timers: ReturnType<typeof setTimeout>[] = [];
        const done = () => {
          for (const t of timers) clearTimeout(t);
          signal?.removeEventListener('abort', onAbort);
        };
        const fail = (error: unknown) => {
          done();
          reject(error);
        };
        const onAbort = () => fail(signal?.reason);
        const giveUp = (ms: number, what: string) =>
          timers.push(
            setTimeout(
              () => fail(new Error(`${what} ${ms / 1000} s: the request was given up`)),
              ms,
            ),
          );
        if (limits) {
          giveUp(limits.noAnswerMs, 'nothing arrived for');
          giveUp(limits.answerLimitMs, 'the answer was not complete after');
        }
        signal?.addEventListener('abort', onAbort, { once: true });
        answer(url, () => {
          // Something arrived: only the overall limit is left.
          clearTimeout(timers[0]);
          options?.onProgress?.();
        }).then((response) => {
          done();
          resolve(response);
        }, fail);
      });
    },
  };
}

/** The runner's `CapacitorNotifications`. */
export interface RunnerNotificationsApi {
  schedule(
    options: {
      id: number;
      title: string;
      body: string;
      scheduleAt: Date;
      autoCancel?: boolean;
      extra?: unknown;
      smallIcon?: string;
    }[],
  ): void;
}

/**
 * The runners read a notification's time differently: iOS's takes the Date itself and needs it
 * after the moment it schedules (now or earlier is refused or worse), Android's reads the Date's
 * JSON text as the phone's local time whatever its "Z" says. So: one second ahead, its JSON text
 * in local time.
 */
export function runnerTime(ms: number): Date {
  const at = new Date(ms + 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const text =
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `.${String(at.getMilliseconds()).padStart(3, '0')}Z`;
  Object.defineProperty(at, 'toJSON', { value: () => text });
  return at;
}

/**
 * Shown at once, with the same id rules as the app's, and gone once tapped. With `storage`, the
 * data is also kept by the id first: a tap on the runner's notification reaches the app by its id
 * alone.
 */
export function runnerNotify(
  api: RunnerNotificationsApi,
  now: () => number = Date.now,
  storage?: TextStorage,
) {
  return async ({ tag, title, body, data }: PhoneNotification): Promise<void> => {
    const id = notificationId(tag);
    if (storage) {
      const kept = await storage.get(TAPS_KEY).catch(() => undefined);
      await storage.set(TAPS_KEY, rememberTap(kept, id, data));
    }
    // The icon by name (Android): the runner does not read the local notifications' setting.
    api.schedule([
      {
        id,
        title,
        body,
        scheduleAt: runnerTime(now()),
        autoCancel: true,
        extra: { data },
        smallIcon: 'ic_stat_alert',
      },
    ]);
  };
}

/** What one wake did, handed to the runner as plain data (never a rejection). */
export interface RunnerWakeResult {
  /**
   * `idle`: no alert is active (only the plan was read); `in front`: the app checks itself;
   * `not due`: the interval has not passed; `checked` / `nothing due`: a round ran, and checked an
   * alert or found none due; `cut short`: the wake's time ran out; `failed`: see `error`.
   */
  readonly outcome:
    | 'idle'
    | 'in front'
    | 'not due'
    | 'checked'
    | 'nothing due'
    | 'cut short'
    | 'failed';
  readonly error?: string;
}

/**
 * A wake's time: iOS gives a background refresh about 30 s in all and ends the chain of wakes
 * when one runs longer, so a wake resolves within 20 s whatever happens; its one request gives
 * up sooner, so that the check itself records a request without an answer. Whole seconds: iOS's
 * runner drops a timer's milliseconds, and Android's takes whole numbers only.
 */
export const WAKE_LIMITS = {
  wakeMs: 20_000,
  request: { noAnswerMs: 10_000, answerLimitMs: 15_000 },
} as const;

/**
 * `work`'s result, or `cut short` once `ms` have passed, or `failed` with its error: never a
 * rejection. The timer is cleared once settled: Android's runner ends a wake only when no timer
 * is left.
 */
export function wakeWithin(
  ms: number,
  work: () => Promise<RunnerWakeResult>,
): Promise<RunnerWakeResult> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: RunnerWakeResult) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(result);
    };
    timer = setTimeout(
      () => finish({ outcome: 'cut short', error: `the wake did not end within ${ms / 1000} s` }),
      ms,
    );
    let started: Promise<RunnerWakeResult>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(finish, (error: unknown) =>
      finish({ outcome: 'failed', error: messageOf(error) }),
    );
  });
}

/** What a round tells the wake: whether it checked an alert, and what the store still holds. */
export interface RoundResult {
  readonly checked: boolean;
  /** Whether an alert is still active, as far as a store that could be read says. */
  readonly active: boolean;
  /** False when the store could not be read or written: `active` says nothing then. */
  readonly kept: boolean;
}

/**
 * One wake of the runner: runs `round` when the app's plan asks for it and the app is not in
 * front, and stores when it ran. With no active alert it reads the plan only: the phone still
 * wakes the script every 15 minutes (the runner has no way to stop that), and each of those
 * wakes costs no more. A round that finds no alert active any more (the last one ended while
 * the app was closed) stops the plan, so later wakes read the plan only too.
 */
export async function backgroundWake(
  storage: TextStorage,
  appActive: () => boolean,
  now: number,
  round: () => Promise<RoundResult>,
): Promise<RunnerWakeResult> {
  const plan = decodePlan(await storage.get(BACKGROUND_KEY));
  if (plan.everyMinutes <= 0) return { outcome: 'idle' };
  if (appActive()) return { outcome: 'in front' };
  if (!shouldRunInBackground(plan, false, now)) return { outcome: 'not due' };
  // Stored first: a round the system cuts short is not run again at the next wake at once.
  await storage.set(BACKGROUND_KEY, encodePlan({ ...plan, lastRun: now }));
  const { checked, active, kept } = await round();
  if (!active && kept) {
    await storage.set(BACKGROUND_KEY, encodePlan({ everyMinutes: 0, lastRun: now }));
  }
  return { outcome: checked ? 'checked' : 'nothing due' };
}
