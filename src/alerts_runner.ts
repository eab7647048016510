// The background runner's script (dist/runners/alerts.js, built apart from the app): one round of
// the alerts' checks each time the system wakes it while the app is closed. No React and no DOM:
// it sees only the runner's globals, and reaches them through the platform's runner services.
// First: the script's text coders replace the runner's before any module makes a decoder.
import './platform/alerts/runner_text';
import { AlertEngine } from './alerts/engine';
import { NOTES } from './alerts/note_langs';
import { tellFound } from './alerts/telling';
import type { Config } from './config';
import {
  backgroundWake,
  type RoundResult,
  type RunnerFetch,
  type RunnerKV,
  type RunnerNotificationsApi,
  type RunnerWakeResult,
  runnerHttpClient,
  runnerNotify,
  runnerStorage,
  WAKE_LIMITS,
  wakeWithin,
} from './platform/alerts/runner';
import { installMissingGlobals } from './platform/alerts/runner_globals';
import { RUNNER_EVENT } from './platform/alerts/shared';
import type { Scheduler } from './platform/scheduler/types';

declare const __DOSEWISE_CONFIG__: Config;

/** The runner's own globals that the round uses. */
interface RunnerScope {
  fetch: RunnerFetch;
  CapacitorKV: RunnerKV;
  CapacitorNotifications: RunnerNotificationsApi;
  CapacitorApp: { getState(): { isActive: boolean } };
  CapacitorDevice?: { getNetworkStatus(): { connected: boolean } };
  addEventListener(
    event: string,
    handler: (resolve: (value?: unknown) => void, reject: (error: unknown) => void) => void,
  ): void;
}

/** A wake's clock: later checks are the next wake's, so nothing waits for a timer. */
function wakeScheduler(scope: RunnerScope): Scheduler {
  return {
    now: () => Date.now(),
    at: () => () => {},
    isOnline: () => {
      try {
        return scope.CapacitorDevice?.getNetworkStatus().connected !== false;
      } catch {
        return true;
      }
    },
    onOnlineChange: () => () => {},
    isVisible: () => false,
    onVisibilityChange: () => () => {},
  };
}

/**
 * The alert that is most due is checked, once, within the shared budget, and what it finds that
 * was not told yet is shown; then the round ends. Resolves to whether a check ran, and whether
 * an alert is still active.
 */
async function checkOnce(scope: RunnerScope, apiBase: string): Promise<RoundResult> {
  const storage = runnerStorage(scope.CapacitorKV);
  const notify = runnerNotify(scope.CapacitorNotifications, Date.now, storage);
  const told: Promise<void>[] = [];
  const engine = await AlertEngine.start({
    http: runnerHttpClient((url) => scope.fetch(url), WAKE_LIMITS.request),
    apiBase,
    scheduler: wakeScheduler(scope),
    storage,
    log: { write: (line) => console.log(line) },
    userSearches: { busy: () => false, onIdle: () => () => {} },
    onFound: (alert, fresh) => {
      // In the language the alert was saved in.
      const note = tellFound(alert.place, fresh, NOTES[alert.lang ?? 'en'])?.notification;
      if (note) told.push(notify(note).catch((error: unknown) => console.log(String(error))));
    },
  });
  const checking = () => engine.getSnapshot().alerts.some((a) => a.checking);
  const ran = checking();
  if (ran) {
    // The engine's change after its check comes before it could start another: stopped there.
    await new Promise<void>((done) => {
      const off = engine.subscribe(() => {
        if (checking()) return;
        off();
        engine.stop();
        done();
      });
    });
  } else {
    engine.stop();
  }
  await engine.flushed();
  await Promise.all(told);
  const { active, kept } = engine.getSnapshot();
  return { checked: ran, active: active > 0, kept };
}

/** One wake of the runner: a round when the app's plan asks for one and the app is not in front. */
function wake(scope: RunnerScope, apiBase: string): Promise<RunnerWakeResult> {
  return wakeWithin(WAKE_LIMITS.wakeMs, async () => {
    const storage = runnerStorage(scope.CapacitorKV);
    return backgroundWake(
      storage,
      () => scope.CapacitorApp.getState().isActive,
      Date.now(),
      () => checkOnce(scope, apiBase),
    );
  });
}

const scope = globalThis as unknown as RunnerScope;
installMissingGlobals();
// Always resolved, with what happened as plain data: iOS ends its chain of background tasks on a
// rejection, and Android's runner hangs on a rejection that is not an Error.
scope.addEventListener(RUNNER_EVENT, (resolve) => {
  void wake(scope, __DOSEWISE_CONFIG__.appointmentApiBase).then((result) => {
    if (result.error) console.log(`slot alerts in the background: ${result.error}`);
    resolve(result);
  });
});
