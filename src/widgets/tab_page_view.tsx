import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { tabIds } from '../ui/tabs';
import type { TabController } from './tab_controller';
import './tab_page_view.css';

export interface TabPageViewProps {
  /** Until there is one, the first page shows and nothing slides. */
  readonly controller: TabController | undefined;
  /** One builder per tab; a page is built afresh each time it comes back into view. */
  readonly pages: readonly (() => ReactNode)[];
  readonly labels: readonly string[];
  /** The tab bar's, so that each page names its tab (see tabIds). */
  readonly idPrefix: string;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A horizontally swipeable page view bound to a tab controller. Only the pages in view live:
 * a page that leaves the view is discarded, unless one of its text fields holds the input focus
 * at that moment; it then lives until the focus leaves it.
 */
export const TabPageView = memo(function TabPageView({
  controller,
  pages,
  labels,
  idPrefix,
}: TabPageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const [alive, setAlive] = useState<readonly boolean[]>(() =>
    pages.map((_, i) => i === (controller?.index ?? 0)),
  );
  const settleTimer = useRef<number | undefined>(undefined);
  // The page a tapped tab slides to; the tab bar keeps showing it while the view slides there.
  const slidingTo = useRef<number | undefined>(undefined);

  const position = useCallback((): number => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return controller?.index ?? 0;
    return el.scrollLeft / el.clientWidth;
  }, [controller]);

  // Only a text field that is being typed into keeps its page alive, not a button or a list.
  const holdsFocus = useCallback((i: number): boolean => {
    const slot = slots.current[i];
    const focused = document.activeElement;
    if (!slot || !focused || !slot.contains(focused)) return false;
    if (focused instanceof HTMLTextAreaElement) return !focused.readOnly;
    if (focused instanceof HTMLInputElement) {
      return !focused.readOnly && !['button', 'checkbox', 'radio', 'hidden'].includes(focused.type);
    }
    return focused instanceof HTMLElement && focused.isContentEditable;
  }, []);

  // Drops the pages that are out of view once the view has come to rest.
  const settle = useCallback(() => {
    const pos = position();
    setAlive((prev) => {
      const next = prev.map((on, i) => {
        const inView = Math.abs(pos - i) < 0.999;
        return inView || (on && holdsFocus(i));
      });
      return next.every((v, i) => v === prev[i]) ? prev : next;
    });
  }, [position, holdsFocus]);

  const onScroll = useCallback(() => {
    const pos = position();
    setAlive((prev) => {
      const next = prev.map((on, i) => on || Math.abs(pos - i) < 1);
      return next.every((v, i) => v === prev[i]) ? prev : next;
    });
    if (slidingTo.current === undefined) controller?.follow(Math.round(pos));
    else if (Math.abs(pos - slidingTo.current) < 0.001) slidingTo.current = undefined;
    window.clearTimeout(settleTimer.current);
    // Fully on one page: the other is out of view now. In between, wait for the view to rest.
    if (Math.abs(pos - Math.round(pos)) < 0.001) settle();
    else settleTimer.current = window.setTimeout(settle, 150);
  }, [controller, position, settle]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || !controller) return;
    // The page a tapped tab slides to is built in a transition: the tab bar shows the new
    // selection at once, the page follows as soon as it is built.
    const remove = controller.addListener((index, animate) => {
      if (!animate) return;
      if (el.clientWidth === 0) {
        // Nothing laid out (hidden, or no layout engine): jump straight to the page.
        startTransition(() =>
          setAlive((prev) => prev.map((on, i) => i === index || (on && holdsFocus(i)))),
        );
        return;
      }
      const left = index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) return;
      startTransition(() => setAlive((prev) => prev.map((on, i) => on || i === index)));
      slidingTo.current = index;
      el.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
    });
    // Keeps the selected page in place when the view changes size; it also runs once at the
    // start, after layout, so nothing here has to force one.
    let keepPlace: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') el.scrollLeft = controller.index * el.clientWidth;
    else {
      keepPlace = new ResizeObserver(() => {
        el.scrollLeft = controller.index * el.clientWidth;
      });
      keepPlace.observe(el);
    }
    return () => {
      remove();
      keepPlace?.disconnect();
      window.clearTimeout(settleTimer.current);
    };
  }, [controller, holdsFocus]);

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      // A finger on the view takes over from a slide a tab started.
      onTouchStart={() => {
        slidingTo.current = undefined;
      }}
      className="page-view"
    >
      {pages.map((build, i) => (
        <div
          key={labels[i]}
          ref={(el) => {
            slots.current[i] = el;
          }}
          role="tabpanel"
          id={tabIds(idPrefix, i).panel}
          aria-labelledby={tabIds(idPrefix, i).tab}
          onBlur={settle}
          className="page-view-page"
        >
          {alive[i] ? build() : null}
        </div>
      ))}
    </div>
  );
});
