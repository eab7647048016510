import { useEffect, useLayoutEffect, useRef } from 'react';
import './snackbar.css';
import { markEnglish } from './lang';

/** The least time a transient message stays; longer ones stay longer, up to the most. */
export const SNACKBAR_MIN_MS = 4000;
export const SNACKBAR_MAX_MS = 10_000;
/** About a slow reader's pace. */
const MS_PER_CHARACTER = 70;

/** How long a message stays in view once nothing holds it. */
export function snackbarDuration(message: string): number {
  return Math.min(SNACKBAR_MAX_MS, Math.max(SNACKBAR_MIN_MS, message.length * MS_PER_CHARACTER));
}

export interface SnackbarProps {
  /** The message's element, which a field it concerns is described by. */
  readonly id?: string;
  readonly message: string;
  /** "alert" for a failure, read at once; "status" for a hint, read when the reader is free. */
  readonly role: 'alert' | 'status';
  /** Called once the message has been shown for its time, or on Escape. */
  readonly onTimeout: () => void;
  /** A button beside the text; pressing it closes the message. */
  readonly action?: { readonly label: string; readonly onAction: () => void };
  /**
   * Told how much of the screen's bottom the message covers (px), whenever that changes, and 0
   * when it goes, so that the page can keep its content clear of it.
   */
  readonly onCover?: (px: number) => void;
}

/**
 * One line at the bottom of the screen, without an action; it closes by itself. It stays while it
 * is hovered or focused and while the page is in the background; Escape closes it before
 * anything else.
 */
export function Snackbar({ id, message, role, onTimeout, action, onCover }: SnackbarProps) {
  const box = useRef<HTMLDivElement>(null);
  // The time runs from when the message appears, however often its host rebuilds.
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  const held = useRef({ hover: false, focus: false });
  const resume = useRef(() => {});
  /** Where the focus was before it came to the message; it goes back there when it closes. */
  const cameFrom = useRef<Element | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Held, the message gets its whole time again once let go: it was being read.
    const update = () => {
      clearTimeout(timer);
      timer =
        held.current.hover || held.current.focus || document.visibilityState !== 'visible'
          ? undefined
          : setTimeout(() => timeout.current(), snackbarDuration(message));
    };
    resume.current = update;
    const stop = new AbortController();
    const on = { signal: stop.signal };
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape') return;
        // An open list lies over the message: Escape closes it first.
        if ((e.target as Element | null)?.closest?.('[role=combobox][aria-expanded="true"]'))
          return;
        // The message lies over everything, dialogs too: it is the first thing Escape closes.
        e.preventDefault();
        e.stopPropagation();
        timeout.current();
      },
      { ...on, capture: true },
    );
    // In the background (another app in front, the screen off, another tab) the page is hidden.
    document.addEventListener('visibilitychange', update, on);
    update();
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [message]);

  const cover = useRef(onCover);
  cover.current = onCover;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // From the message's top to the screen's bottom, and a small gap above it.
    const tell = () =>
      cover.current?.(Math.ceil(window.innerHeight - el.getBoundingClientRect().top + 8));
    tell();
    const watch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(tell);
    watch?.observe(el);
    window.addEventListener('resize', tell);
    return () => {
      watch?.disconnect();
      window.removeEventListener('resize', tell);
      cover.current?.(0);
    };
  }, []);

  useLayoutEffect(
    () => () => {
      if (box.current?.contains(document.activeElement) && cameFrom.current instanceof HTMLElement)
        cameFrom.current.focus();
    },
    [],
  );

  const hold = (what: 'hover' | 'focus', on: boolean) => {
    held.current[what] = on;
    resume.current();
  };
  // On a Hindi page, English parts (a service's own reason) are read as English.
  const shown = document.documentElement.lang === 'hi' ? markEnglish(message) : message;
  return (
    <div className="snackbar">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a live region (its role is given) that holds its time while pointed at or focused; the keyboard reaches it to hold it */}
      <div
        ref={box}
        id={id}
        role={role}
        tabIndex={0}
        className={action ? 'snackbar-message snackbar-with-action' : 'snackbar-message'}
        onPointerEnter={() => hold('hover', true)}
        onPointerLeave={() => hold('hover', false)}
        onFocus={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget)) cameFrom.current = e.relatedTarget;
          hold('focus', true);
        }}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget)) hold('focus', false);
        }}
      >
        {action ? <span className="snackbar-text">{shown}</span> : shown}
        {action && (
          <button
            type="button"
            className="snackbar-action"
            onClick={() => {
              onTimeout();
              action.onAction();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
