// biome-ignore-all lint/a11y/useSemanticElements: the date grid's cells are buttons, which take the focus and can be disabled; no table cell can be one
// biome-ignore-all lint/a11y/useFocusableInteractive: in a date grid only the cells take the focus, one at a time
import { type KeyboardEvent, memo, useId, useLayoutEffect, useRef, useState } from 'react';
import './calendar.css';
import { addDays, type Day, dayOf } from '../model/day';
import { ARROW_DROP_DOWN, CHEVRON_LEFT, CHEVRON_RIGHT, Icon } from './icons';

// English (United States): the app's only locale; Sunday starts the week.
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "Tuesday, March 9, 2021": what a day's cell is called. */
export function dayName(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]}, ${MONTH_NAMES[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** The same day n months on, or that month's last day when it is shorter. */
function addMonths(day: Day, n: number): Day {
  const first = new Date(day.getFullYear(), day.getMonth() + n, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length)) as Day;
}

function clamp(day: Day, first: Day, last: Day): Day {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

const monthIndex = (day: Date) => day.getFullYear() * 12 + day.getMonth();

// A year list laid out in rows of this many; the arrow keys up and down jump a row.
const YEAR_COLUMNS = 4;

export interface CalendarProps {
  /** The chosen day. */
  readonly value: Date;
  readonly onChange: (day: Day) => void;
  /** The first day that can be chosen (inclusive). */
  readonly min: Date;
  /** The last day that can be chosen (inclusive). */
  readonly max: Date;
  /** Marked in the grid; the clock's day unless given. */
  readonly today?: Date;
  /** Enter or Space on a day: chosen and confirmed at once (a tap only chooses). */
  readonly onConfirm?: (day: Day) => void;
  /**
   * A calendar kept between openings starts over at each new value: the month of `value`,
   * its days rather than the year list.
   */
  readonly opening?: number;
  /** Tells each new month as it shows (the default); not while the calendar is out of sight. */
  readonly announce?: boolean;
}

/**
 * A month of days as an accessible date grid: one day holds the focus stop, the arrow keys move
 * it by a day or a week, Home and End to the week's ends, Page Up/Down by a month and with
 * Shift by a year. The month's name opens a list of the years that can be reached.
 */
export function Calendar({
  value,
  onChange,
  min,
  max,
  today,
  onConfirm,
  opening,
  announce = true,
}: CalendarProps) {
  const first = dayOf(min);
  const last = dayOf(max);
  const chosen = dayOf(value);
  const now = dayOf(today ?? new Date());
  const [focused, setFocused] = useState(() => clamp(chosen, first, last));
  const [view, setView] = useState<'days' | 'years'>('days');
  const [shownFor, setShownFor] = useState(opening);
  if (shownFor !== opening) {
    setShownFor(opening);
    setFocused(clamp(chosen, first, last));
    setView('days');
  }
  // Set by whatever moves the focus stop, so that the focus itself follows once drawn.
  const refocus = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const captionId = useId();

  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    body.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const moveTo = (day: Day, focus: boolean) => {
    refocus.current = focus;
    setFocused(clamp(day, first, last));
  };

  const year = focused.getFullYear();
  const month = focused.getMonth();
  const caption = `${MONTH_NAMES[month]} ${year}`;

  const onDaysKey = (e: KeyboardEvent) => {
    const step: Record<string, () => Day> = {
      ArrowLeft: () => addDays(focused, -1),
      ArrowRight: () => addDays(focused, 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      Home: () => addDays(focused, -focused.getDay()),
      End: () => addDays(focused, 6 - focused.getDay()),
      PageUp: () => addMonths(focused, e.shiftKey ? -12 : -1),
      PageDown: () => addMonths(focused, e.shiftKey ? 12 : 1),
    };
    if ((e.key === 'Enter' || e.key === ' ') && onConfirm) {
      const cell = (e.target as HTMLElement).closest('button');
      if (!cell || cell.disabled) return;
      e.preventDefault();
      onChange(focused);
      onConfirm(focused);
      return;
    }
    const next = step[e.key];
    if (!next) return;
    e.preventDefault();
    moveTo(next(), true);
  };

  const onYearsKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Back to the month, not out of the picker.
      e.preventDefault();
      e.stopPropagation();
      refocus.current = true;
      setView('days');
      return;
    }
    const step: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -YEAR_COLUMNS,
      ArrowDown: YEAR_COLUMNS,
      Home: first.getFullYear() - year,
      End: last.getFullYear() - year,
    };
    const n = step[e.key];
    if (n === undefined) return;
    e.preventDefault();
    moveTo(addMonths(focused, 12 * n), true);
  };

  // The grid is drawn again only when its days change (a picker opened again on the same day
  // is not): it is handed handlers that stay the same and call the latest ones.
  const handlers = {
    onDaysKey,
    onChoose: (day: Day) => {
      moveTo(day, false);
      onChange(day);
    },
  };
  const latest = useRef(handlers);
  latest.current = handlers;
  const [{ gridKey, gridChoose }] = useState(() => ({
    gridKey: (e: KeyboardEvent) => latest.current.onDaysKey(e),
    gridChoose: (day: Day) => latest.current.onChoose(day),
  }));

  const openYears = () => {
    refocus.current = true;
    setView('years');
  };
  const chooseYear = (y: number) => {
    moveTo(addMonths(focused, 12 * (y - year)), true);
    setView('days');
  };

  return (
    <div className="calendar">
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-switch"
          aria-label={`${caption}, choose year`}
          aria-expanded={view === 'years'}
          onClick={() => (view === 'days' ? openYears() : setView('days'))}
        >
          {/* Told when the month changes; in the year list the focused year is told itself. */}
          <span id={captionId} aria-live={announce && view === 'days' ? 'polite' : 'off'}>
            {caption}
          </span>
          <Icon path={ARROW_DROP_DOWN} className="calendar-switch-icon" />
        </button>
        {view === 'days' && (
          <>
            <button
              type="button"
              className="calendar-nav"
              aria-label="Previous month"
              disabled={monthIndex(focused) <= monthIndex(first)}
              // At the limit the button turns off: the focus goes on to the day, not away.
              onClick={() =>
                moveTo(addMonths(focused, -1), monthIndex(focused) - 1 <= monthIndex(first))
              }
            >
              <Icon path={CHEVRON_LEFT} />
            </button>
            <button
              type="button"
              className="calendar-nav"
              aria-label="Next month"
              disabled={monthIndex(focused) >= monthIndex(last)}
              onClick={() =>
                moveTo(addMonths(focused, 1), monthIndex(focused) + 1 >= monthIndex(last))
              }
            >
              <Icon path={CHEVRON_RIGHT} />
            </button>
          </>
        )}
      </div>
      <div className="calendar-body" ref={body}>
        {view === 'days' ? (
          <DayGrid
            year={year}
            month={month}
            focused={focused}
            chosen={chosen}
            today={now}
            first={first}
            last={last}
            labelledBy={captionId}
            onKeyDown={gridKey}
            onChoose={gridChoose}
          />
        ) : (
          <YearList
            first={first.getFullYear()}
            last={last.getFullYear()}
            year={year}
            onKeyDown={onYearsKey}
            onChoose={chooseYear}
          />
        )}
      </div>
    </div>
  );
}

