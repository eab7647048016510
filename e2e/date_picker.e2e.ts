// The date picker as a person meets it: whole on the screen, upright or on its side, days far
// enough apart for a finger, a far year two taps away, and the keys of a date grid.
import type { Page } from '@playwright/test';
import { API_PATHS, expect, statesAnswer, test } from './fixtures';

/**
 * Scoped to the location tab because the PIN code tab has a "Select Date" field of its own.
 */
const dateField = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Search by Location' }).getByLabel('Select Date');
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select date' });

/**
 * Waits for the welcome to be gone before tapping, as the field lies behind that dialog until
 * then.
 */
async function openPicker(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await dateField(page).tap();
  await expect(picker(page)).toBeVisible();
}

async function box(locator: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible. Throwing here gives a clear failure
  // instead of a property error in the sums that follow.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.beforeEach(async ({ api }) => {
  // The app opens on the location tab, which asks for the states.
  await api.script(API_PATHS.states, statesAnswer([[17, 'Kerala']]));
});

for (const size of [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 823, height: 412 },
]) {
  test(`at ${size.width}×${size.height} the whole month shows, its days on a 40 px pitch`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openPicker(page);
    const grid = picker(page).getByRole('grid');
    // A ratio of 1 means the whole grid, so a last week cut off by the screen's edge fails.
    await expect(grid).toBeInViewport({ ratio: 1 });
    // Only cells with a number count, so blank cells before the first of the month are skipped and
    // index 0 is day 1.
    const days = grid.getByRole('gridcell').filter({ hasText: /^\d+$/ });
    const first = await box(days.nth(0));
    const second = await box(days.nth(1));
    // Index 7 is day 8, the same weekday one row down, so the difference in y is the height of one
    // week.
    const nextWeek = await box(days.nth(7));
    expect(second.x - first.x).toBeGreaterThanOrEqual(40);
    expect(nextWeek.y - first.y).toBeGreaterThanOrEqual(40);
    // On its side the heading goes beside the calendar, upright above it.
    const heading = await box(picker(page).getByRole('heading', { name: 'Select date' }));
    const calendar = await box(grid);
    // 640×360 and 823×412 take the first branch, 360×640 the second.
    if (size.width > size.height) expect(heading.x + heading.width).toBeLessThanOrEqual(calendar.x);
    else expect(heading.y + heading.height).toBeLessThanOrEqual(calendar.y);
  });
}

test('a far year is two taps away; the year list opens at the year shown', async ({ page }) => {
  await openPicker(page);
  // Read in the browser so that it follows the page's clock and zone. `getMonth()` starts at zero,
  // so March gives 2, then 3, then "03".
  const month = await page.evaluate(() => String(new Date().getMonth() + 1).padStart(2, '0'));
  await picker(page)
    .getByRole('button', { name: /choose year/ })
    .tap();
  // The list must already be scrolled to the checked year; the test does not scroll to it.
  await expect(picker(page).getByRole('radio', { checked: true })).toBeInViewport({ ratio: 1 });
  await picker(page).getByRole('radio', { name: '1950' }).tap();
  await expect(picker(page).getByRole('grid', { name: / 1950$/ })).toBeVisible();
  // Every month has a 15th, so the test can run in any month. The pattern leaves the weekday and
  // month open.
  await picker(page)
    .getByRole('gridcell', { name: / 15, 1950$/ })
    .tap();
  await picker(page).getByRole('button', { name: 'OK' }).tap();
  await expect(picker(page)).toHaveCount(0);
  await expect(dateField(page)).toHaveText(`15-${month}-1950`);
});

for (const key of ['Enter', ' '] as const) {
  test(`the keys of the date grid move the focus; ${key === ' ' ? 'Space' : key} on a day chooses and confirms it`, async ({
    page,
  }) => {
    await openPicker(page);
    // Today comes from the page, so the expected date below starts from the same day as the
    // picker. Plain numbers are returned because they pass unchanged into the second `evaluate`.
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth(), d.getDate()] as const;
    });
    const chosen = picker(page).getByRole('gridcell', { selected: true });
    // The picker opens with the focus on the chosen day.
    await expect(chosen).toBeFocused();
    // Shift+PageDown goes one year ahead and Home to the Sunday of that week; the date computed
    // below repeats both steps.
    await page.keyboard.press('Shift+PageDown');
    await page.keyboard.press('Home');
    const [name, value] = await page.evaluate(([y, m, d]) => {
      // Day 0 of the following month is the last day of this one, so the day is cut to what the
      // month has: 29 February 2028 becomes 28 February 2029.
      const next = new Date(y + 1, m, Math.min(d, new Date(y + 1, m + 1, 0).getDate()));
      // `getDay()` is 0 on Sunday, so this steps back to the week's start, across a month's end if
      // need be: from Wednesday the 1st, three days back, into the month before.
      next.setDate(next.getDate() - next.getDay());
      const two = (n: number) => String(n).padStart(2, '0');
      return [
        next.toLocaleDateString('en-US', {
          weekday: 'long',
          month: 'long',
          day: 'numeric',
          year: 'numeric',
        }),
        `${two(next.getDate())}-${two(next.getMonth() + 1)}-${next.getFullYear()}`,
      ];
    }, today);
    await expect(picker(page).locator(':focus')).toHaveAccessibleName(name);
    await page.keyboard.press(key);
    await expect(picker(page)).toHaveCount(0);
    await expect(dateField(page)).toHaveText(value);
  });
}

