import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Subscribable } from '../lib/subscribable';

/**
 * The state object of a screen: created once per mount, set up, told when its dependencies
 * change, rebuilt through update, and taken down on unmount.
 *
 * Set-up and take-down may run more than once for one object (React's StrictMode takes a new
 * screen down and sets it up again at once), so each operation of `init` must be safe to
 * run again after `dispose`. A screen is discarded only when it stays taken down past the
 * current task: then its outstanding requests are aborted through `signal`.
 */
export abstract class ScreenState {
  private version = 0;
  private readonly changes = new Subscribable();
  private live = false;
  private readonly requests = new AbortController();

  get mounted(): boolean {
    return this.live;
  }

  /** Aborted once the screen is discarded; every request of the screen carries it. */
  get signal(): AbortSignal {
    return this.requests.signal;
  }

  /** Runs `change` and asks for a rebuild; fails once the screen is gone. */
  update(change?: () => void): void {
    if (!this.live) throw new Error('update() called after dispose(): the screen no longer exists');
    change?.();
    this.version++;
    this.changes.emit();
  }

  init(): void {}
  dependenciesChanged(): void {}
  dispose(): void {}

  /** Set-up; a state whose set-up changes what the screen shows asks for the rebuild itself. */
  attach(): void {
    this.live = true;
    this.init();
    this.dependenciesChanged();
  }

  detach(): void {
    this.live = false;
    this.dispose();
    queueMicrotask(() => {
      if (!this.live)
        this.requests.abort(new DOMException('The screen was discarded.', 'AbortError'));
    });
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): number => this.version;
}

/** Creates the view's state object once, rebuilds the view on update, takes it down on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Before paint, so the first frame already shows what set-up made.
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
