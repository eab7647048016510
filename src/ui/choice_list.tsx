import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './choice_list.css';
import { ARROW_DROP_DOWN, Icon } from './icons';
import { Modal } from './modal';

// Keeps an empty row as high as the others without showing any text.
const NAMELESS = '\u00A0';

/** Letters typed closer together than this make one search ("ke" for Kerala). */
export const TYPE_AHEAD_MS = 700;

/** Opens a popup over everything; resolves with what it closed with (undefined: nothing). */
export type ShowPopup = (
  render: (close: (index?: number) => void) => ReactNode,
) => Promise<number | undefined>;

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
}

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
 * A borderless drop-down list with a hint (the select-only combobox pattern). Without entries it
 * cannot open; it stays reachable and tells why.
 */
export function ChoiceList(props: ChoiceListProps) {
  const { label, hint, names, index, fullWidth = false, busy, empty, onChoose, showPopup } = props;
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const noteId = useId();
  const none = names.length === 0;
  const note = busy ?? (none ? empty : undefined);

  const openList = async (byKey: boolean) => {
    const anchor = button.current;
    if (!anchor || open || none) return;
    setOpen(true);
    const chosen = await showPopup((close) => (
      <Menu
        id={listId}
        label={label}
        names={names}
        index={index}
        anchor={anchor.getBoundingClientRect()}
        onClose={close}
      />
    ));
    setOpen(false);
    // After keys the focus comes back to the list, unless Tab took it on already; a tap leaves
    // none behind, so that leaving the tab discards the page as it should.
    if (byKey) {
      if (document.activeElement === document.body) anchor.focus();
    } else if (document.activeElement === anchor) anchor.blur();
    if (chosen !== undefined) onChoose(chosen);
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
        aria-controls={open ? listId : undefined}
        aria-busy={busy !== undefined || undefined}
        aria-disabled={none || undefined}
        aria-describedby={note === undefined ? undefined : noteId}
        onMouseDown={(e) => e.preventDefault()}
        // detail 0: Enter or Space, not a tap.
        onClick={(e) => void openList(e.detail === 0)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
            e.preventDefault();
            void openList(true);
          }
        }}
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
        <span id={noteId} className="visually-hidden">
          {note}
        </span>
      )}
    </>
  );
}

interface MenuProps {
  readonly id: string;
  readonly label: string;
  readonly names: readonly (string | undefined)[];
  readonly index: number;
  /** Where the closed list was when it opened. */
  readonly anchor: DOMRect;
  readonly onClose: (index?: number) => void;
}

/**
 * The opened list: over the closed one, as wide at least, within the screen. The list keeps the
 * focus; the highlighted entry is its active descendant and the one marked selected.
 */
function Menu({ id, label, names, index, anchor, onClose }: MenuProps) {
  const list = useRef<HTMLDivElement>(null);
  const typed = useRef({ text: '', at: 0 });
  const [active, setActive] = useState(Math.max(index, 0));
  const [place, setPlace] = useState<{ left: number; top: number; minWidth: number }>({
    left: anchor.left - 16,
    top: anchor.top,
    // Never wider than the screen: long names wrap instead.
    minWidth: Math.min(anchor.width + 32, window.innerWidth - 32),
  });

  // Once the popup is open (only then is the list laid out): within the screen, with the
  // highlighted entry in view, and the focus on the list.
  const onOpen = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const margin = 16;
    const { innerWidth, innerHeight } = window;
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    setPlace((p) => ({
      ...p,
      left: Math.max(margin, Math.min(p.left, innerWidth - width - margin)),
      top: Math.max(margin, Math.min(p.top, innerHeight - height - margin)),
    }));
    el.focus();
  }, []);

  useLayoutEffect(() => {
    list.current
      ?.querySelector<HTMLElement>(`[data-index="${active}"]`)
      ?.scrollIntoView({ block: 'nearest' });
  }, [active]);

  const onKeyDown = (e: KeyboardEvent) => {
    const last = names.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    const to = moves[e.key];
    if (to !== undefined) {
      e.preventDefault();
      setActive(to);
    } else if (e.key.length === 1 && e.key !== ' ' && !e.ctrlKey && !e.metaKey && !e.altKey) {
      // A letter: on to the next entry that begins with what was typed.
      e.preventDefault();
      const t = typed.current;
      t.text = e.timeStamp - t.at < TYPE_AHEAD_MS ? t.text + e.key : e.key;
      t.at = e.timeStamp;
      const found = findByTyping(names, active, t.text);
      if (found >= 0) setActive(found);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onClose(active);
    } else if (e.key === 'Tab') {
      // Chooses, and lets the Tab go on from the closed list: the dialog closes at once, giving
      // the focus back to the list, from where the browser moves it to the next control.
      list.current?.closest('dialog')?.close();
      onClose(active);
    }
  };

  return (
    // Unnamed: the list inside carries the name, which would otherwise be read twice.
    <Modal variant="menu" onClose={() => onClose()} onOpen={onOpen}>
      <div
        ref={list}
        id={id}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${id}-${active}`}
        tabIndex={-1}
        className="menu"
        style={place}
        onKeyDown={onKeyDown}
      >
        {names.map((name, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the keys
          // biome-ignore lint/a11y/useFocusableInteractive: the list keeps the focus and names the active option
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: records are told apart by their place, not by id or name
            key={i}
            id={`${id}-${i}`}
            data-index={i}
            role="option"
            aria-selected={i === active}
            className={i === index ? 'menu-item menu-item-chosen' : 'menu-item'}
            onClick={() => onClose(i)}
            onPointerMove={() => setActive(i)}
          >
            {name || NAMELESS}
          </div>
        ))}
      </div>
    </Modal>
  );
}
