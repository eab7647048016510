// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type AppStatePlugin, createPhoneScheduler } from './native';

describe('the phones’ scheduler', () => {
  it('is in view while the app is in front, as the app’s state says', async () => {
    let change: (state: { isActive: boolean }) => void = () => {};
    const app: AppStatePlugin = {
      getState: async () => ({ isActive: true }),
      addListener: async (_event, listener) => {
        change = listener;
        return { remove: async () => {} };
      },
    };
    const scheduler = createPhoneScheduler(app, {} as Window);
    const seen: boolean[] = [];
    scheduler.onVisibilityChange((visible) => seen.push(visible));
    expect(scheduler.isVisible()).toBe(true);
    change({ isActive: false });
    change({ isActive: false });
    expect(scheduler.isVisible()).toBe(false);
    change({ isActive: true });
    expect(seen).toEqual([false, true]);
  });
});
