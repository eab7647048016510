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
 * `text()` has already read the body as UTF-8 (an answer that is not UTF-8 reads as "").
 */
export const RUNNER_TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * The HTTP client over the runner's `fetch`, as the decoders read it: the text encoded back to
 * UTF-8 and labelled so, and no `Retry-After` (the runner hands over no headers), so a 429 waits
 * the alerts' own back-off. The runner cannot abort a fetch: an abort rejects at once and the
 * system's time limit for the run ends the rest.
 */
export function runnerHttpClient(fetchFn: RunnerFetch) {
  return {
    get(
      url: string,
      options?: { signal?: AbortSignal; onProgress?: () => void },
    ): Promise<HttpResponse> {
      const signal = options?.signal;
      if (signal?.aborted) return Promise.reject(signal.reason);
      const answer = fetchFn(url).then(async (res) => {
        options?.onProgress?.();
        const text = await res.text();
        return new HttpResponse(res.status, RUNNER_TEXT_TYPE, new TextEncoder().encode(text));
      });
      if (!signal) return answer;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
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

/**
 * One wake of the runner: runs `round` when the app's plan asks for it and the app is not in
 * front, and stores when it ran. Resolves to whether it ran.
 */
export async function backgroundWake(
  storage: TextStorage,
  appActive: boolean,
  now: number,
  round: () => Promise<void>,
): Promise<boolean> {
  const plan = decodePlan(await storage.get(BACKGROUND_KEY));
  if (!shouldRunInBackground(plan, appActive, now)) return false;
  // Stored first: a round the system cuts short is not run again at the next wake at once.
  await storage.set(BACKGROUND_KEY, encodePlan({ ...plan, lastRun: now }));
  await round();
  return true;
}
