import { type KeyboardEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Modal } from './modal';

// The open list of a ChoiceList, in a file of its own so that its code need not load at start-up
// (its styles are the ChoiceList's).

// Keeps an empty row as high as the others without showing any text.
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

export interface MenuProps {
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
export function Menu({ id, label, names, index, anchor, onClose }: MenuProps) {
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
