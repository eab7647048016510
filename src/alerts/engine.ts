import { districtCalendarUrl, pincodeCalendarUrl } from '../api/calendar_requests';
import { request } from '../api/outcome';
import type { Lang } from '../i18n/format';
import { Subscribable } from '../lib/subscribable';
import { type Coordination, singleRun } from '../platform/coordination/types';
import type { HttpClient } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import type { Scheduler } from '../platform/scheduler/types';
import type { KeyValueStorage } from '../platform/storage/types';
import {
  type Alert,
  type AlertRecord,
  type AlertSpec,
  alertDays,
  type CheckResult,
  daysToCheck,
  type FailureKind,
  hasEnded,
  LISTED_CENTRES,
  MAX_ALERTS,
  type OpenSession,
  type SpecProblem,
  specProblem,
} from './alert';
import { type CalendarDecoder, decodeCalendarHere } from './calendar_decoder';
import {
  addRecord,
  type Change,
  pauseUntil,
  removeRecord,
  sameSearch,
  spendRequest,
  updateRecord,
} from './merge';
import { tellNew } from './open_sessions';
import { BUSY_DEFAULT_WAIT_MS, backoffMs, LONGEST_WAIT_MS, RequestBudget } from './pacing';
import {
  decodeAlerts,
  EMPTY,
  encodeAlerts,
  loadAlerts,
  STORE_KEY,
  type StoredAlerts,
} from './store';

/** Why an alert cannot be made, or "Check now" cannot check yet. */
export type Refusal =
  | { readonly kind: 'already' | 'limit' }
  | { readonly kind: 'problem'; readonly problem: SpecProblem }
  | {
      readonly kind: 'notYet';
      readonly at: number;
      readonly reason: 'budget' | 'busy' | 'offline';
      readonly now: number;
    };

/**
 * How the alerts read in the app's language at the time, and that language (a new alert keeps
 * it). Apart from the engine, so that the background runner, which shows none of it, has none.
 */
export interface AlertWords {
  readonly lang: Lang;
  title(spec: AlertSpec): string;
  status(
    record: AlertRecord,
    state: {
      readonly checking: boolean;
      readonly ended: boolean;
      readonly offline: boolean;
      readonly nextAt: number;
      readonly now: number;
    },
  ): string;
  openLines(sessions: readonly OpenSession[], count: number): string[];
  refusal(refusal: Refusal): string;
}

/** The user's own searches: a check waits while one is under way. */
export interface UserSearches {
  busy(): boolean;
  /** Calls `listener` when the last search under way has ended; returns the unsubscribe. */
  onIdle(listener: () => void): () => void;
}

export interface AlertEngineDeps {
  readonly http: HttpClient;
  /** The appointment API's scheme and host, as the searches use it. */
  readonly apiBase: string;
  readonly scheduler: Scheduler;
  readonly storage: KeyValueStorage;
  readonly log: DebugLog;
  readonly userSearches: UserSearches;
  /** Sessions a check found open that were not told of yet; what was told is stored first. */
  readonly onFound: (alert: Alert, fresh: readonly OpenSession[]) => void;
  readonly newId?: () => string;
  /** Where an answer is decoded: by default on the page's thread. */
  readonly decodeCalendar?: CalendarDecoder;
  /**
   * True where checks of the system's own run while the app is not in view and keep their
   * records in the same storage (the phones): no check starts then, and the stored records are
   * read again when the app comes back, so that nothing told there is told twice.
   */
  readonly handsOverWhenHidden?: boolean;
  /**
   * The other runs of the app over the same storage (tabs): only the one that leads checks,
   * and every change is written under their shared lock. By default this run is the only one.
   */
  readonly coordination?: Coordination;
  /**
   * The words of the snapshot and of the refusals, asked at each change (see `reword`); without
   * them (the background runner) the alerts read as empty and a new one keeps English.
   */
  readonly words?: () => AlertWords;
}

/** One alert as the list shows it. */
export interface AlertView {
  readonly record: AlertRecord;
  readonly title: string;
  readonly status: string;
  /** The open centres, at most 5, then "and N more". */
  readonly openLines: readonly string[];
  readonly checking: boolean;
  readonly ended: boolean;
}

export interface AlertsSnapshot {
  /** Newest first. */
  readonly alerts: readonly AlertView[];
  /** Alerts that are still checked. */
  readonly active: number;
  /** False when storage refused: alerts last for this run. */
  readonly kept: boolean;
  /** A deleted alert is still stored, as storage refused: it comes back at the next start. */
  readonly deleteUnsaved: boolean;
}

