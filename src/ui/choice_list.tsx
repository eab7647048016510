import {
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import './choice_list.css';
import type { MenuProps } from './choice_menu';
import { ARROW_DROP_DOWN, Icon } from './icons';

// Keeps an empty row as high as the others without showing any text (as the open list does).
const NAMELESS = '\u00A0';

/** Letters typed closer together than this make one search ("ke" for Kerala). */
export const TYPE_AHEAD_MS = 700;

/**
 * The entry that typed letters lead to, searching from the one after `from`: a name that begins
 * with `typed`, or, when `typed` is one letter repeated, the next name that begins with it.
 * -1 when none does.
 */
export function findByTyping(
  names: readonly (string | undefined)[],
  from: number,
  typed: string,
): number {
  const text = typed.toLocaleLowerCase();
  const repeated = [...text].every((c) => c === text[0]);
  const prefix = repeated ? text.slice(0, 1) : text;
  // A longer search may still match the entry it stands on.
  const start = repeated ? from + 1 : from;
  for (let k = 0; k < names.length; k++) {
    const i = (start + k + names.length) % names.length;
    if (names[i]?.toLocaleLowerCase().startsWith(prefix)) return i;
  }
  return -1;
}

/**
 * The highlighted entry of an open list, shared by the closed list (which keeps the focus and
 * takes the keys) and the open one (which draws it and follows the pointer).
 */
export class Highlight {
  private value = { index: 0, shown: false };
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this.value.index;
  }

  set(index: number, shown = this.value.shown): void {
    if (index === this.value.index && shown === this.value.shown) return;
    this.value = { index, shown };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { readonly index: number; readonly shown: boolean } => this.value;
}

/** Opens a popup over everything; resolves with what it closed with (undefined: nothing). */
export type ShowPopup = (
  render: (close: (index?: number) => void) => ReactNode,
) => Promise<number | undefined>;

/** The open list (choice_menu.tsx), which loads apart: at hand once loaded, else on its way. */
export type LoadMenu = () => ComponentType<MenuProps> | Promise<ComponentType<MenuProps>>;

export interface ChoiceListProps {
  /** The accessible name; the list shows no label of its own. */
  readonly label: string;
  readonly hint: string;
  readonly names: readonly (string | undefined)[];
  /** Position of the chosen entry, -1 for none. */
  readonly index: number;
  /** Else only as wide as the widest entry or the hint. */
  readonly fullWidth?: boolean;
  /** Set while the entries load: what the list tells of it, with a spinner for its arrow. */
  readonly busy?: string;
  /** Why there is nothing to choose, told while the list has no entries and is not busy. */
  readonly empty?: string;
  /** Runs for every entry chosen, also the one already chosen. */
  readonly onChoose: (index: number) => void;
  /** Where the opened list goes: a dialog of the screen stack, so the back key closes it. */
  readonly showPopup: ShowPopup;
  readonly loadMenu: LoadMenu;
  /** The id of a message that says what is wrong with the choice, while it shows. */
  readonly invalidMessage?: string;
  /** What the form calls the list, so that it can send the focus here (data-field). */
  readonly field?: string;
}

/**
 * A borderless drop-down list with a hint, as a select-only combobox: the focus stays on it
 * while the list is open, and it names the highlighted entry as its active descendant. Without
 * entries it cannot open; it stays reachable and tells why.
 */
export function ChoiceList(props: ChoiceListProps) {
  const { label, hint, names, index, fullWidth = false, busy, empty, onChoose, showPopup } = props;
  const { loadMenu, invalidMessage, field } = props;
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [highlight] = useState(() => new Highlight());
  const shown = useSyncExternalStore(
    highlight.subscribe,
    highlight.getSnapshot,
    highlight.getSnapshot,
  );
  const closeList = useRef<((index?: number) => void) | undefined>(undefined);
  const typed = useRef({ text: '', at: 0 });
  const listId = useId();
  const noteId = useId();
  const none = names.length === 0;
  const note = busy ?? (none ? empty : undefined);
  const last = names.length - 1;

  const openList = async (start: number) => {
    const anchor = button.current;
    if (!anchor || open || none) return;
    setOpen(true);
    highlight.set(Math.min(Math.max(start, 0), last), false);
    let Menu: ComponentType<MenuProps>;
    try {
      const menu = loadMenu();
      Menu = menu instanceof Promise ? await menu : menu;
    } catch {
      // Its code could not be had (no connection): the next try loads it again.
      setOpen(false);
      return;
    }
    const chosen = await showPopup((close) => {
      closeList.current = close;
      return (
        <Menu
          id={listId}
          label={label}
          names={names}
          index={index}
          highlight={highlight}
          anchor={anchor}
          onClose={close}
        />
      );
    });
    closeList.current = undefined;
    highlight.set(highlight.index, false);
    setOpen(false);
    if (chosen !== undefined) onChoose(chosen);
  };

  /** The entry that typed letters lead to, from the highlighted one (or the chosen one). */
  const typeAhead = (e: KeyboardEvent, from: number): number => {
    const t = typed.current;
    t.text = e.timeStamp - t.at < TYPE_AHEAD_MS ? t.text + e.key : e.key;
    t.at = e.timeStamp;
    return findByTyping(names, from, t.text);
  };
  const printable = (e: KeyboardEvent) =>
    e.key.length === 1 && e.key !== ' ' && !e.ctrlKey && !e.metaKey && !e.altKey;

  const onKeyDown = (e: KeyboardEvent) => {
    const close = closeList.current;
    if (!open) {
      if (none) return;
      const from = Math.max(index, 0);
      const starts: Record<string, () => number> = {
        ArrowDown: () => from,
        ArrowUp: () => from,
        Home: () => 0,
        End: () => last,
      };
      const start = starts[e.key];
      if (start) {
        e.preventDefault();
        void openList(start());
      } else if (printable(e)) {
        e.preventDefault();
        const found = typeAhead(e, index);
        void openList(found >= 0 ? found : from);
      }
      return;
    }
    const at = highlight.index;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(at + 1, last),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: last,
      PageDown: Math.min(at + 10, last),
      PageUp: Math.max(at - 10, 0),
    };
    const to = moves[e.key];
    if (e.key === 'ArrowUp' && e.altKey) {
      e.preventDefault();
      close?.(at);
    } else if (to !== undefined) {
      e.preventDefault();
      highlight.set(to);
    } else if (printable(e)) {
      e.preventDefault();
      const found = typeAhead(e, at);
      if (found >= 0) highlight.set(found);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      close?.(at);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      close?.();
    } else if (e.key === 'Tab') {
      // Chooses, and lets the Tab go on from here to the next control.
      close?.(at);
    }
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        role="combobox"
        className={fullWidth ? 'choice-list choice-list-full' : 'choice-list'}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open && shown.shown ? listId : undefined}
        aria-activedescendant={open && shown.shown ? `${listId}-${shown.index}` : undefined}
        aria-busy={busy !== undefined || undefined}
        aria-disabled={none || undefined}
        aria-describedby={
          [invalidMessage, note === undefined ? undefined : noteId].filter(Boolean).join(' ') ||
          undefined
        }
        aria-invalid={invalidMessage !== undefined || undefined}
        data-field={field}
        // A tap leaves the focus where it is, so that leaving the tab discards the page as it
        // should; the keys keep it here all along.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          if (open) closeList.current?.();
          else void openList(index);
        }}
        onKeyDown={onKeyDown}
        // The focus gone elsewhere (not by Tab, which has chosen already): nothing is chosen.
        onBlur={() => closeList.current?.()}
      >
        <span className="choice-list-value">
          {!fullWidth &&
            [hint, ...names].map((name, k) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity beyond their place
                key={k}
                className="choice-list-measure"
                aria-hidden="true"
                data-text={name || NAMELESS}
              />
            ))}
          {index < 0 ? (
            <span className="choice-list-hint">{hint}</span>
          ) : (
            <span>{names[index] || NAMELESS}</span>
          )}
        </span>
        {busy === undefined ? (
          <Icon path={ARROW_DROP_DOWN} />
        ) : (
          <span className="choice-list-busy" aria-hidden="true" />
        )}
      </button>
      {note !== undefined && (
        // Only the list's description: hidden, so that reading on does not say it again.
        <span id={noteId} hidden>
          {note}
        </span>
      )}
    </>
  );
}