test('in the year list Escape goes back to the month, and only the focused year is told', async ({
  page,
}) => {
  await openPicker(page);
  const caption = picker(page).locator('.calendar-switch [aria-live]');
  await expect(caption).toHaveAttribute('aria-live', 'polite');
  await picker(page)
    .getByRole('button', { name: /choose year/ })
    .press('Enter');
  const year = picker(page).getByRole('radio', { checked: true });
  await expect(year).toBeFocused();
  // The caption changes with every arrow, but the focused year says it itself.
  await expect(caption).toHaveAttribute('aria-live', 'off');
  // Read before the arrow key is pressed: with 2026 checked, the month grid after Escape has to be
  // one of 2027.
  const next = Number(await year.textContent()) + 1;
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  // The month of the year moved to, with the focus on its day.
  await expect(picker(page).getByRole('grid', { name: new RegExp(` ${next}$`) })).toBeVisible();
  await expect(picker(page).locator(':focus')).toHaveAccessibleName(new RegExp(`, ${next}$`));
  await expect(caption).toHaveAttribute('aria-live', 'polite');
  // Tab from the last control goes round to the first, never out of the picker.
  await picker(page).getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Tab');
  await expect(picker(page).getByRole('button', { name: /choose year/ })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(picker(page).getByRole('button', { name: 'OK' })).toBeFocused();
  // Still open: only a second Escape leaves the picker.
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
});

test('after every month change each day stands under its weekday, seven cells a week', async ({
  page,
}) => {
  await openPicker(page);
  // Counted from the month shown at first, the thirteen moves reach two months ahead and two
  // behind and end one behind. They change direction often, so a month is also entered straight
  // after leaving it.
  const moves = ['Next', 'Previous', 'Previous', 'Next', 'Next', 'Next', 'Previous', 'Previous'];
  moves.push('Previous', 'Previous', 'Next', 'Previous', 'Next');
  for (const move of moves) {
    // The grid names its caption by id. The id is kept so that the same element can be watched for
    // new text after the tap; measuring earlier could read the old month.
    const before = await picker(page).getByRole('grid').getAttribute('aria-labelledby');
    const caption = await page.locator(`[id="${before}"]`).textContent();
    await picker(page)
      .getByRole('button', { name: `${move} month` })
      .tap();
    await expect(page.locator(`[id="${before}"]`)).not.toHaveText(caption ?? '');
    const wrong = await picker(page)
      .getByRole('grid')
      .evaluate((grid) => {
        const names = [
          'Sunday',
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
        ];
        // Keyed by the weekday's full name, so each day can be compared with the place its header
        // is really drawn.
        const headers = new Map(
          [...grid.querySelectorAll('[role="columnheader"]')].map((h) => [
            h.getAttribute('aria-label'),
            h.getBoundingClientRect(),
          ]),
        );
        const faults: string[] = [];
        // The first row holds the weekday headers, not days.
        const weeks = [...grid.querySelectorAll('[role="row"]')].slice(1);
        for (const week of weeks) {
          // Counts blank cells as well, so a short first or last week must still be filled up to
          // seven.
          const cells = week.querySelectorAll('[role="gridcell"]').length;
          if (cells !== 7) faults.push(`a week of ${cells} cells`);
        }
        for (const day of grid.querySelectorAll('button[role="gridcell"]')) {
          // The text after the weekday is parsed as a date: "Sunday, June 6, 2027" becomes "June
          // 6, 2027", whose `getDay()` is 0, so the Sunday header is looked up.
          const label = day.getAttribute('aria-label') ?? '';
          // The label's own weekday is not trusted: the date in it decides.
          const weekday = names[new Date(label.replace(/^\w+, /, '')).getDay()] ?? '';
          const header = headers.get(weekday);
          const box = day.getBoundingClientRect();
          // The middle is compared, not the edges, so a day button may be narrower or wider than
          // its header.
          const middle = box.x + box.width / 2;
          if (!header || middle < header.left || middle > header.right) {
            faults.push(`${label} drawn under another weekday`);
          }
          if (day.textContent !== String(new Date(label.replace(/^\w+, /, '')).getDate())) {
            faults.push(`${label} shows ${day.textContent}`);
          }
        }
        return faults;
      });
    // The faults come back as text, so a failure names the days concerned and the move that led to
    // them.
    expect(wrong, `after ${move} month`).toEqual([]);
  }
});
