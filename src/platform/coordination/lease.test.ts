/*
 * Drives StorageLease over a map in place of localStorage, with fake clocks that move only when a
 * test advances them. Runs sharing one clock show the ordinary turns; separate clocks let one run
 * sleep past its lease while the other goes on. The run helper notes held and lost as they happen,
 * so a test can compare the whole history.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../test/fakes';
import { LEADER_LEASE, type LeaseStore, SETTLE_MS, StorageLease } from './lease';

const START = new Date(2026, 11, 21, 10, 0);
const { ttlMs, renewMs } = LEADER_LEASE;

class MapStore implements LeaseStore {
  readonly map = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/** A run over the shared store, on its own clock (a tab the browser froze is one not moved on). */
function run(store: LeaseStore, me: string, clock = new FakeScheduler(START)) {
  const events: string[] = [];
  const lease = new StorageLease(store, 'lead', me, clock, LEADER_LEASE);
  const letGo = lease.hold(
    () => events.push('held'),
    () => events.push('lost'),
  );
  return { clock, events, letGo, lease };
}

describe('a lease in shared storage', () => {
  it('is held by one run at a time; the next takes it once it is let go', async () => {
    const store = new MapStore();
    const clock = new FakeScheduler(START);
    const a = run(store, 'a', clock);
    // The first look and write happen inside hold itself, so a has its record in the store before
    // b looks.
    const b = run(store, 'b', clock);
    await clock.advance(SETTLE_MS);
    expect([a.events, b.events]).toEqual([['held'], []]);
    await clock.advance(10 * ttlMs);
    expect([a.events, b.events]).toEqual([['held'], []]);
    a.letGo();
    await clock.advance(renewMs + SETTLE_MS);
    expect(b.events).toEqual(['held']);
  });

  it('is not held by a run whose write another run wrote over before it settled', async () => {
    const store = new MapStore();
    const clock = new FakeScheduler(START);
    const a = run(store, 'a', clock);
    // A run that found the lease free as well, and wrote a moment later.
    store.setItem('lead', JSON.stringify({ owner: 'b', until: clock.now() + ttlMs }));
    // b's record ends at 180 s. a finds it at 50 ms and looks again every 30 s: at 150.05 s it is
    // still b's, at 180.05 s it can be taken.
    await clock.advance(ttlMs - 1);
    expect(a.events).toEqual([]);
    await clock.advance(renewMs + SETTLE_MS);
    expect(a.events).toEqual(['held']);
  });

  it('held by a run that vanished, is taken after it runs out; the first says lost when it wakes', async () => {
    const store = new MapStore();
    const a = run(store, 'a', new FakeScheduler(START));
    await a.clock.advance(SETTLE_MS);
    expect(a.events).toEqual(['held']);
    // The second run's clock moves on; the first's does not.
    const b = run(store, 'b', new FakeScheduler(START.getTime() + SETTLE_MS));
    // a wrote its lease at 0 s, so it ends at 180 s, just where this stops b's clock. b looks at
    // 150.05 s and next at 180.05 s, hence nothing yet.
    await b.clock.advance(ttlMs - SETTLE_MS);
    expect(b.events).toEqual([]);
    await b.clock.advance(renewMs + SETTLE_MS);
    expect(b.events).toEqual(['held']);
    // a's first renewal, due at 30.05 s on its own clock, finds b's name in the record and ends
    // a's hold.
    await a.clock.advance(ttlMs + renewMs);
    expect(a.events).toEqual(['held', 'lost']);
    expect(b.events).toEqual(['held']);
  });

  it('runs work of two runs one after the other, and at once where storage refuses', async () => {
    const store = new MapStore();
    const clock = new FakeScheduler(START);
    const order: string[] = [];
    const work = (name: string) => async () => {
      order.push(`${name} in`);
      // Yields between in and out, so that overlapping work would show as mixed entries.
      await clock.advance(0);
      order.push(`${name} out`);
    };
    const lease = (me: string) => new StorageLease(store, 'data', me, clock, LEADER_LEASE);
    const both = Promise.all([lease('a').run(work('a')), lease('b').run(work('b'))]);
    await clock.advance(renewMs * 3);
    await both;
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
    expect(store.map.has('data')).toBe(false);

    store.refuse = true;
    // The write fails, so the work starts without a settling wait and the clock need not move.
    await lease('c').run(work('c'));
    expect(order.slice(-2)).toEqual(['c in', 'c out']);
  });
});
