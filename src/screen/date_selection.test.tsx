/*
 * Tests the date step from three sides: what a picked day does to the page's day, how the real
 * picker dialog behaves on the navigator's stack, and what happens while its code loads, fails to
 * load or is given up. The first group replaces the picker with a function that gives a fixed
 * answer. The second draws a navigator host and drives the real dialog by role and name, as a user
 * would. The last passes in its own lazy part with a small stub dialog, so that each test decides
 * when a load settles and how.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LazyPart } from '../lib/lazy_part';
import { type Day, dayOf } from '../model/day';
import { Messenger } from '../navigation/messenger';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { FakeBackKey, makeFakePlatform } from '../test/fakes';
import {
  type DateOwner,
  type DatePickerOptions,
  FIRST_DATE,
  LAST_DATE,
  navigatorDatePicker,
  PICKER_FAILED_MESSAGE,
  PICKER_LOADING_LABEL,
  preloadDatePicker,
  selectDate,
} from './date_selection';

/**
 * Months count from 0, so the 2 is March: `march(9)` is 9 March 2021. Each call makes its own
 * value, so equal days here need not be the same object.
 */
const march = (n: number) => dayOf(new Date(2021, 2, n));

describe('selectDate', () => {
  // Read from the clock once as the group is set up, while selectDate reads it again on each call.
  // Both are cut to the day, so they compare equal within one date.
  const TODAY = dayOf(Date.now());

  /** A page's day; each setDay is noted. */
  function makeOwner(day: Day | undefined) {
    const changes: Day[] = [];
    // `satisfies` checks the shape but leaves `day` writable. Annotated as a DateOwner it would be
    // readonly, and `setDay` could not store the new day.
    const owner = {
      day,
      setDay(next: Day) {
        owner.day = next;
        changes.push(next);
      },
    } satisfies DateOwner;
    return { owner, changes };
  }

  // Runs selectDate against a picker that answers at once, and returns the options it was called
  // with. The effect of the answer is read from the owner afterwards.
  async function pick(owner: DateOwner, answer: Day | undefined) {
    const calls: DatePickerOptions[] = [];
    await selectDate(owner, async (options) => {
      calls.push(options);
      return answer;
    });
    return calls;
  }

  it.each([
    ['today while no day is chosen', undefined, TODAY],
    ['the chosen day', march(9), march(9)],
  ])('opens the picker on %s, from 1 Jan 1901 to 1 Jan 2100', async (_, day, initialDate) => {
    const { owner } = makeOwner(day);
    // The limits are written out instead of using FIRST_DATE and LAST_DATE, so changing either
    // constant fails here. The list of one entry also shows that the picker was asked just once.
    expect(await pick(owner, undefined)).toEqual([
      { initialDate, firstDate: new Date(1901, 0, 1), lastDate: new Date(2100, 0, 1) },
    ]);
  });

  // In the last case the two `march(9)` values are separate objects with the same time, so it
  // passes only because selectDate compares `getTime()` and not the references.
  it.each([
    ['a cancel', undefined, undefined],
    ['a cancel after a choice', march(9), undefined],
    ['the day already shown', march(9), march(9)],
  ])('%s changes nothing', async (_, day, answer) => {
    const { owner, changes } = makeOwner(day);
    await pick(owner, answer);
    expect([owner.day, changes]).toEqual([day, []]);
  });

  // With no day chosen before, the earlier time is undefined and differs from any picked time.
  // Confirming the day the picker opened on therefore still counts as a change.
  it.each([
    ['today on the first opening', undefined, TODAY],
    ['another day', march(9), FIRST_DATE],
  ])('%s is taken once', async (_, day, answer) => {
    const { owner, changes } = makeOwner(day);
    await pick(owner, answer);
    expect(changes).toEqual([answer]);
  });
});

/** The screen stack drawn over a bare home screen, with what the picker reports to. */
function renderHost() {
  // The picker under test gets this same navigator and messenger, so the host draws what it opens
  // and a test can read back what it reports.
  const navigator = new Navigator();
  const messenger = new Messenger();
  const platform = makeFakePlatform();
  render(
    <NavigatorHost
      navigator={navigator}
      messenger={messenger}
      backKey={new FakeBackKey()}
      home={<p>home</p>}
    />,
  );
  return { navigator, messenger, platform };
}

