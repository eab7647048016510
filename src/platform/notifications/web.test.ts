// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebNotifications } from './web';

/** A window whose service worker is registered in the given state, notifications allowed. */
function windowWith(registered: 'none' | 'installing' | 'active') {
  const shown: string[] = [];
  const pageOwn: string[] = [];
  let activate: () => void = () => {};
  const reg = {
    active: registered === 'active' ? {} : null,
    // Records the worker's route; `pageOwn` records the page's, so each test checks both that one
    // was used and that the other was not.
    showNotification: async (title: string) => {
      shown.push(title);
    },
  };
  // The executor runs synchronously, so `activate` is already the real resolver on the lines
  // below. With 'none' nothing calls it, and `ready` stays pending.
  const ready = new Promise((done) => {
    activate = () => done(reg);
  });
  if (registered === 'active') activate();
  class PageNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string) {
      pageOwn.push(title);
    }
    close() {}
  }
  const win = {
    navigator: {
      serviceWorker: {
        getRegistration: async () => (registered === 'none' ? undefined : reg),
        ready,
      },
    },
    Notification: PageNotification,
    focus() {},
  } as unknown as Window;
  return { win, shown, pageOwn, activate };
}

const note = { tag: 't', title: 'Slots', body: 'b', data: '{}' };

describe('a notification shown on the web', () => {
  it('goes through an active service worker', async () => {
    const w = windowWith('active');
    await createWebNotifications(() => {}, w.win).show(note);
    expect([w.shown, w.pageOwn]).toEqual([['Slots'], []]);
  });

  it('waits for a worker still installing, however long, instead of the page', async () => {
    vi.useFakeTimers();
    try {
      const w = windowWith('installing');
      const shown = createWebNotifications(() => {}, w.win).show(note);
      // Well past the 3000 ms limit, which applies only where no registration is found; here the
      // show is still waiting for `ready`.
      await vi.advanceTimersByTimeAsync(10_000);
      w.activate();
      await shown;
      expect([w.shown, w.pageOwn]).toEqual([['Slots'], []]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("uses the page's own where no worker is registered", async () => {
    vi.useFakeTimers();
    try {
      const w = windowWith('none');
      const shown = createWebNotifications(() => {}, w.win).show(note);
      // Exactly the wait limit. The async form also runs pending promises, needed because the
      // timer is set only after `getRegistration` has resolved.
      await vi.advanceTimersByTimeAsync(3000);
      await shown;
      expect([w.shown, w.pageOwn]).toEqual([[], ['Slots']]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for other tests.
      vi.useRealTimers();
    }
  });
});
