import type { ComponentType, KeyboardEvent } from 'react';

// What the closed list (choice_list.tsx) and the open one (choice_menu.tsx, loaded apart) share.

/** The open list and the closed list's keys (choice_menu.tsx), which load apart. */
export interface MenuPart {
  readonly Menu: ComponentType<MenuProps>;
  readonly onListKey: (e: KeyboardEvent, list: ListKeys) => void;
}

/** The keys of the open list, which the closed one passes on while it keeps the focus. */
export type OpenKeys = { current?: (e: KeyboardEvent) => void };

/** What the keys of a list act on. */
export interface ListKeys {
  readonly names: readonly (string | undefined)[];
  /** The chosen entry (closed), or the highlighted one (open); -1 for none. */
  readonly index: number;
  /** Letters typed so far and when the last came. */
  readonly typed: { text: string; at: number };
  /** How typed letters match the names; else by lower case. */
  readonly collator?: Intl.Collator;
  /** Closed: opens the list with this entry highlighted. Open: highlights it. */
  readonly moveTo: (index: number) => void;
  /** Open only: closes the list, with the entry chosen (undefined: none). */
  readonly close?: (index?: number) => void;
}

export interface MenuProps {
  readonly id: string;
  readonly label: string;
  readonly names: readonly (string | undefined)[];
  /** The chosen entry, -1 for none. */
  readonly index: number;
  /** The entry highlighted at first. */
  readonly start: number;
  /** Where the open list's keys go, which the closed list passes on. */
  readonly keys: OpenKeys;
  readonly typed: ListKeys['typed'];
  readonly collator?: Intl.Collator;
  /** The closed list, which keeps the focus and names the highlighted entry. */
  readonly anchor: HTMLElement;
  readonly onClose: (index?: number) => void;
}