describe('navigatorDatePicker', () => {
  const MARCH_9 = march(9);

  function open(initialDate = MARCH_9) {
    const { navigator, messenger, platform } = renderHost();
    // The starting value is there for the type checker, which cannot see that `act` runs its
    // callback, and so the assignment, before it returns.
    let result: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigatorDatePicker({ navigator, messenger, platform })({
        initialDate,
        firstDate: FIRST_DATE,
        lastDate: LAST_DATE,
      });
    });
    return { navigator, result };
  }

  // The picker's code loads on first use.
  const picker = () => screen.findByRole('dialog', { name: 'Select date' }, { timeout: 10_000 });
  // A day's cell is named by its full date: "Tuesday, March 9, 2021".
  const day = (dialog: HTMLElement, n: number) =>
    within(dialog).getByRole('gridcell', { name: new RegExp(` ${n}, \\d{4}$`) });

  it('opens on the initial day; OK gives that day at local midnight and closes', async () => {
    const { result } = open();
    const dialog = await picker();
    expect(within(dialog).getByText('March 2021')).toBeInTheDocument();
    expect(day(dialog, 9)).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // `toEqual` compares dates to the millisecond, so a day that carried a time of day would fail
    // here.
    await expect(result).resolves.toEqual(new Date(2021, 2, 9));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The picker reports a confirmed day even when it equals the initial one. Ignoring an unchanged
  // day is left to selectDate.
  it('tapping the day already shown and confirming gives that day', async () => {
    const { result } = open();
    const dialog = await picker();
    await userEvent.click(day(dialog, 9));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(new Date(2021, 2, 9));
  });

  // Tapping 15 only moves the picker's own state, so the dialog must still be there. OK then hands
  // over that state, not the initial 9.
  it('a day tapped is only chosen once confirmed', async () => {
    const { result } = open();
    const dialog = await picker();
    await userEvent.click(day(dialog, 15));
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(new Date(2021, 2, 15));
  });

  // Each case first taps 15, so a dismissal that leaked the tapped day would give 15 March instead
  // of undefined. The back key goes through the navigator, the others through the dialog itself.
  it.each([
    ['Cancel', (dialog: HTMLElement) => userEvent.click(within(dialog).getByText('Cancel'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    // The <dialog> element itself is the dim backdrop around the picker's surface.
    ['a tap beside it', (dialog: HTMLElement) => userEvent.click(dialog)],
    [
      'the back key',
      (_: HTMLElement, navigator: Navigator) =>
        act(() => {
          navigator.handleBack();
        }),
    ],
  ])('%s after tapping a day gives no date', async (_, dismiss) => {
    const { result, navigator } = open();
    const dialog = await picker();
    await userEvent.click(day(dialog, 15));
    await dismiss(dialog, navigator);
    await expect(result).resolves.toBeUndefined();
  });

  // The last date is inclusive: 1 January 2100 can be chosen, while 2 to 31 are disabled and there
  // is no next month. The year list has 2100 - 1901 + 1 = 200 entries.
  it('offers the years 1901 to 2100, and in January 2100 only its first day', async () => {
    const { result } = open(LAST_DATE);
    const dialog = await picker();
    expect(day(dialog, 1)).toBeEnabled();
    expect(day(dialog, 2)).toBeDisabled();
    expect(day(dialog, 31)).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Next month' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: /choose year/ }));
    const years = within(dialog).getAllByRole('radio');
    expect([years[0]?.textContent, years.at(-1)?.textContent, years.length]).toEqual([
      '1901',
      '2100',
      200,
    ]);
    // Nothing closes this picker, so its promise stays pending; `void` marks that it is left
    // unawaited on purpose.
    void result;
  });

  // The dialog keeps one modal per document, so what the first opening left behind could show in
  // the second. The picker resets its day when the opening number changes, and this test leaves a
  // different day, year and view to prove it.
  it('opened again, it starts over at the new day, on its month, with the page given back between', async () => {
    const { navigator, messenger, platform } = renderHost();
    const show = navigatorDatePicker({ navigator, messenger, platform });
    const options = { firstDate: FIRST_DATE, lastDate: LAST_DATE };
    let first: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      first = show({ ...options, initialDate: MARCH_9 });
    });
    let dialog = await picker();
    // Left in the year list, on another day and year.
    await userEvent.click(day(dialog, 15));
    await userEvent.click(within(dialog).getByRole('button', { name: /choose year/ }));
    await userEvent.click(within(dialog).getByRole('radio', { name: '1950' }));
    await userEvent.click(within(dialog).getByRole('button', { name: /choose year/ }));
    await userEvent.click(within(dialog).getByText('Cancel'));
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // While the picker is open, the home screen sits inside an inert element and cannot be used.
    // No such ancestor may remain once the picker has closed.
    expect(screen.getByText('home').closest('[inert]')).toBeNull();

    let second: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      second = show({ ...options, initialDate: dayOf(new Date(2024, 1, 29)) });
    });
    dialog = await picker();
    expect(within(dialog).getByRole('grid', { name: 'February 2024' })).toBeInTheDocument();
    expect(day(dialog, 29)).toHaveAttribute('aria-selected', 'true');
    expect(day(dialog, 29)).toHaveFocus();
    expect(within(dialog).getByText('Thu, Feb 29')).toBeInTheDocument();
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();
    // The keys of the grid answer to this opening, not to the first.
    await userEvent.keyboard('{ArrowRight}{Enter}');
    // 2024 is a leap year, so one step right from 29 February crosses into March, and Enter
    // chooses and confirms in one go. The day must arrive at `second`, through the `onClose` of
    // the current opening.
    await expect(second).resolves.toEqual(new Date(2024, 2, 1));
    expect(screen.getByText('home').closest('[inert]')).toBeNull();
  });

  it('from 1 January 1901 nothing earlier can be reached', async () => {
    open(FIRST_DATE);
    const dialog = await picker();
    expect(day(dialog, 1)).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });
});

