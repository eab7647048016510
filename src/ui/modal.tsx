import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import './modal.css';

/**
 * Tab from the last control goes on to the first and Shift+Tab from the first to the last, so
 * that the keys never leave the dialog for the page behind it or the browser's own bar.
 */
export function wrapTab(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const stops = [
    ...e.currentTarget.querySelectorAll<HTMLElement>('button,input,[tabindex]'),
  ].filter((el) => el.tabIndex >= 0 && !el.matches(':disabled'));
  const at = document.activeElement as HTMLElement;
  if (at === (e.shiftKey ? stops[0] : stops[stops.length - 1]) || !stops.includes(at)) {
    e.preventDefault();
    (e.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
  }
}

export interface ModalProps {
  readonly labelledBy?: string;
  readonly label?: string;
  readonly describedBy?: string;
  /** A tap outside the surface, Escape and (through the navigator) the back key end here. */
  readonly onClose: () => void;
  /** A menu shows no backdrop and places its surface itself. */
  readonly variant?: 'dialog' | 'menu';
  readonly className?: string;
  /** Runs once the dialog is open and laid out; it may move the focus. */
  readonly onOpen?: (dialog: HTMLDialogElement) => void;
  readonly children: ReactNode;
}

/** A modal dialog over everything else, open while it is mounted. */
export function Modal({
  labelledBy,
  label,
  describedBy,
  onClose,
  variant = 'dialog',
  className,
  onOpen,
  children,
}: ModalProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opened = useRef(onOpen);
  opened.current = onOpen;
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    // showModal focuses the control marked autofocus, else the dialog's first control (the
    // dialog itself when it has none); a reader names the dialog on the way in. A menu then
    // gives the focus to its list (onOpen). Closing gives the focus back to where it was.
    if (!el.open) el.showModal();
    opened.current?.(el);
    return () => el.close();
  }, []);
  const classes = ['modal'];
  if (variant === 'menu') classes.push('modal-menu');
  if (className) classes.push(className);
  return (
    <dialog
      ref={dialog}
      tabIndex={-1}
      className={classes.join(' ')}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      onKeyDown={wrapTab}
      onCancel={(e) => {
        // The app decides what closes: the navigator takes the dialog off its stack.
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {children}
    </dialog>
  );
}

export interface ModalSurfaceProps {
  /** Layout only: the frame of a dialog that draws its own card (no fill, shadow or corners). */
  readonly plain?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

/** The dialog's own box: at most the viewport less the margins, its content scrolling inside. */
export function ModalSurface({ plain = false, className, children }: ModalSurfaceProps) {
  const classes = ['modal-surface'];
  if (plain) classes.push('modal-surface-plain');
  if (className) classes.push(className);
  return <div className={classes.join(' ')}>{children}</div>;
}

export function ModalTitle({
  id,
  children,
}: {
  readonly id?: string;
  readonly children: ReactNode;
}) {
  return (
    <h2 id={id} className="modal-title">
      {children}
    </h2>
  );
}

/** What scrolls when the screen is too low for the whole dialog; a shadow shows where more lies. */
export function ModalContent({ children }: { readonly children: ReactNode }) {
  return <div className="modal-content scroll-hint">{children}</div>;
}

/** Always in view, however small the screen: the content scrolls above them. */
export function ModalActions({
  className,
  children,
}: {
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={className ? `modal-actions ${className}` : 'modal-actions'}>{children}</div>
  );
}
