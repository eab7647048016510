import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './modal.css';

export interface ModalProps {
  readonly labelledBy?: string;
  readonly label?: string;
  readonly describedBy?: string;
  /** A tap outside the surface, Escape and (through the navigator) the back key end here. */
  readonly onClose: () => void;
  /** A menu shows no backdrop and places its surface itself. */
  readonly variant?: 'dialog' | 'menu';
  readonly className?: string;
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
  children,
}: ModalProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (!el.open) el.showModal();
    return () => el.close();
  }, []);
  const classes = ['modal'];
  if (variant === 'menu') classes.push('modal-menu');
  if (className) classes.push(className);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape comes as the dialog's cancel event
    <dialog
      ref={dialog}
      className={classes.join(' ')}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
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
