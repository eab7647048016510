/**
 * One slot alert's check in the production build, for `bench/alerts.ts`: the real engine, HTTP
 * client, decoder and storage, against the sandbox, while a message channel pings the page
 * without pause. The longest gap between two pings is the longest stretch the page was blocked.
 */

import { type DecodeWorker, workerCalendarDecoder } from '../src/alerts/calendar_decoder';
import { AlertEngine, calendarUrl } from '../src/alerts/engine';
import { alertWords, ENGLISH } from '../src/alerts/texts';
import { loadConfig } from '../src/config';
import { createFetchHttpClient } from '../src/platform/http/web';
import { type FetchWorker, workerHttpClient } from '../src/platform/http/worker';
import { createWebScheduler } from '../src/platform/scheduler/web';
import { createWebStorage } from '../src/platform/storage/web';

export interface AlertBenchResult {
  /** The longest stretch without a ping, in ms, while the check ran. */
  readonly longestBlockMs: number;
  /** Long tasks (50 ms and more) the browser reported while the check ran. */
  readonly longTasks: number;
  /** From the alert's creation to the end of its check. */
  readonly checkMs: number;
  readonly open: number;
  readonly requests: number;
}

declare global {
  interface Window {
    alertBenchResult?: Promise<AlertBenchResult>;
  }
}

async function run(): Promise<AlertBenchResult> {
  const config = loadConfig(import.meta.env);
  localStorage.clear();
  let longTasks = 0;
  new PerformanceObserver((list) => {
    longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: false });
  let requests = 0;
  // As the app makes it on the web (alerts_feature.tsx).
  const fetchClient = workerHttpClient(
    () =>
      new Worker(new URL('../src/platform/http/fetch_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as FetchWorker,
    createFetchHttpClient(),
  );
  const http = {
    get: (url: string, options?: Parameters<typeof fetchClient.get>[1]) => {
      requests++;
      return fetchClient.get(url, options);
    },
  };
  let checked: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    checked = resolve;
  });
  const engine = await AlertEngine.start({
    http,
    apiBase: config.appointmentApiBase,
    scheduler: createWebScheduler(),
    storage: createWebStorage('bench.'),
    log: { write: () => {} },
    userSearches: { busy: () => false, onIdle: () => () => {} },
    onFound: () => {},
    // As the app makes it (alerts_feature.tsx): worded, and decoded off the page's thread.
    words: () => alertWords(ENGLISH),
    decodeCalendar: workerCalendarDecoder(
      () =>
        new Worker(new URL('../src/alerts/decode_worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as DecodeWorker,
    ),
  });
  engine.subscribe(() => {
    const view = engine.getSnapshot().alerts[0];
    if (view?.record.checkedAt !== undefined && !view.checking) checked();
  });

  // The ping: each message posts the next; a gap between two is a stretch the page was busy.
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let pinging = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (pinging) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((r) => setTimeout(r, 100));
  longest = 0;

  const t0 = performance.now();
  const today = new Date();
  const from = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
  const spec = {
    place: { kind: 'pin', pincode: '110001' },
    from,
    days: 7,
    age: 'any',
    dose: 'any',
  } as const;
  if (new URLSearchParams(location.search).get('mode') === 'floor') {
    // The floor: the same request through the same client, its answer left unread.
    await http.get(calendarUrl(config.appointmentApiBase, spec, from));
  } else {
    engine.add(spec);
    await done;
    await engine.flushed();
  }
  const checkMs = performance.now() - t0;
  // The last stretch (the save, the views) has ended by the next ping.
  await new Promise((r) => setTimeout(r, 50));
  pinging = false;
  engine.stop();
  const result = engine.getSnapshot().alerts[0]?.record.result;
  return {
    longestBlockMs: longest,
    longTasks,
    checkMs,
    open: result?.kind === 'open' ? result.count : -1,
    requests,
  };
}

window.alertBenchResult = run();
