import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Calendar, dayName } from './calendar';

const MIN = new Date(1901, 0, 1);
const MAX = new Date(2100, 0, 1);

function renderCalendar(value: Date, today = new Date(2021, 2, 9)) {
  const onChange = vi.fn();
  render(<Calendar value={value} onChange={onChange} min={MIN} max={MAX} today={today} />);
  return { onChange };
}

const cell = (day: Date) => screen.getByRole('gridcell', { name: dayName(day) });
const focusedName = () => document.activeElement?.getAttribute('aria-label');

describe('Calendar', () => {
  it('names each day by its full date, in English (United States)', () => {
    renderCalendar(new Date(2021, 2, 9));
    expect(screen.getByRole('grid', { name: 'March 2021' })).toBeInTheDocument();
    expect(cell(new Date(2021, 2, 9))).toHaveAccessibleName('Tuesday, March 9, 2021');
    // March 2021 starts on a Monday: one empty cell before it.
    const [, firstWeek, ...otherWeeks] = screen.getAllByRole('row') as HTMLElement[];
    if (!firstWeek) throw new Error('no weeks');
    expect(
      within(firstWeek)
        .getAllByRole('gridcell')
        .map((c) => c.textContent),
    ).toEqual(['', '1', '2', '3', '4', '5', '6']);
    // Every column is headed by the weekday its days fall on.
    const headers = screen.getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'));
    const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
    for (const week of [firstWeek, ...otherWeeks]) {
      within(week)
        .getAllByRole('gridcell')
        .forEach((c, column) => {
          if (c.textContent)
            expect(headers[column]).toBe(weekday.format(new Date(2021, 2, Number(c.textContent))));
        });
    }
  });

  it('marks the chosen day and today; one day holds the focus stop', () => {
    renderCalendar(new Date(2021, 2, 15), new Date(2021, 2, 9));
    expect(cell(new Date(2021, 2, 15))).toHaveAttribute('aria-selected', 'true');
    expect(cell(new Date(2021, 2, 9))).toHaveAttribute('aria-current', 'date');
    const stops = screen.getAllByRole('gridcell').filter((c) => c.tabIndex === 0);
    expect(stops).toEqual([cell(new Date(2021, 2, 15))]);
  });

  it.each([
    ['ArrowRight', new Date(2021, 2, 9), new Date(2021, 2, 10)],
    ['ArrowLeft', new Date(2021, 2, 9), new Date(2021, 2, 8)],
    ['ArrowDown', new Date(2021, 2, 9), new Date(2021, 2, 16)],
    ['ArrowUp', new Date(2021, 2, 2), new Date(2021, 1, 23)],
    ['ArrowRight', new Date(2021, 11, 31), new Date(2022, 0, 1)],
    ['Home', new Date(2021, 2, 9), new Date(2021, 2, 7)],
    ['End', new Date(2021, 2, 9), new Date(2021, 2, 13)],
    ['PageDown', new Date(2021, 2, 9), new Date(2021, 3, 9)],
    ['PageDown', new Date(2021, 0, 31), new Date(2021, 1, 28)],
    ['PageUp', new Date(2021, 2, 31), new Date(2021, 1, 28)],
    ['Shift>}{PageDown}{/Shift', new Date(2024, 1, 29), new Date(2025, 1, 28)],
    ['Shift>}{PageUp}{/Shift', new Date(2021, 2, 9), new Date(2020, 2, 9)],
    // Never past the limits.
    ['ArrowLeft', MIN, MIN],
    ['Shift>}{PageUp}{/Shift', new Date(1901, 5, 1), MIN],
    ['PageDown', new Date(2099, 11, 15), MAX],
    ['ArrowDown', new Date(2099, 11, 28), MAX],
  ])('{%s} from %s moves the focus to %s', async (key, from, to) => {
    const { onChange } = renderCalendar(from);
    cell(from).focus();
    await userEvent.keyboard(`{${key}}`);
    expect(focusedName()).toBe(dayName(to));
    expect(cell(to).tabIndex).toBe(0);
    expect(
      screen.getByRole('grid', {
        name: `${to.toLocaleString('en-US', { month: 'long' })} ${to.getFullYear()}`,
      }),
    ).toBeInTheDocument();
    // Moving is not choosing.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('Enter on the focused day or a tap chooses it', async () => {
    const { onChange } = renderCalendar(new Date(2021, 2, 9));
    cell(new Date(2021, 2, 9)).focus();
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await userEvent.click(cell(new Date(2021, 2, 20)));
    expect(onChange.mock.calls).toEqual([[new Date(2021, 2, 10)], [new Date(2021, 2, 20)]]);
  });

  it('the month buttons move by a month and stop at the limits', async () => {
    renderCalendar(new Date(2099, 11, 31));
    const next = screen.getByRole('button', { name: 'Next month' });
    await userEvent.click(next);
    expect(screen.getByRole('grid', { name: 'January 2100' })).toBeInTheDocument();
    expect(next).toBeDisabled();
    // The focus is not lost with the button that turned off.
    expect(focusedName()).toBe(dayName(new Date(2100, 0, 1)));
    expect(cell(new Date(2100, 0, 1))).toBeEnabled();
    expect(cell(new Date(2100, 0, 2))).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('grid', { name: 'December 2099' })).toBeInTheDocument();
  });

  it('reaches a far year in two taps: the year list, then the year', async () => {
    const { onChange } = renderCalendar(new Date(2021, 2, 9));
    const toggle = screen.getByRole('button', { name: 'March 2021, choose year' });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const years = screen.getByRole('radiogroup', { name: 'Year' });
    expect(within(years).getByRole('radio', { checked: true })).toHaveTextContent('2021');
    expect(document.activeElement).toHaveTextContent('2021');
    await userEvent.click(within(years).getByRole('radio', { name: '1950' }));
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    expect(screen.getByRole('grid', { name: 'March 1950' })).toBeInTheDocument();
    expect(focusedName()).toBe(dayName(new Date(1950, 2, 9)));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the arrow keys move the year in the list, a row at a time up and down', async () => {
    renderCalendar(new Date(2021, 2, 9));
    await userEvent.click(screen.getByRole('button', { name: /choose year/ }));
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('2026');
    expect(document.activeElement).toHaveTextContent('2026');
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('2100');
    await userEvent.keyboard('{Enter}');
    // March 2100 lies past the last day: the calendar stops at it.
    expect(screen.getByRole('grid', { name: 'January 2100' })).toBeInTheDocument();
    expect(focusedName()).toBe(dayName(MAX));
  });
});
