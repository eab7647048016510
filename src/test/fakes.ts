import type { Platform } from '../platform';
import type {
  AdError,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads/types';
import { SimpleAdError } from '../platform/ads/types';
import type { AlertDevice } from '../platform/alert_device/types';
import type { BackKey } from '../platform/back_key/types';
import type { BackgroundChecks } from '../platform/background/types';
import { whenKept } from '../platform/coordination/kept';
import { type Coordination, singleRun } from '../platform/coordination/types';
import type { AppExit } from '../platform/exit/types';
import type { HttpClient, HttpGetOptions, HttpResponse } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import type {
  AppNotification,
  NotificationPermission,
  Notifications,
  NotificationTaps,
} from '../platform/notifications/types';
import type { PrivacyChoices } from '../platform/privacy_choices/types';
import type { Scheduler } from '../platform/scheduler/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { SystemBarStyle, SystemBars } from '../platform/system_bars/types';
import type { LaunchOptions, UrlLauncher } from '../platform/url_launcher/types';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeAd implements InterstitialAd {
  callbacks: FullScreenCallbacks = {};
  shown = 0;
  disposed = false;
  constructor(readonly name: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return this.name;
  }
  // What the SDK would do next, fired by the test.
  fireShowed(): void {
    this.callbacks.onAdShowedFullScreenContent?.(this);
  }
  fireDismissed(): void {
    this.callbacks.onAdDismissedFullScreenContent?.(this);
  }
  fireFailedToShow(error: AdError = new SimpleAdError(1, 'cannot show')): void {
    this.callbacks.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** Loads stay pending until the test settles them, in any order. */
export class FakeAdsSdk implements AdsSdk {
  readonly pending: InterstitialLoadCallbacks[] = [];
  loads = 0;
  initialized = 0;
  private made = 0;

  async initialize(): Promise<void> {
    this.initialized++;
  }
  loadInterstitial(
    _adUnitId: string,
    _request: object,
    callbacks: InterstitialLoadCallbacks,
  ): void {
    this.loads++;
    this.pending.push(callbacks);
  }
  /** Settles the i-th still pending load with a new ad. */
  succeed(i = 0): FakeAd {
    const [cb] = this.pending.splice(i, 1);
    if (!cb) throw new Error(`no pending load #${i}`);
    const ad = new FakeAd(`ad#${++this.made}`);
    cb.onAdLoaded(ad);
    return ad;
  }
  fail(i = 0): void {
    const [cb] = this.pending.splice(i, 1);
    if (!cb) throw new Error(`no pending load #${i}`);
    cb.onAdFailedToLoad(new SimpleAdError(3, 'No fill.'));
  }
}

export class FakeBackKey implements BackKey {
  private handlers: (() => void)[] = [];
  subscribe(onBack: () => void): () => void {
    this.handlers.push(onBack);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== onBack);
    };
  }
  press(): void {
    for (const h of this.handlers) h();
  }
}

export class FakeExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

export class FakeSystemBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];
  async setStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
  }
}

export interface LaunchCall {
  readonly url: string;
  readonly options?: LaunchOptions;
  readonly kind: 'canLaunch' | 'launch';
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  canLaunchAnswer: boolean | Error = true;
  /** Answers of successive launch calls; the last one repeats. */
  launchAnswers: (boolean | Error)[] = [true];
  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunch', url });
    if (this.canLaunchAnswer instanceof Error) throw this.canLaunchAnswer;
    return this.canLaunchAnswer;
  }
  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    const n = this.calls.filter((c) => c.kind === 'launch').length;
    this.calls.push({ kind: 'launch', url, options });
    const answer = this.launchAnswers[Math.min(n, this.launchAnswers.length - 1)] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Answers requests from a test-supplied function; records every URL asked for. */
export class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  constructor(
    public respond: (url: string) => Promise<HttpResponse> = () => new Promise(() => {}),
  ) {}
  /** The signal of every request, in the order asked. */
  readonly signals: (AbortSignal | undefined)[] = [];
  /** Like fetch: an aborted signal rejects the request with its reason, whatever the answer. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.urls.push(url);
    const signal = options?.signal;
    this.signals.push(signal);
    if (!signal) return this.respond(url);
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      this.respond(url).then(resolve, reject);
    });
  }
}

/** A map; `refuse` makes every call reject, as a browser with storage switched off does. */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  refuse = false;
  /** Only writes are refused, as by a full storage. */
  full = false;
  async get(key: string): Promise<string | undefined> {
    if (this.refuse) throw new DOMException('storage is off', 'SecurityError');
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.refuse) throw new DOMException('storage is off', 'SecurityError');
    if (this.full) throw new DOMException('storage is full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.refuse) throw new DOMException('storage is off', 'SecurityError');
    this.values.delete(key);
  }
}

/**
 * Runs of the app over one storage, as tabs of one browser are: the first to ask leads and
 * the next in line when it gives up; one lock for all; each one's writes are heard by the rest.
 */
export class FakeTabs {
  private readonly line: { onLead: () => void }[] = [];
  private lock: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<{ tab: number; listener: () => void }>();
  private tabs = 0;

  constructor(readonly shared = new FakeStorage()) {}