interface DayGridProps {
  readonly year: number;
  readonly month: number;
  readonly focused: Day;
  readonly chosen: Day;
  readonly today: Day;
  readonly first: Day;
  readonly last: Day;
  readonly labelledBy: string;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onChoose: (day: Day) => void;
}

const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();

/** The same days drawn the same way; the handlers are left out, being the calendar's own. */
function sameDays(a: DayGridProps, b: DayGridProps): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.labelledBy === b.labelledBy &&
    sameTime(a.focused, b.focused) &&
    sameTime(a.chosen, b.chosen) &&
    sameTime(a.today, b.today) &&
    sameTime(a.first, b.first) &&
    sameTime(a.last, b.last)
  );
}

const DayGrid = memo(function DayGrid({
  year,
  month,
  focused,
  chosen,
  today,
  first,
  last,
  labelledBy,
  onKeyDown,
  onChoose,
}: DayGridProps) {
  const lead = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  // Every week has seven cells, blanks before the first day and after the last, so that each
  // day stands under its weekday's header.
  const weeks = Array.from({ length: Math.ceil((lead + length) / 7) }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => {
      const n = w * 7 + d - lead + 1;
      return n >= 1 && n <= length ? n : 0;
    }),
  );
  return (
    <div role="grid" aria-labelledby={labelledBy} className="calendar-grid" onKeyDown={onKeyDown}>
      <div role="row" className="calendar-week">
        {WEEKDAY_NAMES.map((name) => (
          <span key={name} role="columnheader" aria-label={name} className="calendar-weekday">
            {name[0]}
          </span>
        ))}
      </div>
      {weeks.map((week, w) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a month's weeks are its rows, in order
        <div key={w} role="row" className="calendar-week">
          {week.map((n, d) => {
            // Cells are keyed by their place in the week: a key of the day's number would meet
            // a blank's place in another month, and React would reuse the wrong cell.
            if (n === 0) {
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the week
              return <span key={d} role="gridcell" className="calendar-day" />;
            }
            const day = new Date(year, month, n) as Day;
            const time = day.getTime();
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the week
                key={d}
                type="button"
                role="gridcell"
                className="calendar-day"
                tabIndex={time === focused.getTime() ? 0 : -1}
                aria-selected={time === chosen.getTime()}
                aria-current={time === today.getTime() ? 'date' : undefined}
                aria-label={dayName(day)}
                disabled={day < first || day > last}
                onClick={() => onChoose(day)}
              >
                {n}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}, sameDays);

interface YearListProps {
  readonly first: number;
  readonly last: number;
  readonly year: number;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onChoose: (year: number) => void;
}

function YearList({ first, last, year, onKeyDown, onChoose }: YearListProps) {
  const list = useRef<HTMLDivElement>(null);
  // Opens with the shown year in the middle of the list, and keeps it in view as keys move it.
  useLayoutEffect(() => {
    const el = list.current;
    const checked = el?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (!el || !checked) return;
    const top = checked.offsetTop;
    if (top < el.scrollTop || top + checked.offsetHeight > el.scrollTop + el.clientHeight) {
      el.scrollTop = top - (el.clientHeight - checked.offsetHeight) / 2;
    }
  });
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return (
    <div
      ref={list}
      role="radiogroup"
      aria-label="Year"
      className="calendar-years"
      onKeyDown={onKeyDown}
    >
      {years.map((y) => (
        <button
          key={y}
          type="button"
          role="radio"
          className="calendar-year"
          aria-checked={y === year}
          tabIndex={y === year ? 0 : -1}
          onClick={() => onChoose(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
}
