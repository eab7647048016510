import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform } from './index';

const options = { webAds: { delayMs: 0, outcome: 'never' as const } };
const global = globalThis as { Capacitor?: unknown };

describe('createPlatform', () => {
  afterEach(() => {
    delete global.Capacitor;
  });

  it('is the web platform where no phone app put its bridge on the page', async () => {
    expect((await createPlatform(options)).name).toBe('web');
  });

  it.each(['android', 'ios'] as const)('is the phone platform under the %s bridge', async (os) => {
    global.Capacitor = { isNativePlatform: () => true, getPlatform: () => os };
    expect((await createPlatform(options)).name).toBe(os);
  });

  it('takes a bridge that says it is not native for the web', async () => {
    global.Capacitor = { isNativePlatform: () => false, getPlatform: () => 'web' };
    expect((await createPlatform(options)).name).toBe('web');
  });
});
