/*
 * Checks one emitter through three emits whose listeners drop out by different routes: b between
 * emits, a at the end, and c when a removes it.
 */
import { describe, expect, it } from 'vitest';
import { Subscribable } from './subscribable';

describe('Subscribable', () => {
  it('passes what is emitted to each listener until it unsubscribes, which another may do meanwhile', () => {
    const changes = new Subscribable<[index: number, animate: boolean]>();
    const heard: string[] = [];
    const offB = changes.subscribe((i, a) => heard.push(`b${i}${a}`));
    // Bound: handed on as it is, as useSyncExternalStore takes it.
    const { subscribe } = changes;
    const offA = subscribe((i) => {
      heard.push(`a${i}`);
      offC();
    });
    const offC = changes.subscribe((i) => heard.push(`c${i}`));
    expect(changes.hasListeners()).toBe(true);

    // The set runs b, a, c; a removes c before its turn, so c hears nothing at all.
    changes.emit(1, true);
    offB();
    changes.emit(2, false);
    offA();
    changes.emit(3, false);

    expect(heard).toEqual(['b1true', 'a1', 'a2']);
    expect(changes.hasListeners()).toBe(false);
  });
});
