import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './focus_place.css';

/**
 * The place of a control that others replace (a list, the spinner while it loads, a retry): a
 * focus on the control that goes stays in the place and passes to the control that comes.
 */
export function FocusPlace({ children }: { readonly children: ReactNode }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = place.current;
    if (el && document.activeElement === el) el.querySelector('button')?.focus();
  });
  useLayoutEffect(() => {
    const el = place.current;
    // A listener of its own: React passes on no event while it replaces the control.
    const onLeave = (e: FocusEvent) => {
      const gone = e.target as Node;
      queueMicrotask(() => {
        // Removed while focused: the browser has given the focus to nobody.
        if (!gone.isConnected && document.activeElement === document.body)
          (el?.querySelector('button') ?? el)?.focus();
      });
    };
    el?.addEventListener('focusout', onLeave);
    return () => el?.removeEventListener('focusout', onLeave);
  }, []);
  return (
    <div ref={place} tabIndex={-1} className="focus-place">
      {children}
    </div>
  );
}
