import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Highlight } from './choice_list';

// The open list of a ChoiceList, in a file of its own so that its code need not load at start-up
// (its styles are the ChoiceList's).

// Keeps an empty row as high as the others without showing any text.
const NAMELESS = '\u00A0';

export interface MenuProps {
  readonly id: string;
  readonly label: string;
  readonly names: readonly (string | undefined)[];
  /** The chosen entry, -1 for none. */
  readonly index: number;
  /** The highlighted entry, which the closed list moves with the keys. */
  readonly highlight: Highlight;
  /** The closed list, which keeps the focus. */
  readonly anchor: HTMLElement;
  readonly onClose: (index?: number) => void;
}

/**
 * The opened list: over the closed one, as wide at least, within the screen. It takes no focus:
 * the closed list keeps it and names the highlighted entry. A tap beside the list closes it and
 * does nothing else.
 */
export function Menu({ id, label, names, index, highlight, anchor, onClose }: MenuProps) {
  const list = useRef<HTMLDivElement>(null);
  const { index: active } = useSyncExternalStore(
    highlight.subscribe,
    highlight.getSnapshot,
    highlight.getSnapshot,
  );
  const [place, setPlace] = useState(() => {
    const box = anchor.getBoundingClientRect();
    return {
      left: box.left - 16,
      top: box.top,
      // Never wider than the screen: long names wrap instead.
      minWidth: Math.min(box.width + 32, window.innerWidth - 32),
    };
  });

  // Once laid out: within the screen, and known to the closed list, which may now name its
  // entries.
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
    highlight.set(highlight.index, true);
  }, [highlight]);

  // Opened by a tap, the list has not the focus; Escape closes it all the same.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || document.activeElement === anchor) return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anchor, onClose]);

  useLayoutEffect(() => {
    list.current
      ?.querySelector<HTMLElement>(`[data-index="${active}"]`)
      ?.scrollIntoView({ block: 'nearest' });
  }, [active]);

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
            onPointerMove={() => highlight.set(i)}
          >
            {name || NAMELESS}
          </div>
        ))}
      </div>
    </dialog>
  );
}