export type Answer = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The week search of an alert's kind from `day`: one request covers every watched day. */
export function calendarUrl(apiBase: string, alert: AlertSpec, day: string): string {
  return alert.place.kind === 'pin'
    ? pincodeCalendarUrl(apiBase, alert.place.pincode, day)
    : districtCalendarUrl(apiBase, BigInt(alert.place.districtId), day);
}

/** A check is one request, however many days it watches. */
const CHECK_REQUESTS = 1;

/**
 * What was stored, with no wait beyond the longest back-off from `now`: a wait kept from a
 * service that asked for years (or a clock set back) holds no alert longer.
 */
function withinLongestWait(data: StoredAlerts, now: number): StoredAlerts {
  const latest = now + LONGEST_WAIT_MS;
  return {
    ...data,
    pausedUntil: Math.min(data.pausedUntil, latest),
    records: data.records.map((r) => (r.nextCheckAt > latest ? { ...r, nextCheckAt: latest } : r)),
  };
}

function defaultId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Runs the alerts: each is checked every 10 minutes, one check at a time, within the budget
 * of requests that all alerts share; a failure backs off, a busy service stops every check for
 * the wait it names, and checks wait while the device is offline or the user's own search is
 * under way. Everything it decides is kept through the storage after every change.
 */
export class AlertEngine {
  private records: AlertRecord[] = [];
  private budget = new RequestBudget();
  private pausedUntil = 0;
  private kept = true;
  private checking: string | undefined;
  private cancelTimer: (() => void) | undefined;
  private stopped = false;
  private readonly unsubscribe: (() => void)[] = [];
  private saving: Promise<void> = Promise.resolve();
  private reloading = false;
  private readonly changes = new Subscribable();
  private snapshot: AlertsSnapshot = { alerts: [], active: 0, kept: true, deleteUnsaved: false };
  /** Changes made here that are not in the storage yet; made again over what it holds. */
  private unsaved: Change[] = [];
  /** What the storage held when last read or written. */
  private stored: StoredAlerts = EMPTY;
  /** Whether the storage could be read at all (else nothing kept can come back). */
  private readable = true;
  /** Whether this run is the one that checks. */
  private leading = false;
  private reloadAgain = false;
  /** The last write, with a delete among its changes, was refused. */
  private deleteRefused = false;

  private constructor(private readonly deps: AlertEngineDeps) {}

  /** Loads what is stored (never rejects) and starts the checks that are due. */
  static async start(deps: AlertEngineDeps): Promise<AlertEngine> {
    const engine = new AlertEngine(deps);
    const loaded = await loadAlerts(deps.storage, deps.log);
    const data = withinLongestWait(loaded.data, deps.scheduler.now());
    const { kept } = loaded;
    engine.stored = data;
    engine.show(data);
    engine.kept = kept;
    engine.readable = kept;
    const { scheduler, userSearches } = deps;
    const coordination = deps.coordination ?? singleRun;
    let starting = true;
    engine.unsubscribe.push(
      scheduler.onOnlineChange(() => engine.changed()),
      userSearches.onIdle(() => engine.pump()),
      // What the others wrote: the alerts they added or deleted, what their checks found.
      coordination.onOthersChange(STORE_KEY, () => void engine.reload()),
      coordination.lead(
        () => {
          engine.leading = true;
          // Taking over from another run: its last check is in the storage by now.
          if (!starting) void engine.reload();
        },
        () => {
          engine.leading = false;
          engine.cancelTimer?.();
          engine.cancelTimer = undefined;
        },
      ),
    );
    starting = false;
    if (deps.handsOverWhenHidden) {
      engine.unsubscribe.push(
        scheduler.onVisibilityChange((visible) => {
          if (visible) void engine.reload();
          else engine.changed();
        }),
      );
    }
    engine.changed();
    return engine;
  }

  /** Takes in what the storage holds now (the background's checks wrote it meanwhile). */
  private async reload(): Promise<void> {
    if (this.reloading) {
      this.reloadAgain = true;
      return;
    }
    this.reloading = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    try {
      // Our own last writes first; a check under way ends before anything is replaced.
      while (true) {
        await this.saving;
        if (this.checking === undefined) break;
        await new Promise<void>((done) => {
          const off = this.subscribe(() => {
            if (this.checking === undefined) {
              off();
              done();
            }
          });
        });
      }
      do {
        this.reloadAgain = false;
        if (this.stopped) return;
        await this.queued(() => this.read());
      } while (this.reloadAgain);
    } finally {
      this.reloading = false;
    }
    if (!this.stopped) this.changed();
  }

