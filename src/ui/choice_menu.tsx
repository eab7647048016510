import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ListKeys, MenuProps } from './choice_types';
import { markOther } from './lang';

// The open list of a ChoiceList, in a file of its own so that its code need not load at start-up
// (its styles are the ChoiceList's).

// Keeps an empty row as high as the others without showing any text.
const NAMELESS = '\u00A0';

/** Letters typed closer together than this make one search ("ke" for Kerala). */
export const TYPE_AHEAD_MS = 700;

/**
 * The entry that typed letters lead to, searching from the one after `from`: a name that begins
 * with `typed`, or, when `typed` is one letter repeated, the next name that begins with it.
 * -1 when none does. A collator matches as the shown language compares (case and accents
 * aside); without one, by lower case.
 */
export function findByTyping(
  names: readonly (string | undefined)[],
  from: number,
  typed: string,
  collator?: Intl.Collator,
): number {
  const text = typed.toLocaleLowerCase();
  const repeated = [...text].every((c) => c === text[0]);
  const prefix = repeated ? text.slice(0, 1) : text;
  // A longer search may still match the entry it stands on.
  const start = repeated ? from + 1 : from;
  for (let k = 0; k < names.length; k++) {
    const i = (start + k + names.length) % names.length;
    const name = names[i];
    if (name === undefined) continue;
    if (
      collator
        ? collator.compare(name.slice(0, prefix.length), prefix) === 0
        : name.toLocaleLowerCase().startsWith(prefix)
    )
      return i;
  }
  return -1;
}

/** The entry that typed letters lead to, from `from`, the letter joining those just typed. */
function typeAhead(e: KeyboardEvent, list: ListKeys, from: number): number {
  const t = list.typed;
  t.text = e.timeStamp - t.at < TYPE_AHEAD_MS ? t.text + e.key : e.key;
  t.at = e.timeStamp;
  return findByTyping(list.names, from, t.text, list.collator);
}

/**
 * The keys of a select-only combobox, which keeps the focus. Closed: the arrows open the list at
 * the chosen entry, Home and End at either end, a letter at the entry it leads to (Enter and
 * Space open it as a press does). Open: the arrows, Home, End, Page Up and Page Down and letters
 * move the highlight; Enter, Space, Alt+Up and Tab choose it (Tab then goes on); Escape closes.
 */
export function onListKey(e: KeyboardEvent, list: ListKeys): void {
  const last = list.names.length - 1;
  const at = Math.max(list.index, 0);
  const close = list.close;
  const moves: Record<string, number> = {
    ArrowDown: close ? Math.min(at + 1, last) : at,
    ArrowUp: close ? Math.max(at - 1, 0) : at,
    Home: 0,
    End: last,
  };
  if (close) {
    moves.PageDown = Math.min(at + 10, last);
    moves.PageUp = Math.max(at - 10, 0);
  }
  const to = moves[e.key];
  if (last < 0) return;
  if (close && ((e.key === 'ArrowUp' && e.altKey) || e.key === 'Enter' || e.key === ' ')) {
    e.preventDefault();
    close(list.index);
  } else if (to !== undefined) {
    e.preventDefault();
    list.moveTo(to);
  } else if (e.key.length === 1 && e.key !== ' ' && !e.ctrlKey && !e.metaKey && !e.altKey) {
    e.preventDefault();
    const found = typeAhead(e, list, list.index);
    if (found >= 0 || !close) list.moveTo(found >= 0 ? found : at);
  } else if (close && e.key === 'Escape') {
    e.preventDefault();
    close();
  } else if (close && e.key === 'Tab') {
    // Chooses, and lets the Tab go on from here to the next control.
    close(list.index);
  }
}

/**
 * The opened list: over the closed one, as wide at least, within the screen. It takes no focus:
 * the closed list keeps it and names the highlighted entry. A tap beside the list closes it and
 * does nothing else.
 */
export function Menu(props: MenuProps) {
  const { id, label, names, index, start, keys, typed, collator, anchor, onClose } = props;
  const list = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(start);
  keys.current = (e) =>
    onListKey(e, { names, index: active, typed, collator, moveTo: setActive, close: onClose });
  const [place, setPlace] = useState(() => {
    const box = anchor.getBoundingClientRect();
    return {
      left: box.left - 16,
      top: box.top,
      // Never wider than the screen: long names wrap instead.
      minWidth: Math.min(box.width + 32, window.innerWidth - 32),
    };
  });

  // Once laid out: within the screen.
  useLayoutEffect(() => {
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
  }, []);

  // Opened by a tap, the list has not the focus; Escape closes it all the same.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || document.activeElement === anchor) return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anchor, onClose]);

  // The closed list, which has the focus, names the highlighted entry, kept in view.
  useLayoutEffect(() => {
    anchor.setAttribute('aria-controls', id);
    anchor.setAttribute('aria-activedescendant', `${id}-${active}`);
    list.current
      ?.querySelector<HTMLElement>(`[data-index="${active}"]`)
      ?.scrollIntoView({ block: 'nearest' });
  }, [anchor, id, active]);
  useLayoutEffect(
    () => () => {
      anchor.removeAttribute('aria-controls');
      anchor.removeAttribute('aria-activedescendant');
      keys.current = undefined;
    },
    [anchor, keys],
  );

  return (
    // A popup over the page, as a dialog is, not part of it; with no role of its own, since the
    // focus never enters it: the closed list names the list inside.
    <dialog open role="presentation" className="menu-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the list; the keys close it from the closed list */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="menu-backdrop"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onClose()}
      />
      <div ref={list} id={id} role="listbox" aria-label={label} className="menu" style={place}>
        {names.map((name, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the closed list takes the keys
          // biome-ignore lint/a11y/useFocusableInteractive: the closed list keeps the focus and names the highlighted option
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: records are told apart by their place, not by id or name
            key={i}
            id={`${id}-${i}`}
            data-index={i}
            role="option"
            aria-selected={i === index}
            className={i === active ? 'menu-item menu-item-active' : 'menu-item'}
            // The focus stays on the closed list.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onClose(i)}
            onPointerMove={() => setActive(i)}
          >
            {/* A name of the other language (an English one in a Hindi list) read as such. */}
            {name ? markOther(name, document.documentElement.lang) : NAMELESS}
          </div>
        ))}
      </div>
    </dialog>
  );
}
