import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state object of a screen: created once per mount, set up, told when its dependencies
 * change, rebuilt through setState, and taken down on unmount.
 */
export abstract class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private live = false;

  get mounted(): boolean {
    return this.live;
  }

  /** Runs `change` and asks for a rebuild; fails once the screen is gone. */
  setState(change?: () => void): void {
    if (!this.live)
      throw new Error('setState() called after dispose(): the screen no longer exists');
    change?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  initState(): void {}
  didChangeDependencies(): void {}
  dispose(): void {}

  attach(): void {
    this.live = true;
    this.initState();
    this.didChangeDependencies();
    // Build again with what set-up made, before the first paint.
    this.setState();
  }

  detach(): void {
    this.live = false;
    this.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;
}

/** Creates the view's state object once, rebuilds the view on setState, takes it down on unmount. */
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
