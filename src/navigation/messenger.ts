export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

/** Transient one-line messages at the bottom of the screen; a new one replaces the one shown. */
export class Messenger {
  private current: SnackMessage | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  showSnackBar(text: string): void {
    this.current = { id: this.nextId++, text };
    this.emit();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SnackMessage | undefined => this.current;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
