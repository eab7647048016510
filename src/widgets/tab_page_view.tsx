import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type TabController, useTabIndex } from '../lib/tab_controller';
import { tabIds } from '../ui/tabs';
import './tab_page_view.css';

export interface TabPageViewProps {
  /** Until there is one, the first page shows and nothing slides. */
  readonly controller: TabController | undefined;
  /** One builder per tab; a page is built afresh each time it comes back into view. */
  readonly pages: readonly (() => ReactNode)[];
  /** The tab bar's, so that each page names its tab (see tabIds). */
  readonly idPrefix: string;
  /** The pages the screen drawn ahead of time holds: taken over as they stand, then dropped when out of view. */
  readonly drawn?: readonly boolean[];
}

/**
 * A text field that can be typed into: `:read-write` is what takes typing (a text-like input or
 * a text area, neither read-only nor disabled, or editable content), not a button, box or list.
 */
function typing(el: Element | null): boolean {
  return !!el?.matches(':read-write');
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A horizontally swipeable page view bound to a tab controller. Only the pages in view live:
 * a page that leaves the view is discarded, unless one of its text fields holds the input focus
 * at that moment; it then lives until the focus leaves it.
 *
 * The controller's index is the one truth of which page is selected: the tab bar shows it, its
 * page is built in the update right after (at once when the Tab key comes first), and every
 * other page is out of reach (inert) unless a field of it keeps the focus. A swipe moves the
 * index; a slide that something cuts short starts again once the view comes to rest.
 */
export const TabPageView = memo(function TabPageView({
  controller,
  pages,
  idPrefix,
  drawn,
}: TabPageViewProps) {
  const selected = useTabIndex(controller);
  // The chosen tab shows at once; its page is built right after, in the background, so that
  // the tab answers the tap without waiting for the page.
  const building = useDeferredValue(selected);
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const [alive, setAlive] = useState<readonly boolean[]>(() =>
    pages.map((_, i) => i === selected || drawn?.[i] === true),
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
    const focused = document.activeElement;
    return !!slots.current[i]?.contains(focused) && typing(focused);
  }, []);
  // A tap on a tab takes the focus from a field (so does Shift+Tab): the field's page lives on as
  // if it still had it (though out of reach, inert), until the focus leaves another page or the
  // page is selected again.
  const held = useRef(-1);

  const slide = useCallback((index: number) => {
    const el = scroller.current;
    if (!el) return;
    slidingTo.current = index;
    el.scrollTo({
      left: index * el.clientWidth,
      behavior: prefersReducedMotion() ? 'instant' : 'smooth',
    });
  }, []);

  // Drops the pages that are out of view once the view has come to rest.
  const settle = useCallback(() => {
    const pos = position();
    const target = slidingTo.current;
    // Cut short (the browser snapped the view back, say): on to the selected page again.
    if (target !== undefined && Math.abs(pos - target) >= 0.001) {
      slide(target);
      return;
    }
    const index = controller?.index ?? 0;
    setAlive((prev) => {
      const next = prev.map((on, i) => {
        const inView = Math.abs(pos - i) < 0.999;
        return i === index || inView || (on && (i === held.current || holdsFocus(i)));
      });
      return next.every((v, i) => v === prev[i]) ? prev : next;
    });
  }, [controller, position, holdsFocus, slide]);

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
    const remove = controller.addListener((index, animate) => {
      // Back on the held page: it is the selected one again.
      if (held.current === index) held.current = -1;
      if (!animate) return;
      if (el.clientWidth === 0) {
        // Nothing laid out (hidden, or no layout engine): jump straight to the page.
        setAlive((prev) =>
          prev.map((on, i) => i === index || (on && (i === held.current || holdsFocus(i)))),
        );
        return;
      }
      if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) slidingTo.current = undefined;
      else slide(index);
    });
    // Keeps the selected page in place when the view changes size; it also runs once at the
    // start, after layout, so nothing here has to force one.
    let keepPlace: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') el.scrollLeft = controller.index * el.clientWidth;
    else {
      let first = true;
      keepPlace = new ResizeObserver(() => {
        el.scrollLeft = controller.index * el.clientWidth;
        // A drawn page out of view goes now, as one left by a tap does.
        if (first) settle();
        first = false;
      });
      keepPlace.observe(el);
    }
    return () => {
      remove();
      keepPlace?.disconnect();
      window.clearTimeout(settleTimer.current);
    };
  }, [controller, holdsFocus, slide, settle]);

  // The Tab key may go into the page before its build has come: build it now, before the
  // browser moves the focus.
  useEffect(() => {
    if (building === selected) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      flushSync(() => setAlive((prev) => prev.map((on, i) => on || i === selected)));
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [building, selected]);

  useLayoutEffect(() => {
    // Tab and the reader reach only the selected page (and a page whose field keeps the focus).
    slots.current.forEach((slot, i) => {
      if (!slot) return;
      const away = i !== selected && !holdsFocus(i);
      // A button of a page left behind would still take Enter: the focus goes to the tab chosen.
      if (away && slot.contains(document.activeElement))
        document.getElementById(tabIds(idPrefix, selected).tab)?.focus();
      slot.inert = away;
    });
    // Built for being selected, it lives on as a page in view until the view has left it.
    if (building === selected && !alive[selected])
      setAlive((prev) => prev.map((on, i) => on || i === selected));
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps arrow keys from scrolling the pages; the controls inside take the keys
    <div
      ref={scroller}
      onScroll={onScroll}
      // A finger on the view takes over from a slide a tab started.
      onTouchStart={() => {
        slidingTo.current = undefined;
      }}
      onKeyDown={(e) => {
        // Arrow keys on a button would scroll the view to the next page, as a swipe does: only
        // the tabs change pages. In a text field they move the caret and scroll nothing.
        if (
          (e.key === 'ArrowLeft' || e.key === 'ArrowRight') &&
          !(e.target instanceof HTMLInputElement)
        )
          e.preventDefault();
      }}
      className="page-view"
    >
      {pages.map((build, i) => (
        <div
          // By place, not by label: a change of language keeps the pages and what they hold.
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
          key={i}
          ref={(el) => {
            slots.current[i] = el;
          }}
          role="tabpanel"
          id={tabIds(idPrefix, i).panel}
          aria-labelledby={tabIds(idPrefix, i).tab}
          onBlur={(e) => {
            held.current = typing(e.target) && e.relatedTarget?.role === 'tab' ? i : -1;
            settle();
          }}
          className="page-view-page"
        >
          {alive[i] || (i === selected && i === building) ? build() : null}
        </div>
      ))}
    </div>
  );
});
