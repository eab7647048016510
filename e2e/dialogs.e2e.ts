// Every dialog fits the screen with its actions in view and big enough for a finger, held
// upright or on its side, from a small phone up.
import type { Locator, Page } from '@playwright/test';
import { API_PATHS, expect, statesAnswer, test } from './fixtures';

/**
 * Two phone sizes, each upright and turned on its side.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 412, height: 823 },
  { width: 823, height: 412 },
];

/** Wholly inside the viewport, and at least 48 px each way. */
async function expectReachable(page: Page, action: Locator) {
  const viewport = page.viewportSize();
  const box = await action.boundingBox();
  if (!viewport || !box) throw new Error('not laid out');
  // Buttons without text, such as icon buttons, fall back to their label. The name goes into every
  // message below and is compared again at the end.
  const name =
    (await action.textContent())?.trim() || (await action.getAttribute('aria-label')) || '';
  // The four edges are checked one by one, so a failure tells which side runs off the screen.
  expect(box.y, `${name} top`).toBeGreaterThanOrEqual(0);
  expect(box.x, `${name} left`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(viewport.width);
  expect(box.height, `${name} height`).toBeGreaterThanOrEqual(48);
  expect(box.width, `${name} width`).toBeGreaterThanOrEqual(48);
  // A tap there reaches the action itself, not whatever lies over it.
  const hit = await page.evaluate(
    ({ x, y }) => {
      // The point may fall on an icon or text inside the button, so the search goes up to the
      // enclosing button. Its name is worked out as above, so the two can be compared.
      const button = document.elementFromPoint(x, y)?.closest('button');
      return button?.textContent?.trim() || button?.getAttribute('aria-label') || '';
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit, `${name} under the finger`).toBe(name);
}

test.beforeEach(async ({ api }) => {
  await api.script(API_PATHS.states, statesAnswer([[17, 'Kerala']]));
});

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the welcome, the picker and the exit question fit`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    const welcome = page.getByRole('dialog', { name: 'Welcome' });
    await expectReachable(page, welcome.getByRole('button', { name: 'Ok' }));
    await welcome.getByRole('button', { name: 'Ok' }).click();

    await page
      .getByRole('tabpanel', { name: 'Search by Location' })
      .getByLabel('Select Date')
      .tap();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // `exact` keeps a string from matching part of a longer name; it has no effect on the pattern.
    for (const name of ['Cancel', 'OK', 'Previous month', 'Next month', /choose year/]) {
      await expectReachable(page, picker.getByRole('button', { name, exact: true }));
    }
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // The picker has to be gone first, so that the back press meets the bare page and brings up
    // the exit question.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Dosewise' });
    for (const name of ['No', 'Yes']) {
      await expectReachable(page, question.getByRole('button', { name, exact: true }));
    }
  });
}
