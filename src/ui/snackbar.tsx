import { useEffect, useLayoutEffect, useRef } from 'react';
import './snackbar.css';

/** The least time a transient message stays; longer ones stay longer, up to the most. */
export const SNACKBAR_MIN_MS = 4000;
export const SNACKBAR_MAX_MS = 10_000;
/** About a slow reader's pace. */
const MS_PER_CHARACTER = 70;

/** How long a message stays in view, not counting the time it is held. */
export function snackbarDuration(message: string): number {
  return Math.min(SNACKBAR_MAX_MS, Math.max(SNACKBAR_MIN_MS, message.length * MS_PER_CHARACTER));
}

export interface SnackbarProps {
  readonly message: string;
  /** "alert" for a failure, read at once; "status" for a hint, read when the reader is free. */
  readonly role: 'alert' | 'status';
  /** Called once the message has been shown for its time, or on Escape. */
  readonly onTimeout: () => void;
}

/**
 * One line at the bottom of the screen, without an action; it closes by itself. Its time stands
 * still while it is hovered or focused and while the window is in the background; Escape closes
 * it before anything else.
 */
export function Snackbar({ message, role, onTimeout }: SnackbarProps) {
  const box = useRef<HTMLDivElement>(null);
  // The time runs from when the message appears, however often its host rebuilds.
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  const held = useRef({ hover: false, focus: false });
  const resume = useRef(() => {});
  /** Where the focus was before it came to the message; it goes back there when it closes. */
  const cameFrom = useRef<Element | null>(null);

  useEffect(() => {
    let left = snackbarDuration(message);
    let startedAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const running = () =>
      !held.current.hover &&
      !held.current.focus &&
      document.visibilityState === 'visible' &&
      document.hasFocus();
    const update = () => {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
        left -= performance.now() - startedAt;
      }
      if (!running()) return;
      startedAt = performance.now();
      timer = setTimeout(() => timeout.current(), Math.max(0, left));
    };
    resume.current = update;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The message lies over everything, dialogs too: it is the first thing Escape closes.
      e.preventDefault();
      e.stopPropagation();
      timeout.current();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('visibilitychange', update);
    window.addEventListener('blur', update);
    window.addEventListener('focus', update);
    update();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('visibilitychange', update);
      window.removeEventListener('blur', update);
      window.removeEventListener('focus', update);
    };
  }, [message]);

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
  return (
    <div className="snackbar">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a live region (its role is given) that holds its time while pointed at or focused; the keyboard reaches it to hold it */}
      <div
        ref={box}
        role={role}
        tabIndex={0}
        className="snackbar-message"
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
        {message}
      </div>
    </div>
  );
}
