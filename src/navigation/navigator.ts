import type { ReactNode } from 'react';
import { Subscribable } from '../lib/subscribable';

export type DialogClose<T> = (result?: T) => void;

export interface DialogHandle<T> {
  /** Resolves once the dialog is closed, by anyone: with its result, undefined when dismissed. */
  readonly result: Promise<T | undefined>;
  readonly close: DialogClose<T>;
}

interface ScreenEntry {
  readonly kind: 'screen';
  readonly id: number;
  readonly render: () => ReactNode;
  /** What the page's title names while the screen is topmost. */
  readonly title?: string;
}

interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: number;
  readonly render: (close: DialogClose<unknown>) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

export type Entry = ScreenEntry | DialogEntry;

/**
 * The screen stack above the home screen: pushed screens and open dialogs, topmost last.
 * The back key closes the topmost dialog, else pops the topmost screen, else asks the home screen.
 */
export class Navigator {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly changes = new Subscribable();
  private homeBackHandler: (() => void) | undefined;

  get stack(): readonly Entry[] {
    return this.entries;
  }

  push(render: () => ReactNode, title?: string): void {
    this.set([...this.entries, { kind: 'screen', id: this.nextId++, render, title }]);
  }

  /** Pops the topmost screen; false when only the home screen is left. */
  pop(): boolean {
    const top = [...this.entries].reverse().find((e) => e.kind === 'screen');
    if (!top) return false;
    this.remove(top.id);
    return true;
  }

  /** Opens a modal dialog; resolves with its result (undefined when dismissed) once closed. */
  showDialog<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
    return this.openDialog(render).result;
  }

  /** Opens a modal dialog that its opener can also close. */
  openDialog<T>(render: (close: DialogClose<T>) => ReactNode): DialogHandle<T> {
    const id = this.nextId++;
    let resolve: (result: T | undefined) => void = () => {};
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const entry: DialogEntry = {
      kind: 'dialog',
      id,
      render: render as (close: DialogClose<unknown>) => ReactNode,
      resolve: resolve as (result: unknown) => void,
    };
    this.set([...this.entries, entry]);
    return { result, close: (value?: T) => this.close(id, value) };
  }

  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.remove(id);
    if (entry.kind === 'dialog') entry.resolve(result);
  }

  setHomeBackHandler(handler: (() => void) | undefined): void {
    this.homeBackHandler = handler;
  }

  /** Dialogs are drawn above every screen, so the back key closes the topmost of them first. */
  handleBack(): void {
    const dialog = [...this.entries].reverse().find((e) => e.kind === 'dialog');
    if (dialog) {
      this.close(dialog.id);
      return;
    }
    if (this.pop()) return;
    this.homeBackHandler?.();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): readonly Entry[] => this.entries;

  private remove(id: number | undefined): void {
    this.set(this.entries.filter((e) => e.id !== id));
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    this.changes.emit();
  }
}