  /** One tab: its coordination and its view of the shared storage. */
  tab(): { coordination: Coordination; storage: KeyValueStorage } {
    const tab = ++this.tabs;
    const heard = () => {
      for (const l of this.listeners) if (l.tab !== tab) l.listener();
    };
    const { shared } = this;
    const storage: KeyValueStorage = {
      get: (key) => shared.get(key),
      set: (key, value) => shared.set(key, value).then(heard),
      remove: (key) => shared.remove(key).then(heard),
    };
    const coordination: Coordination = {
      lead: (onLead) => {
        const entry = { onLead };
        this.line.push(entry);
        if (this.line[0] === entry) onLead();
        return () => {
          const was = this.line[0] === entry;
          this.line.splice(this.line.indexOf(entry), 1);
          if (was) this.line[0]?.onLead();
        };
      },
      exclusive: <T>(work: () => Promise<T>): Promise<T> => {
        const run = this.lock.then(work);
        this.lock = run.catch(() => {});
        return run;
      },
      onOthersChange: (_key, listener) => {
        const entry = { tab, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
    return { coordination, storage };
  }
}

export class FakeNotifications implements Notifications {
  readonly shown: AppNotification[] = [];
  state: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
  async show(notification: AppNotification): Promise<void> {
    if (this.state !== 'granted') throw new Error('notifications are not allowed');
    this.shown.push(notification);
  }
}

export class FakeNotificationTaps implements NotificationTaps {
  private readonly listeners = new Set<(data: string) => void>();
  onTap(listener: (data: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(data: string): void {
    for (const l of this.listeners) l(data);
  }
}

export interface FakeAlertDevice extends AlertDevice {
  readonly storage: FakeStorage;
  readonly notifications: FakeNotifications;
  readonly taps: FakeNotificationTaps;
  readonly scheduler: FakeScheduler;
}

export function makeFakeAlertDevice(): FakeAlertDevice {
  const storage = new FakeStorage();
  return {
    storage,
    notifications: new FakeNotifications(),
    taps: new FakeNotificationTaps(),
    scheduler: new FakeScheduler(),
    background: noBackgroundChecks,
    coordination: singleRun,
    whenKept: (key) => whenKept(storage, singleRun, key),
  };
}

/** A clock that moves only when the test says; timers run in time order as it passes them. */
export class FakeScheduler implements Scheduler {
  private time: number;
  private timers: { id: number; time: number; work: () => void }[] = [];
  private nextId = 1;
  online = true;
  visible = true;
  private readonly onlineListeners = new Set<(online: boolean) => void>();
  private readonly visibleListeners = new Set<(visible: boolean) => void>();
  constructor(start: Date | number = new Date(2026, 11, 21, 10, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }
  now(): number {
    return this.time;
  }
  at(time: number, work: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, time, work });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }
  /** Moves the clock on by `ms`, running each timer due on the way (and what it awaits). */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const due = this.timers
        .filter((t) => t.time <= end)
        .sort((a, b) => a.time - b.time || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.time);
      due.work();
    }
    this.time = end;
    await settle();
  }
  /** When the earliest timer is due, if any. */
  get nextTimer(): number | undefined {
    const times = this.timers.map((t) => t.time);
    return times.length ? Math.min(...times) : undefined;
  }
  isOnline(): boolean {
    return this.online;
  }
  setOnline(online: boolean): void {
    this.online = online;
    for (const l of this.onlineListeners) l(online);
  }
  onOnlineChange(listener: (online: boolean) => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  isVisible(): boolean {
    return this.visible;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const l of this.visibleListeners) l(visible);
  }
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibleListeners.add(listener);
    return () => this.visibleListeners.delete(listener);
  }
}

/** Lets every promise already settled run its callbacks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

export const noBackgroundChecks: BackgroundChecks = {
  supported: false,
  setInterval: async () => {},
};

/** Not required until a test says so, as on the web and outside regulated regions. */
export class FakePrivacyChoices implements PrivacyChoices {
  private isRequired = false;
  private readonly listeners = new Set<() => void>();
  shown = 0;
  /** What `show()` does. */
  showWith: () => Promise<void> = async () => {};

  required(): boolean {
    return this.isRequired;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setRequired(required: boolean): void {
    this.isRequired = required;
    for (const listener of [...this.listeners]) listener();
  }
  show(): Promise<void> {
    this.shown++;
    return this.showWith();
  }
}

export interface FakePlatform extends Platform {
  readonly systemBars: FakeSystemBars;
  readonly ads: FakeAdsSdk;
  readonly privacyChoices: FakePrivacyChoices;
  readonly urlLauncher: FakeUrlLauncher;
  readonly backKey: FakeBackKey;
  readonly exit: FakeExit;
  readonly http: FakeHttp;
  readonly log: FakeLog;
  readonly device: FakeAlertDevice;
}

export function makeFakePlatform(): FakePlatform {
  const device = makeFakeAlertDevice();
  return {
    name: 'web',
    systemBars: new FakeSystemBars(),
    ads: new FakeAdsSdk(),
    privacyChoices: new FakePrivacyChoices(),
    urlLauncher: new FakeUrlLauncher(),
    backKey: new FakeBackKey(),
    exit: new FakeExit(),
    http: new FakeHttp(),
    log: new FakeLog(),
    device,
    loadAlertDevice: async () => device,
  };
}
