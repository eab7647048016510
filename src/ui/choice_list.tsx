import { type ComponentType, type ReactNode, useId, useRef, useState } from 'react';
import './choice_list.css';
import type { MenuProps } from './choice_menu';
import { ARROW_DROP_DOWN, Icon } from './icons';

// Keeps an empty row as high as the others without showing any text (as the open list does).
const NAMELESS = '\u00A0';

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
}

/**
 * A borderless drop-down list with a hint (the select-only combobox pattern). Without entries it
 * cannot open; it stays reachable and tells why.
 */
export function ChoiceList(props: ChoiceListProps) {
  const { label, hint, names, index, fullWidth = false, busy, empty, onChoose, showPopup } = props;
  const { loadMenu } = props;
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
    let Menu: ComponentType<MenuProps>;
    try {
      const menu = loadMenu();
      Menu = menu instanceof Promise ? await menu : menu;
    } catch {
      // Its code could not be had (no connection): the next try loads it again.
      setOpen(false);
      return;
    }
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
