import type { Platform } from '../platform';
import type {
  AdError,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads/types';
import { SimpleAdError } from '../platform/ads/types';
import type { BackKey } from '../platform/back_key/types';
import type { AppExit } from '../platform/exit/types';
import type { HttpClient, HttpGetOptions, HttpResponse } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import type { PrivacyChoices } from '../platform/privacy_choices/types';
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
}

export function makeFakePlatform(): FakePlatform {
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
  };
}
