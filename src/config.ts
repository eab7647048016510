export type WebAdOutcome = 'success' | 'failure' | 'never';

export interface Config {
  /** Scheme and host of the appointment API, no trailing slash. */
  readonly appointmentApiBase: string;
  /** The booking portal's start page, opened unchanged by every "BOOK SLOT". */
  readonly bookingPortalUrl: string;
  /** The interstitial ad unit on Android and the web. */
  readonly interstitialAdUnitId: string;
  /** The interstitial ad unit on iOS, where the network issues units of its own. */
  readonly interstitialAdUnitIdIos: string;
  /** How the web stand-in for the ads SDK behaves. */
  readonly webAdDelayMs: number;
  readonly webAdOutcome: WebAdOutcome;
}

export type ConfigEnv = Partial<Record<string, string | boolean | undefined>>;

/** The advertising network's public test unit, so no build shows live ads by accident. */
export const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
export const TEST_INTERSTITIAL_AD_UNIT_ID_IOS = 'ca-app-pub-3940256099942544/4411468910';
export const SANDBOX_API_BASE = 'http://127.0.0.1:8787';
export const PUBLIC_API_BASE = 'https://cdn-api.co-vin.in';
export const BOOKING_PORTAL_URL = 'https://selfregistration.cowin.gov.in/';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

function text(env: ConfigEnv, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function checkSecureUrl(url: URL, name: string, problems: string[]): void {
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return;
  problems.push(`${name}: must be https (plain http only for a loopback host), got "${url.href}"`);
}

/** Reads and validates the build settings; throws a ConfigError listing every problem. */
export function loadConfig(env: ConfigEnv): Config {
  const problems: string[] = [];
  const dev = env.DEV === true || env.MODE === 'development';

  const base = text(env, 'VITE_APPOINTMENT_API_BASE') ?? (dev ? SANDBOX_API_BASE : PUBLIC_API_BASE);
  const baseUrl = parseUrl(base);
  if (!baseUrl) {
    problems.push(`VITE_APPOINTMENT_API_BASE: not a web address: "${base}"`);
  } else {
    checkSecureUrl(baseUrl, 'VITE_APPOINTMENT_API_BASE', problems);
    if (base.endsWith('/')) problems.push('VITE_APPOINTMENT_API_BASE: must not end with "/"');
    if (baseUrl.pathname !== '/' || baseUrl.search || baseUrl.hash || baseUrl.username) {
      problems.push(
        `VITE_APPOINTMENT_API_BASE: only scheme, host and port are allowed, got "${base}"`,
      );
    }
  }

  const portal = text(env, 'VITE_BOOKING_PORTAL_URL') ?? BOOKING_PORTAL_URL;
  const portalUrl = parseUrl(portal);
  if (!portalUrl) {
    problems.push(`VITE_BOOKING_PORTAL_URL: not a web address: "${portal}"`);
  } else {
    if (portalUrl.protocol !== 'https:') problems.push('VITE_BOOKING_PORTAL_URL: must be https');
    if (portalUrl.pathname !== '/' || portalUrl.search || portalUrl.hash || !portal.endsWith('/')) {
      problems.push(
        `VITE_BOOKING_PORTAL_URL: must be the site's start page ending in "/", got "${portal}"`,
      );
    }
  }

  const adUnit = text(env, 'VITE_INTERSTITIAL_AD_UNIT_ID') ?? TEST_INTERSTITIAL_AD_UNIT_ID;
  const adUnitIos =
    text(env, 'VITE_INTERSTITIAL_AD_UNIT_ID_IOS') ?? TEST_INTERSTITIAL_AD_UNIT_ID_IOS;
  for (const [key, value] of [
    ['VITE_INTERSTITIAL_AD_UNIT_ID', adUnit],
    ['VITE_INTERSTITIAL_AD_UNIT_ID_IOS', adUnitIos],
  ] as const) {
    if (!AD_UNIT.test(value)) {
      problems.push(`${key}: expected ca-app-pub-<16 digits>/<10 digits>, got "${value}"`);
    }
  }

  const delayText = text(env, 'VITE_WEB_AD_DELAY_MS') ?? '1000';
  const delay = Number(delayText);
  if (!/^\d+$/.test(delayText) || delay > 600_000) {
    problems.push(
      `VITE_WEB_AD_DELAY_MS: expected whole milliseconds up to 600000, got "${delayText}"`,
    );
  }

  // The web has no interstitial network: a real visitor must never see the simulated one.
  const outcome = text(env, 'VITE_WEB_AD_OUTCOME') ?? (dev ? 'success' : 'never');
  if (outcome !== 'success' && outcome !== 'failure' && outcome !== 'never') {
    problems.push(`VITE_WEB_AD_OUTCOME: expected success, failure or never, got "${outcome}"`);
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    appointmentApiBase: base,
    bookingPortalUrl: portal,
    interstitialAdUnitId: adUnit,
    interstitialAdUnitIdIos: adUnitIos,
    webAdDelayMs: delay,
    webAdOutcome: outcome as WebAdOutcome,
  };
}
