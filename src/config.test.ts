// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, SANDBOX_API_BASE } from './config';

const problemsOf = (env: Record<string, string | boolean>) => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return error.problems.map((p) => p.split(':')[0]);
  }
};

describe('build settings', () => {
  it('defaults: the sandbox in development, test ad units, the portal start page', () => {
    const dev = loadConfig({ DEV: true });
    expect(dev.appointmentApiBase).toBe(SANDBOX_API_BASE);
    expect(dev.interstitialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(dev.interstitialAdUnitIdIos).toBe('ca-app-pub-3940256099942544/4411468910');
    expect(loadConfig({}).appointmentApiBase).toMatch(/^https:\/\//);
    expect(loadConfig({}).bookingPortalUrl).toMatch(/^https:\/\/[^/]+\/$/);
  });

  it.each([
    ['a production build', { MODE: 'production', DEV: false }, 'never'],
    ['a build that names no mode', {}, 'never'],
    ['development', { MODE: 'development', DEV: true }, 'success'],
    [
      'an explicit outcome in production',
      { MODE: 'production', VITE_WEB_AD_OUTCOME: 'success' },
      'success',
    ],
    [
      'an explicit outcome in development',
      { DEV: true, VITE_WEB_AD_OUTCOME: 'failure' },
      'failure',
    ],
  ])('simulated ads: %s → %s', (_, env, outcome) => {
    expect(loadConfig(env).webAdOutcome).toBe(outcome);
  });

  it.each([
    [
      'plain http to another host',
      { VITE_APPOINTMENT_API_BASE: 'http://api.example.in' },
      'VITE_APPOINTMENT_API_BASE',
    ],
    [
      'a trailing slash',
      { VITE_APPOINTMENT_API_BASE: 'https://api.example.in/' },
      'VITE_APPOINTMENT_API_BASE',
    ],
    [
      'a path on the base',
      { VITE_APPOINTMENT_API_BASE: 'https://api.example.in/v2' },
      'VITE_APPOINTMENT_API_BASE',
    ],
    [
      'a portal page other than the start page',
      { VITE_BOOKING_PORTAL_URL: 'https://portal.example.in/book' },
      'VITE_BOOKING_PORTAL_URL',
    ],
    [
      'an ad unit of the wrong form',
      { VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-123/456' },
      'VITE_INTERSTITIAL_AD_UNIT_ID',
    ],
    [
      'an ad delay that is not whole milliseconds',
      { VITE_WEB_AD_DELAY_MS: '1.5' },
      'VITE_WEB_AD_DELAY_MS',
    ],
    ['an unknown ad outcome', { VITE_WEB_AD_OUTCOME: 'maybe' }, 'VITE_WEB_AD_OUTCOME'],
  ])('refuses %s, naming the setting', (_, env, key) => {
    expect(problemsOf(env)).toEqual([key]);
  });

  it('accepts plain http for a loopback host and lists every problem at once', () => {
    expect(problemsOf({ VITE_APPOINTMENT_API_BASE: 'http://127.0.0.1:8790' })).toEqual([]);
    expect(problemsOf({ VITE_APPOINTMENT_API_BASE: 'ftp://x', VITE_WEB_AD_OUTCOME: 'no' })).toEqual(
      ['VITE_APPOINTMENT_API_BASE', 'VITE_WEB_AD_OUTCOME'],
    );
  });
});
