import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ItemHeights, VirtualList } from './virtual_list';

describe('ItemHeights', () => {
  it.each([
    ['the window from the top, by the hint', 0, 768, [0, 7]],
    ['a window in the middle', 1050, 1250, [10, 12]],
    ['a window that starts above the list', -200, 150, [0, 1]],
    ['a window past the end: the last item', 99_999, 100_500, [99, 99]],
    ['an empty window', 300, 300, [0, -1]],
  ])('ranges over %s', (_, top, bottom, range) => {
    expect(new ItemHeights(100, 100).range(top, bottom)).toEqual(range);
  });

  it('places items by their measured heights, the others by the first ones measured', () => {
    const heights = new ItemHeights(10, 100);
    expect(heights.set(0, 150)).toBe(true);
    expect(heights.set(0, 150)).toBe(false);
    heights.set(1, 250);
    // Until the estimate is taken, the hint.
    expect([heights.start(1), heights.start(2), heights.start(3)]).toEqual([150, 400, 500]);
    heights.settleEstimate();
    expect(heights.start(3)).toBe(600);
    expect(heights.start(10)).toBe(400 + 8 * 200);
    expect(heights.range(150, 401)).toEqual([1, 2]);
    // Taken once: later measurements move no item they do not measure.
    heights.set(2, 1000);
    heights.settleEstimate();
    expect(heights.start(10)).toBe(400 + 1000 + 7 * 200);
  });

  it('forgets the heights of items that are gone, and counts none for an empty list', () => {
    const heights = new ItemHeights(3, 100);
    heights.set(2, 400);
    heights.resize(2);
    heights.resize(3);
    expect(heights.isMeasured(2)).toBe(false);
    expect(heights.start(3)).toBe(300);
    heights.resize(0);
    expect(heights.range(0, 500)).toEqual([0, -1]);
    expect(heights.start(0)).toBe(0);
  });
});

describe('VirtualList', () => {
  // jsdom lays nothing out and has no ResizeObserver: what the list draws before any measuring.
  it('draws the items of the first window at once, each saying its place, the rest as room', () => {
    render(
      <VirtualList count={100} estimate={100} label="Things">
        {(i) => <p>thing {i}</p>}
      </VirtualList>,
    );
    const list = screen.getByRole('list', { name: 'Things' });
    const items = within(list).getAllByRole('listitem');
    // jsdom's window is 768 px high: the items that start in it.
    expect(items.map((item) => item.textContent)).toEqual(
      Array.from({ length: 8 }, (_, i) => `thing ${i}`),
    );
    expect(items[7]).toHaveAttribute('aria-posinset', '8');
    expect(items[7]).toHaveAttribute('aria-setsize', '100');
    expect(list).toHaveStyle({ paddingTop: '0px', paddingBottom: `${92 * 100}px` });
  });

  it('draws nothing for no items', () => {
    render(
      <VirtualList count={0} estimate={100} label="Things">
        {(i) => <p>thing {i}</p>}
      </VirtualList>,
    );
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
