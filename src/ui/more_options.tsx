import { type KeyboardEvent, type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { Button } from './button';
import { Icon } from './icons';
import { Modal, ModalActions, ModalContent, ModalSurface, ModalTitle } from './modal';
import './button.css';
import './choice_list.css';
import './more_options.css';

// Material Design's "more vert".
const MORE_VERT =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

export const MORE_OPTIONS = 'More options';

/** Opens the popup as a dialog of the app (so the back key closes it); resolves with the choice. */
export type ShowOptions = (
  render: (close: (index?: number) => void) => ReactNode,
) => Promise<number | undefined>;

export interface MoreOptionsProps {
  /** The entries' texts, in order. */
  readonly items: readonly ReactNode[];
  /** The button's and the menu's name; English by default. */
  readonly label?: string;
  readonly onSelect: (index: number) => void;
  readonly showPopup: ShowOptions;
}

/** A title bar's "More options" button and the small menu it opens. */
export function MoreOptions({
  items,
  label = MORE_OPTIONS,
  onSelect,
  showPopup,
}: MoreOptionsProps) {
  const id = useId();
  const open = async (e: { currentTarget: HTMLButtonElement }) => {
    const anchor = e.currentTarget.getBoundingClientRect();
    const chosen = await showPopup((close) => (
      <OptionsPopup id={id} items={items} label={label} anchor={anchor} onClose={close} />
    ));
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <button
      type="button"
      className="icon-button more-options-button"
      aria-label={label}
      aria-haspopup="menu"
      onClick={(e) => void open(e)}
    >
      <Icon path={MORE_VERT} />
    </button>
  );
}

interface OptionsPopupProps {
  readonly id: string;
  readonly items: readonly ReactNode[];
  readonly label: string;
  /** Where the button was when it opened. */
  readonly anchor: DOMRect;
  readonly onClose: (index?: number) => void;
}

/** Below the button's end edge, within the screen; the focus on the first entry. */
function OptionsPopup({ id, items, label, anchor, onClose }: OptionsPopupProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: anchor.right, top: anchor.top });

  const onOpen = useCallback(() => {
    const el = menu.current;
    if (!el) return;
    const margin = 8;
    const { innerWidth, innerHeight } = window;
    setPlace({
      left: Math.max(
        margin,
        Math.min(anchor.right - el.offsetWidth, innerWidth - el.offsetWidth - margin),
      ),
      top: Math.max(margin, Math.min(anchor.top, innerHeight - el.offsetHeight - margin)),
    });
    el.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [anchor]);

  // A menu's keys: arrows, Home and End move among the entries; Tab leaves, closing it.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const last = entries.length - 1;
    const to: Record<string, number> = {
      ArrowDown: at >= last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    if (to[e.key] !== undefined) {
      e.preventDefault();
      entries[to[e.key] as number]?.focus();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      onClose();
    }
  };

  return (
    // Unnamed: the menu inside carries the name, which would otherwise be read twice.
    <Modal variant="menu" onClose={() => onClose()} onOpen={onOpen}>
      <div
        ref={menu}
        id={id}
        role="menu"
        aria-label={label}
        className="menu more-options-menu"
        style={place}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <button
            type="button"
            role="menuitem"
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, told apart by place
            key={i}
            className="menu-item more-options-item"
            onClick={() => onClose(i)}
          >
            {item}
          </button>
        ))}
      </div>
    </Modal>
  );
}

export interface LanguageDialogProps<L extends string> {
  /** "Language / भाषा", its parts marked. */
  readonly title: ReactNode;
  /** Each language by its own name, in its own language. */
  readonly choices: readonly { readonly lang: L; readonly name: string }[];
  readonly current: L;
  readonly cancel: string;
  readonly onClose: (chosen?: L) => void;
}

/** The languages to choose from, the current one checked and focused. */
export function LanguageDialog<L extends string>({
  title,
  choices,
  current,
  cancel,
  onClose,
}: LanguageDialogProps<L>) {
  const titleId = useId();
  return (
    <Modal
      labelledBy={titleId}
      onClose={() => onClose()}
      onOpen={(dialog) => dialog.querySelector<HTMLElement>('[aria-current="true"]')?.focus()}
    >
      <ModalSurface className="language-dialog">
        <ModalTitle id={titleId}>{title}</ModalTitle>
        <ModalContent>
          <div className="language-choices">
            {choices.map((choice) => (
              <button
                key={choice.lang}
                type="button"
                lang={choice.lang}
                aria-current={choice.lang === current ? 'true' : undefined}
                className="menu-item language-choice"
                onClick={() => onClose(choice.lang)}
              >
                {choice.name}
              </button>
            ))}
          </div>
        </ModalContent>
        <ModalActions>
          <Button touch onClick={() => onClose()}>
            {cancel}
          </Button>
        </ModalActions>
      </ModalSurface>
    </Modal>
  );
}