  /** Takes in what the storage holds, with this run's changes not yet written over it. */
  private async read(): Promise<boolean> {
    const { storage, log } = this.deps;
    let text: string | undefined;
    try {
      text = await storage.get(STORE_KEY);
    } catch (error) {
      // Refused now: what this run holds stays, and lasts for this run.
      this.refused(error);
      this.readable = false;
      return false;
    }
    let data: StoredAlerts;
    try {
      data = text === undefined ? EMPTY : decodeAlerts(text);
    } catch {
      // Set aside as at start, with its log line.
      data = (await loadAlerts(storage, log)).data;
    }
    data = withinLongestWait(data, this.deps.scheduler.now());
    this.readable = true;
    this.stored = data;
    this.show(this.withUnsaved(data));
    return true;
  }

  private withUnsaved(data: StoredAlerts): StoredAlerts {
    return this.unsaved.reduce<StoredAlerts>((d, c) => c.apply(d), data);
  }

  private show(data: StoredAlerts): void {
    this.records = [...data.records].sort((a, b) => b.alert.createdAt - a.alert.createdAt);
    this.budget = new RequestBudget(data.requests);
    this.pausedUntil = data.pausedUntil;
  }

  /** Makes `change` here at once, and in the storage with the next write. */
  private make(change: Change): void {
    this.unsaved.push(change);
    this.show(
      change.apply({
        records: this.records,
        requests: this.budget.recent(this.deps.scheduler.now()),
        pausedUntil: this.pausedUntil,
      }),
    );
  }

  private refused(error: unknown): void {
    if (!this.kept) return;
    this.kept = false;
    this.deps.log.write(`slot alerts: storage refused, alerts last for this run: ${String(error)}`);
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): AlertsSnapshot => this.snapshot;

  /** Adds an alert and checks it at once (within the budget); refuses a sixth. */
  add(spec: AlertSpec): Answer {
    if (this.records.some((r) => sameSearch(r.alert, spec)))
      return this.refuse({ kind: 'already' });
    if (this.records.length >= MAX_ALERTS) return this.refuse({ kind: 'limit' });
    const now = this.deps.scheduler.now();
    const problem = specProblem(spec, now);
    if (problem) return this.refuse({ kind: 'problem', problem });
    const alert: Alert = {
      ...spec,
      id: (this.deps.newId ?? defaultId)(),
      createdAt: now,
      ...(this.deps.words ? { lang: this.deps.words().lang } : {}),
    };
    this.make(addRecord({ alert, failures: 0, nextCheckAt: now, told: [] }));
    void this.save();
    this.changed();
    return { ok: true };
  }

  remove(id: string): void {
    this.make(removeRecord(id));
    void this.save();
    this.changed();
  }

  /** Checks the alert now if the budget, the service and the connection allow; else says when. */
  checkNow(id: string): Answer {
    const record = this.find(id);
    const now = this.deps.scheduler.now();
    if (!record || hasEnded(record.alert, now) || this.checking === id) return { ok: true };
    const notYet = (at: number, reason: 'budget' | 'busy' | 'offline') =>
      this.refuse({ kind: 'notYet', at, reason, now });
    if (this.pausedUntil > now) return notYet(this.pausedUntil, 'busy');
    if (!this.deps.scheduler.isOnline()) return notYet(now, 'offline');
    const fits = this.budget.whenFits(CHECK_REQUESTS, now);
    if (fits > now) return notYet(fits, 'budget');
    this.update(id, (r) => ({ ...r, nextCheckAt: now }));
    // Where another tab checks, it runs the check once it reads this.
    void this.save();
    this.changed();
    return { ok: true };
  }

  private refuse(refusal: Refusal): Answer {
    return { ok: false, message: this.deps.words?.().refusal(refusal) ?? '' };
  }

