import {
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
} from 'react';
import './choice_list.css';
import type { MenuPart, MenuProps, OpenKeys } from './choice_types';
import { ARROW_DROP_DOWN, Icon } from './icons';
import { markOther } from './lang';

export type { MenuPart } from './choice_types';

// Keeps an empty row as high as the others without showing any text (as the open list does).
const NAMELESS = '\u00A0';

/** Opens a popup over everything; resolves with what it closed with (undefined: nothing). */
export type ShowPopup = (
  render: (close: (index?: number) => void) => ReactNode,
) => Promise<number | undefined>;

/** The open list's part: at hand once loaded, else on its way. */
export type LoadMenu = () => MenuPart | Promise<MenuPart>;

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
  /**
   * Given, the entries show in its order and typed letters match by it; `index` and `onChoose`
   * still count in `names`' order. Without one they show as given.
   */
  readonly collator?: Intl.Collator;
}

/**
 * A borderless drop-down list with a hint, as a select-only combobox: the focus stays on it
 * while the list is open, and it names the highlighted entry as its active descendant. Without
 * entries it cannot open; it stays reachable and tells why.
 */
export function ChoiceList(props: ChoiceListProps) {
  const { label, hint, fullWidth = false, busy, empty, showPopup } = props;
  const { loadMenu, invalidMessage, field, collator } = props;
  // The entries in the order shown, and the chosen one's place among them.
  const order = collator
    ? props.names
        .map((_, i) => i)
        .sort((a, b) => collator.compare(props.names[a] ?? '', props.names[b] ?? ''))
    : undefined;
  const names = order ? order.map((i) => props.names[i]) : props.names;
  const index = order ? order.indexOf(props.index) : props.index;
  const onChoose = (shown: number) => props.onChoose(order ? (order[shown] ?? shown) : shown);
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [openKeys] = useState<OpenKeys>({});
  const closeList = useRef<((index?: number) => void) | undefined>(undefined);
  const typed = useRef({ text: '', at: 0 });
  const listId = useId();
  const noteId = useId();
  const none = names.length === 0;
  const note = busy ?? (none ? empty : undefined);

  const openList = async (start: number) => {
    const anchor = button.current;
    if (!anchor || open || none) return;
    setOpen(true);
    let Menu: ComponentType<MenuProps>;
    try {
      const part = loadMenu();
      ({ Menu } = part instanceof Promise ? await part : part);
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
          start={Math.min(Math.max(start, 0), names.length - 1)}
          keys={openKeys}
          typed={typed.current}
          collator={collator}
          anchor={anchor}
          onClose={close}
        />
      );
    });
    closeList.current = undefined;
    setOpen(false);
    if (chosen !== undefined) onChoose(chosen);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (open) {
      openKeys.current?.(e);
      return;
    }
    const part = loadMenu();
    if (!(part instanceof Promise)) {
      part.onListKey(e, {
        names,
        index,
        typed: typed.current,
        collator,
        moveTo: (start) => void openList(start),
      });
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // The keys' code still on its way: the arrows open the list once it is here.
      e.preventDefault();
      part.then(() => openList(index)).catch(() => {});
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
        // The open list names its highlighted entry here (aria-activedescendant, aria-controls).
        aria-busy={busy !== undefined || undefined}
        aria-disabled={none || undefined}
        aria-describedby={
          `${invalidMessage ?? ''} ${note === undefined ? '' : noteId}`.trim() || undefined
        }
        aria-invalid={invalidMessage !== undefined || undefined}
        data-field={field}
        // A tap gives it the focus (Safari's clicks focus no button): a letter or Enter typed
        // next goes to the list; the keys keep it here all along.
        onClick={(e) => {
          e.currentTarget.focus();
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
            <span>
              {names[index] ? markOther(names[index], document.documentElement.lang) : NAMELESS}
            </span>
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
