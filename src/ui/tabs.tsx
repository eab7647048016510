import { type KeyboardEvent, useRef } from 'react';
import './tabs.css';

/** The ids of tab i and of the panel it controls; the panels take theirs from here too. */
export function tabIds(
  idPrefix: string,
  i: number,
): { readonly tab: string; readonly panel: string } {
  return { tab: `${idPrefix}tab-${i}`, panel: `${idPrefix}panel-${i}` };
}

export interface TabsProps {
  /** What the tab bar is called. */
  readonly label: string;
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Unique on the page; see tabIds. */
  readonly idPrefix: string;
}

/** Full-width text tabs with an indicator under the selected one; arrow keys move along. */
export function Tabs({ label, labels, selected, onSelect, idPrefix }: TabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const count = labels.length;
  const onKeyDown = (e: KeyboardEvent) => {
    const to =
      e.key === 'ArrowRight'
        ? (selected + 1) % count
        : e.key === 'ArrowLeft'
          ? (selected - 1 + count) % count
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? count - 1
              : -1;
    if (to < 0) return;
    e.preventDefault();
    onSelect(to);
    tabs.current[to]?.focus();
  };
  return (
    <div className="tabs" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {labels.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={tabIds(idPrefix, i).tab}
          className="tab"
          aria-selected={i === selected}
          aria-controls={tabIds(idPrefix, i).panel}
          tabIndex={i === selected ? 0 : -1}
          // A tap gives the tab the focus, also where a click does not focus a button (Safari);
          // the page whose field had it lives on meanwhile (TabPageView).
          onClick={(e) => {
            onSelect(i);
            e.currentTarget.focus();
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