  /** Words the snapshot again: the app's language has changed. */
  reword(): void {
    if (!this.stopped) this.emit();
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer?.();
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /** Settles once everything decided so far has been handed to the storage. */
  flushed(): Promise<void> {
    return this.saving;
  }

  private find(id: string): AlertRecord | undefined {
    return this.records.find((r) => r.alert.id === id);
  }

  private update(id: string, change: (record: AlertRecord) => AlertRecord): void {
    this.make(updateRecord(id, change));
  }

  private changed(): void {
    this.emit();
    this.pump();
  }

  /** Starts the check that is due, or sets a timer for when one will be. */
  private pump(): void {
    if (this.stopped || this.checking !== undefined || this.reloading || !this.leading) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const { scheduler, userSearches } = this.deps;
    // The system's own checks run meanwhile; the app takes over again when it is back.
    if (this.deps.handsOverWhenHidden && !scheduler.isVisible()) return;
    const now = scheduler.now();
    const due = this.records
      .filter((r) => !hasEnded(r.alert, now))
      .sort((a, b) => a.nextCheckAt - b.nextCheckAt)[0];
    if (!due) return;
    const at = Math.max(
      due.nextCheckAt,
      this.pausedUntil,
      this.budget.whenFits(CHECK_REQUESTS, now),
    );
    if (at > now) {
      this.cancelTimer = scheduler.at(at, () => this.pump());
      return;
    }
    // Each comes back through its listener: the connection's, the searches' end.
    if (!scheduler.isOnline() || userSearches.busy()) return;
    void this.check(due.alert.id);
  }

  private async check(id: string): Promise<void> {
    const { scheduler, userSearches, http, apiBase, log } = this.deps;
    this.checking = id;
    this.emit();
    let found: { alert: Alert; fresh: OpenSession[] } | undefined;
    try {
      const start = this.find(id);
      if (!start) return;
      // One week's answer covers every watched day left: they never span more than 7.
      const days = daysToCheck(start.alert, scheduler.now());
      const first = days[0];
      if (first === undefined) return;
      // The user's own search goes first, and a check never adds to it.
      while (userSearches.busy()) {
        await new Promise<void>((idle) => {
          const off = userSearches.onIdle(() => {
            off();
            idle();
          });
        });
      }
      if (this.stopped || !this.find(id)) return;
      if (!scheduler.isOnline()) return; // Still due: it runs when the connection is back.
      this.make(spendRequest(scheduler.now()));
      // Kept at once: the budget is shared with checks that run elsewhere (the phones'
      // background), which read it from the storage.
      void this.save();
      // The searches' own request and outcomes; the answer is decoded by the searches' rules,
      // off the page's thread where it can be.
      const sent = await request(http, calendarUrl(apiBase, start.alert, first), (res) => res);
      let answered = new Set<string>();
      let open: OpenSession[] = [];
      let failure: { kind: FailureKind; waitSeconds?: number } | undefined;
      let outcome: typeof sent | { kind: 'unreadable'; error: unknown } = sent;
      if (sent.kind === 'answered') {
        try {
          open = await (this.deps.decodeCalendar ?? decodeCalendarHere)(
            sent.value,
            days,
            start.alert,
          );
          answered = new Set(days);
        } catch (error) {
          outcome = { kind: 'unreadable', error };
        }
      }
      if (this.stopped || !this.find(id)) return;
      if (outcome.kind !== 'answered') {
        log.write(`slot alert from ${first} failed: ${String(outcome.error)}`);
        if (outcome.kind === 'unanswered') {
          // Offline meanwhile: not a failure of the service; the check runs again once online.
          if (!scheduler.isOnline()) return;
          failure = { kind: outcome.tooSlow ? 'slow' : 'unreachable' };
        } else if (outcome.kind === 'refused' && outcome.status === 429) {
          const wait = outcome.retryAfterSeconds;
          // The service's word, but never longer than the longest back-off: asked again then.
          this.make(
            pauseUntil(
              scheduler.now() +
                Math.min(wait === undefined ? BUSY_DEFAULT_WAIT_MS : wait * 1000, LONGEST_WAIT_MS),
            ),
          );
          failure = wait === undefined ? { kind: 'busy' } : { kind: 'busy', waitSeconds: wait };
        } else {
          failure = { kind: outcome.kind === 'refused' ? 'refused' : 'unreadable' };
        }
      }
      const record = this.find(id);
      if (!record) return;
      const told = tellNew(record.told, answered, open, new Set(alertDays(record.alert)));
      const now = scheduler.now();
      const failures = failure ? record.failures + 1 : 0;
      const result: CheckResult = failure
        ? {
            kind: 'failed',
            failure: failure.kind,
            ...(failure.waitSeconds === undefined ? {} : { waitSeconds: failure.waitSeconds }),
          }
        : { kind: 'open', count: open.length, sessions: open.slice(0, LISTED_CENTRES) };
      this.update(id, (r) => ({
        ...r,
        checkedAt: now,
        result,
        failures,
        nextCheckAt: Math.max(now + backoffMs(failures), this.pausedUntil),
        told: told.told,
      }));
      if (told.fresh.length > 0) found = { alert: record.alert, fresh: told.fresh };
      // What was told is kept before it is told, so a restart never tells it twice.
      await this.save();
    } catch (error) {
      log.write(`slot alert check failed: ${String(error)}`);
      this.update(id, (r) => ({
        ...r,
        failures: r.failures + 1,
        nextCheckAt: scheduler.now() + backoffMs(r.failures + 1),
      }));
      void this.save();
    } finally {
      this.checking = undefined;
      if (!this.stopped) {
        if (found) {
          try {
            this.deps.onFound(found.alert, found.fresh);
          } catch (error) {
            log.write(`slot alert: telling failed: ${String(error)}`);
          }
        }
        this.changed();
      }
    }
  }

  /**
   * Writes the changes not yet written over what the storage holds now, under the lock the
   * other runs share; one that storage refuses stays, and goes with the next write.
   */
  private save(): Promise<void> {
    return this.queued(() => this.write());
  }

  /** Reads and writes take turns, here and with the other runs. */
  private queued(work: () => Promise<unknown>): Promise<void> {
    this.saving = this.saving
      .then(() => (this.deps.coordination ?? singleRun).exclusive(work))
      .then(
        () => undefined,
        (error: unknown) => this.deps.log.write(`slot alerts: storage failed: ${String(error)}`),
      )
      .then(() => this.emit());
    return this.saving;
  }

  private async write(): Promise<void> {
    if (this.unsaved.length === 0) return;
    if (!(await this.read())) return;
    const changes = this.unsaved.length;
    const next = this.withUnsaved(this.stored);
    const now = this.deps.scheduler.now();
    const data: StoredAlerts = { ...next, requests: new RequestBudget(next.requests).recent(now) };
    try {
      await this.deps.storage.set(STORE_KEY, encodeAlerts(data));
    } catch (error) {
      this.refused(error);
      this.deleteRefused = this.unsaved.some((c) => c.kind === 'remove');
      return;
    }
    this.kept = true;
    this.deleteRefused = false;
    this.stored = data;
    this.unsaved.splice(0, changes);
    this.show(this.withUnsaved(data));
  }

  /**
   * When each alert's next check can start, with every wait before it: its own time, the
   * service's pause, the shared budget, and the checks of the alerts ahead of it in the queue
   * (one at a time, each spending its requests from the budget as it starts).
   */
  private nextStarts(now: number): Map<string, number> {
    const budget = new RequestBudget(this.budget.recent(now));
    const starts = new Map<string, number>();
    let free = now;
    const queue = this.records
      .filter((r) => !hasEnded(r.alert, now) && r.alert.id !== this.checking)
      .sort((a, b) => a.nextCheckAt - b.nextCheckAt);
    for (const r of queue) {
      const requests = CHECK_REQUESTS;
      const ready = Math.max(r.nextCheckAt, this.pausedUntil, free);
      const at = budget.whenFits(requests, ready);
      if (!Number.isFinite(at)) continue;
      for (let i = 0; i < requests; i++) budget.spend(at);
      starts.set(r.alert.id, at);
      free = at;
    }
    return starts;
  }

  private emit(): void {
    const now = this.deps.scheduler.now();
    const offline = !this.deps.scheduler.isOnline();
    const starts = this.nextStarts(now);
    const words = this.deps.words?.();
    const alerts = this.records.map((record): AlertView => {
      const ended = hasEnded(record.alert, now);
      const checking = this.checking === record.alert.id;
      const result = record.result;
      return {
        record,
        title: words?.title(record.alert) ?? '',
        status:
          words?.status(record, {
            checking,
            ended,
            offline,
            nextAt: starts.get(record.alert.id) ?? Math.max(record.nextCheckAt, this.pausedUntil),
            now,
          }) ?? '',
        openLines:
          words && !ended && !checking && result?.kind === 'open'
            ? words.openLines(result.sessions, result.count)
            : [],
        checking,
        ended,
      };
    });
    this.snapshot = {
      alerts,
      active: alerts.filter((a) => !a.ended).length,
      kept: this.kept,
      deleteUnsaved: this.readable && this.deleteRefused,
    };
    this.changes.emit();
  }
}
