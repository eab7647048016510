import { useSyncExternalStore } from 'react';
import { Subscribable } from './subscribable';

/** The text of one field; the field listens to it, so typing rebuilds only the field. */
export class TextValue {
  private value: string;
  private readonly changes = new Subscribable();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): string => this.value;
}

/** The value's text, rebuilding the calling field whenever it changes. */
export function useText(value: TextValue): string {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}
