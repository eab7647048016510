import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { wrapTab } from './modal';
import './modal.css';

/**
 * A modal layer that stays in the document between openings, laid out but skipped while closed.
 * The browser's modal dialog builds and lays out its whole content again at every showModal;
 * this one opens again with nothing to rebuild, for a dialog opened often (the date picker).
 *
 * While it is open everything else in the page is inert, as under a modal dialog, except the
 * app's live layers (what the page says, the message), which stay heard and on top. It is drawn
 * by a React root of its own, after the app's and before those layers.
 */
export class KeptModal {
  private readonly host: HTMLElement;
  private readonly root: Root;
  private open:
    | {
        readonly layer: HTMLElement;
        readonly opener: Element | null;
        readonly inert: readonly Element[];
      }
    | undefined;

  constructor(private readonly doc: Document = document) {
    const host = doc.createElement('div');
    doc.body.insertBefore(host, doc.body.querySelector(':scope > .live-layer'));
    this.host = host;
    this.root = createRoot(host);
  }

  /** Draws `content` (a KeptLayer given this modal); the layer opens once drawn. */
  render(content: ReactNode): void {
    this.root.render(content);
  }

  /** Called by the layer once it is drawn open: the page goes inert and `focus` takes the focus. */
  opened(layer: HTMLElement, focus: HTMLElement | null): void {
    if (this.open) return;
    // Taken first: an inert page may drop its focus.
    const opener = this.doc.activeElement;
    const inert = [...this.doc.body.children].filter(
      (el) => el !== this.host && !el.classList.contains('live-layer') && !el.hasAttribute('inert'),
    );
    for (const el of inert) el.setAttribute('inert', '');
    this.open = { layer, opener, inert };
    (focus ?? layer).focus();
  }

  /**
   * Gives the page back at once, and the focus to where it was before, if it is still inside
   * the layer; then draws `content` closed. Called while the app's tree commits: the layer
   * goes out of reach first, so that nothing gives the focus back to it.
   */
  close(content: ReactNode): void {
    const open = this.open;
    this.open = undefined;
    if (open) {
      open.layer.setAttribute('aria-hidden', 'true');
      for (const el of open.inert) el.removeAttribute('inert');
      const at = this.doc.activeElement;
      if (!at || at === this.doc.body || this.host.contains(at)) {
        (open.opener as HTMLElement | null)?.focus?.();
      }
      // The next opening starts at the top, as a layer drawn afresh would.
      for (const el of this.host.querySelectorAll('*')) if (el.scrollTop !== 0) el.scrollTop = 0;
    }
    this.root.render(content);
  }
}

export interface KeptLayerProps {
  readonly modal: KeptModal;
  readonly open: boolean;
  readonly labelledBy?: string;
  /** A tap outside the surface and Escape end here; the back key through the navigator. */
  readonly onClose: () => void;
  /** The element that takes the focus when the layer opens; the layer itself when none. */
  readonly initialFocus?: (layer: HTMLElement) => HTMLElement | null;
  readonly children: ReactNode;
}

/** The layer itself: covers the viewport with the dim backdrop, its surface in the middle. */
export function KeptLayer({
  modal,
  open,
  labelledBy,
  onClose,
  initialFocus,
  children,
}: KeptLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const focusOf = useRef(initialFocus);
  focusOf.current = initialFocus;
  useLayoutEffect(() => {
    const el = layer.current;
    if (open && el) modal.opened(el, focusOf.current?.(el) ?? null);
  }, [modal, open]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    wrapTab(e);
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault();
      onClose();
    }
  };
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-hidden={open ? undefined : true}
      tabIndex={-1}
      className="modal modal-kept"
      onKeyDown={onKeyDown}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {children}
    </div>
  );
}
