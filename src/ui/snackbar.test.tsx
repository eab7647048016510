import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_MAX_MS, SNACKBAR_MIN_MS, Snackbar, snackbarDuration } from './snackbar';

describe('snackbarDuration', () => {
  it.each([
    ['a short hint', 'Please select date', SNACKBAR_MIN_MS],
    ['a sentence of 80 characters', 'x'.repeat(80), 5600],
    ['a refusal in the service own words', 'x'.repeat(400), SNACKBAR_MAX_MS],
  ])('%s', (_, message, ms) => {
    expect(snackbarDuration(message)).toBe(ms);
  });
});

describe('Snackbar', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function show(message = 'Please select date') {
    const onTimeout = vi.fn();
    const view = render(
      <>
        <button type="button">before</button>
        <Snackbar message={message} role="status" onTimeout={onTimeout} />
      </>,
    );
    return { onTimeout, box: screen.getByRole('status'), ...view };
  }

  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('closes once its time has run', async () => {
    const { onTimeout } = show();
    await wait(SNACKBAR_MIN_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    await wait(1);
    expect(onTimeout).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'hovered',
      // What a pointer moving onto it and off it sends (React's enter and leave come from these).
      async (box: HTMLElement) => fireEvent.pointerOver(box),
      async (box: HTMLElement) => fireEvent.pointerOut(box, { relatedTarget: document.body }),
    ],
    [
      'focused',
      async (box: HTMLElement) => act(() => box.focus()),
      async () => act(() => screen.getByRole('button').focus()),
    ],
    [
      'in the background',
      async () => {
        visibility = 'hidden';
        fireEvent(document, new Event('visibilitychange'));
      },
      async () => {
        visibility = 'visible';
        fireEvent(document, new Event('visibilitychange'));
      },
    ],
  ])('stays while %s, and gets its whole time again after', async (_, hold, release) => {
    const { onTimeout, box } = show();
    await wait(SNACKBAR_MIN_MS - 100);
    await hold(box);
    await wait(3 * SNACKBAR_MAX_MS);
    expect(onTimeout).not.toHaveBeenCalled();
    await release(box);
    await wait(SNACKBAR_MIN_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    await wait(1);
    expect(onTimeout).toHaveBeenCalledOnce();
  });

  it('closes on Escape before any dialog under it hears of it', async () => {
    const cancel = vi.fn();
    const { onTimeout } = show();
    document.addEventListener('keydown', cancel);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Escape' });
    document.removeEventListener('keydown', cancel);
    expect(onTimeout).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('gives the focus back to where it came from when it closes', async () => {
    const { box, rerender } = show();
    const before = screen.getByRole('button');
    act(() => before.focus());
    act(() => box.focus());
    rerender(<button type="button">before</button>);
    expect(document.activeElement).toBe(before);
  });
});