/** Stands in for the picker's code once loaded. */
function Picker({ onClose }: { onClose: (d?: Day) => void }) {
  // It has the role and name of the real dialog, so the same queries find it. OK gives 9 March
  // 2021 whatever options it was opened with.
  return (
    <div role="dialog" aria-label="Select date">
      <button type="button" onClick={() => onClose(march(9))}>
        OK
      </button>
    </div>
  );
}

describe('loading the picker', () => {
  /** A picker part whose loads the test settles: each load waits for `next()`. */
  function controlledPart() {
    // One entry for each time the code is asked for, in order: `loads[0]` is the first attempt,
    // `loads[1]` the retry, and the length counts the attempts.
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const part = new LazyPart(
      () =>
        new Promise<typeof Picker>((resolve, reject) => {
          loads.push({ resolve: () => resolve(Picker), reject });
        }),
    );
    return { part, loads };
  }

  function setUp() {
    const { navigator, messenger, platform } = renderHost();
    const { part, loads } = controlledPart();
    const show = navigatorDatePicker({ navigator, messenger, platform }, part);
    const options = {
      initialDate: march(9),
      firstDate: FIRST_DATE,
      lastDate: LAST_DATE,
    };
    let opened: Promise<Date | undefined>[] = [];
    const tap = () => {
      act(() => {
        opened = [...opened, show(options)];
      });
    };
    // `opened` is handed out as a function because each tap replaces the array; a plain property
    // would keep the empty one it started with.
    return { navigator, messenger, platform, part, loads, tap, opened: () => opened };
  }

  const indicator = () => screen.queryByRole('progressbar', { name: PICKER_LOADING_LABEL });

  // The first tap sets the busy flag and waits for the code, so the second returns undefined at
  // once without a load of its own. Only the first promise receives the day.
  it('shows an indicator while the code loads; one tap opens one picker', async () => {
    const page = setUp();
    page.tap();
    page.tap();
    expect(indicator()).toBeInTheDocument();
    expect(page.loads).toHaveLength(1);
    // The async form of `act` also lets the promise steps after the load run: closing the
    // indicator, reading its result and opening the dialog.
    await act(async () => page.loads[0]?.resolve());
    expect(indicator()).not.toBeInTheDocument();
    expect(screen.getAllByRole('dialog', { name: 'Select date' })).toHaveLength(1);
    await expect(page.opened()[1]).resolves.toBeUndefined();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(page.opened()[0]).resolves.toEqual(new Date(2021, 2, 9));
  });

  it('a failed load leaves things as they were, says so, and the next tap tries again', async () => {
    const page = setUp();
    page.tap();
    await act(async () =>
      page.loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await expect(page.opened()[0]).resolves.toBeUndefined();
    expect(page.navigator.stack).toEqual([]);
    expect(page.messenger.getSnapshot()?.text).toBe(PICKER_FAILED_MESSAGE);
    expect(page.platform.log.lines).toEqual([
      'date picker failed to load: TypeError: Failed to fetch dynamically imported module',
    ]);
    // This tap can work only if the picker cleared its busy flag after the failure and the part
    // did not hold on to the rejected load.
    page.tap();
    expect(page.loads).toHaveLength(2);
    await act(async () => page.loads[1]?.resolve());
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
  });

  it('a picker loaded ahead of the tap opens at once, with no indicator', async () => {
    const page = setUp();
    const preloaded = preloadDatePicker(page.part);
    await act(async () => page.loads[0]?.resolve());
    await preloaded;
    // With the code loaded, the picker reaches `showDialog` before its first wait, so the dialog
    // can be checked right after the tap.
    page.tap();
    expect(indicator()).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
    expect(page.loads).toHaveLength(1);
  });

  it('a failed load ahead of the tap shows and logs nothing; the tap loads it again', async () => {
    const page = setUp();
    const preloaded = preloadDatePicker(page.part);
    await act(async () => page.loads[0]?.reject(new TypeError('Failed to fetch')));
    // Awaiting this does not throw, because preloadDatePicker swallows the rejection.
    await preloaded;
    expect([page.navigator.stack, page.messenger.getSnapshot(), page.platform.log.lines]).toEqual([
      [],
      undefined,
      [],
    ]);
    page.tap();
    expect(indicator()).toBeInTheDocument();
    await act(async () => page.loads[1]?.resolve());
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
  });

  it('the back key while it loads closes the indicator and opens no picker', async () => {
    const page = setUp();
    page.tap();
    act(() => page.navigator.handleBack());
    expect(indicator()).not.toBeInTheDocument();
    // Closing the indicator does not stop the load. When the code arrives later, the indicator's
    // result is not 'loaded', so the picker gives undefined and opens nothing.
    await act(async () => page.loads[0]?.resolve());
    await expect(page.opened()[0]).resolves.toBeUndefined();
    expect(page.navigator.stack).toEqual([]);
  });
});
