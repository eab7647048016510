import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './virtual_list.css';

export interface VirtualListProps {
  readonly count: number;
  /** A likely height of an item in px, for the items not measured yet. */
  readonly estimate: number;
  /** How far past each end of the view items are built, in px. */
  readonly overscan?: number;
  /** The list's accessible name. */
  readonly label: string;
  /** Builds item `index`; kept while the item stays in range, so it should not change. */
  readonly children: (index: number) => ReactNode;
}

/** First and last index built; last < first when there are none. */
export type Range = readonly [first: number, last: number];

/**
 * Heights of the items, measured or estimated, and where each one starts. An item not measured
 * yet counts as high as the mean of the first ones measured, else the hint. That estimate is
 * taken once: were it to follow every measurement, the room kept for the items above the view
 * would change with it, and what is in view would move.
 */
export class ItemHeights {
  private readonly heights: (number | undefined)[] = [];
  private estimate: number;
  private estimated = false;
  private starts: number[] | undefined;

  constructor(
    private count: number,
    hint: number,
  ) {
    this.estimate = hint;
  }

  resize(count: number): void {
    if (count === this.count) return;
    this.heights.length = Math.min(this.heights.length, count);
    this.count = count;
    this.starts = undefined;
  }

  /** Whether the height of `index` changed. */
  set(index: number, height: number | undefined): boolean {
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.starts = undefined;
    return true;
  }

  /** Takes the estimate from the items measured so far, the first time there are some. */
  settleEstimate(): void {
    if (this.estimated) return;
    const measured = this.heights.filter((h): h is number => h !== undefined);
    if (measured.length === 0) return;
    this.estimate = measured.reduce((sum, h) => sum + h, 0) / measured.length;
    this.estimated = true;
    this.starts = undefined;
  }

  isMeasured(index: number): boolean {
    return this.heights[index] !== undefined;
  }

