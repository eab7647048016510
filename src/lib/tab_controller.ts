import { useCallback, useSyncExternalStore } from 'react';
import { Subscribable } from './subscribable';

/** The selected tab, shared by the tab bar and the page view. */
export class TabController {
  private current: number;
  private readonly changes = new Subscribable<[index: number, animate: boolean]>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Moves the selection and slides the page view there. */
  animateTo(index: number): void {
    this.change(index, true);
  }

  /** Follows the page view while the user swipes it, without moving it. */
  follow(index: number): void {
    this.change(index, false);
  }

  readonly addListener = this.changes.subscribe;

  dispose(): void {
    this.disposed = true;
  }

  private change(index: number, animate: boolean): void {
    if (this.disposed || index < 0 || index >= this.length) return;
    if (index === this.current && !animate) return;
    this.current = index;
    this.changes.emit(index, animate);
  }
}

/** The selected index, rebuilding on every change; the first tab while there is no controller. */
export function useTabIndex(controller: TabController | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => {}),
    [controller],
  );
  const index = () => controller?.index ?? 0;
  return useSyncExternalStore(subscribe, index, index);
}