  /** Where item `index` starts; `length` gives the end of the last one. */
  start(index: number): number {
    if (!this.starts) {
      const guess = this.estimate;
      const starts = new Array<number>(this.count + 1);
      let at = 0;
      for (let i = 0; i < this.count; i++) {
        starts[i] = at;
        at += this.heights[i] ?? guess;
      }
      starts[this.count] = at;
      this.starts = starts;
    }
    return this.starts[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  /** The items that reach into [top, bottom). */
  range(top: number, bottom: number): Range {
    if (this.count === 0 || bottom <= top) return [0, -1];
    let first = this.indexAt(top);
    if (first >= this.count) first = this.count - 1;
    let last = first;
    while (last + 1 < this.count && this.start(last + 1) < bottom) last++;
    return [first, last];
  }

  /** The item at offset `y` (the last one below the end, the first above the start). */
  private indexAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.start(mid) <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

const sameRange = (a: Range, b: Range) => a[0] === b[0] && a[1] === b[1];

/** The first built item that shows in the view of `scroller`, and where it stands. */
function inView(scroller: HTMLElement): { index: number; top: number } | undefined {
  const viewTop = scroller.getBoundingClientRect().top;
  for (const item of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const box = item.getBoundingClientRect();
    if (box.bottom > viewTop) return { index: Number(item.dataset.index), top: box.top };
  }
  return undefined;
}

/**
 * A scrolling list that builds only the items in and near its view. The items stand in the
 * normal flow, with room kept above and below them for the rest, so that they are drawn in their places from the first frame
 * on, before any of them is measured: the first range is worked out from the window's height
 * and the estimate, and measuring (after that frame) only widens it. Items are read as a list
 * that says each one's place and the count, since only some of them exist at any time.
 */
export function VirtualList({
  count,
  estimate,
  overscan = 200,
  label,
  children,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef<ItemHeights>(null as unknown as ItemHeights);
  if (!heights.current) heights.current = new ItemHeights(count, estimate);
  heights.current.resize(count);
  // The view's height until the list has one: it can be no taller than the window.
  const viewHeight = useRef(typeof window === 'undefined' ? 0 : window.innerHeight);
  // The first range has only what the window shows: the rest waits for the first frame.
  const [range, setRange] = useState<Range>(() => heights.current.range(0, viewHeight.current));
  const shown = useRef(range);
  // An item in view before an update, and where it stood then.
  const anchor = useRef<{ index: number; top: number } | undefined>(undefined);
  const drift = useRef(0);
  const items = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | undefined>(undefined);

  const wanted = useCallback((): Range => {
    const top = scroller.current?.scrollTop ?? 0;
    return heights.current.range(top - overscan, top + viewHeight.current + overscan);
  }, [overscan]);

  /** Moves the range to `next`: at once while scrolling, else with the next update. */
  const moveTo = useCallback((next: Range, sync: boolean) => {
    if (sameRange(shown.current, next)) return;
    shown.current = next;
    if (sync) flushSync(() => setRange(next));
    else setRange(next);
  }, []);

  // What this update builds or drops above the view, and the room left for the items not
  // built, which follows the estimate, may move what is in view: it goes back where it was.
  if (scroller.current) anchor.current = inView(scroller.current);
  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = undefined;
    const el = scroller.current;
    const item = held && el?.querySelector(`[data-index="${held.index}"]`);
    if (!held || !el || !item) return;
    // The browser may keep whole pixels only: what it leaves out is added to the next move.
    const target = el.scrollTop + item.getBoundingClientRect().top - held.top + drift.current;
    if (Math.abs(target - el.scrollTop) < 0.5) return;
    el.scrollTop = target;
    const left = target - el.scrollTop;
    // More than rounding: the view stood at an end, which it cannot pass.
    drift.current = Math.abs(left) < 1 ? left : 0;
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => moveTo(wanted(), true);
    el.addEventListener('scroll', onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined')
      return () => el.removeEventListener('scroll', onScroll);
    // Its first report comes after the first frame's layout; what it asks for can wait for the
    // next frame, so that the first one draws the first items and no more.
    const measure = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : entry.contentRect.height;
        if (entry.target === el) {
          changed = viewHeight.current !== height || changed;
          viewHeight.current = height;
          continue;
        }
        const index = items.current.get(entry.target);
        // A box that is not laid out (on a covered screen) says nothing of its item's height.
        if (index === undefined || height === 0) continue;
        changed = heights.current.set(index, height) || changed;
      }
      heights.current.settleEstimate();
      if (changed) moveTo(wanted(), false);
    });
    measure.observe(el);
    for (const item of items.current.keys()) measure.observe(item);
    observer.current = measure;
    return () => {
      el.removeEventListener('scroll', onScroll);
      measure.disconnect();
      observer.current = undefined;
    };
  }, [moveTo, wanted]);

  const track = useCallback((el: HTMLElement, index: number) => {
    items.current.set(el, index);
    observer.current?.observe(el);
    return () => {
      items.current.delete(el);
      observer.current?.unobserve(el);
    };
  }, []);

  const h = heights.current;
  const last = Math.min(range[1], count - 1);
  const first = Math.max(0, Math.min(range[0], last));
  const built: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    built.push(<Item key={i} index={i} count={count} track={track} build={children} />);
  }
  return (
    <div ref={scroller} className="virtual-list">
      <ul
        className="virtual-list-content"
        // biome-ignore lint/a11y/noRedundantRoles: a list drawn without markers is no list to some screen readers
        role="list"
        aria-label={label}
        style={
          last >= first
            ? { paddingTop: h.start(first), paddingBottom: h.start(count) - h.start(last + 1) }
            : undefined
        }
      >
        {built}
      </ul>
    </div>
  );
}

interface ItemProps {
  readonly index: number;
  readonly count: number;
  readonly track: (el: HTMLElement, index: number) => () => void;
  readonly build: (index: number) => ReactNode;
}

/** One entry, built once while it stays in range. */
const Item = memo(function Item({ index, count, track, build }: ItemProps) {
  const ref = useCallback(
    (el: HTMLLIElement | null) => (el ? track(el, index) : undefined),
    [track, index],
  );
  return (
    <li
      ref={ref}
      className="virtual-list-item"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
    >
      {build(index)}
    </li>
  );
});
