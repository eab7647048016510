// What the user sees while the network is slow or a request fails.
import type { Page } from '@playwright/test';
import {
  API_PATHS,
  districtsAnswer,
  expect,
  makeSession,
  sessionsAnswer,
  statesAnswer,
  test,
} from './fixtures';
import { choose, list, locationPanel } from './location_lists';
import { findSlots, pinSearchReady, press, start } from './pin_search';

/**
 * The numbers are the ids given to Kerala and Goa in the states answer below, so each state's
 * districts can be scripted apart.
 */
const KERALA_DISTRICTS = API_PATHS.districts(17);
const GOA_DISTRICTS = API_PATHS.districts(10);
const UNREACHABLE = 'Could not reach the vaccination service. Check your connection and try again.';

const searching = (page: Page) =>
  page.getByRole('progressbar', { name: 'Searching for vaccination sessions' });

test.describe('with the states loaded', () => {
  test.beforeEach(async ({ api }) => {
    await api.script(
      API_PATHS.states,
      statesAnswer([
        [17, 'Kerala'],
        [10, 'Goa'],
      ]),
    );
  });

  test('the back key closes an open list before anything else', async ({ page }) => {
    await start(page);
    await list(page, 'State').click();
    await expect(page.getByRole('listbox', { name: 'State' })).toBeVisible();
    // The open list uses up this back press: it closes, and no exit question appears.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The next press asks about exiting, as usual.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Dosewise' })).toBeVisible();
  });

  test("a failed district load for the latest state leaves no other state's districts", async ({
    page,
    api,
  }) => {
    await api.script(KERALA_DISTRICTS, districtsAnswer([[307, 'Ernakulam']]));
    // Only Goa fails. Kerala loads first and a district is chosen, so there is something stale
    // that could wrongly remain.
    await api.script(GOA_DISTRICTS, { status: 500, json: { error: 'down' } });
    await start(page);
    await choose(page, 'State', 'Kerala');
    await choose(page, 'District', 'Ernakulam');
    await choose(page, 'State', 'Goa');
    // Makes sure Goa's districts were really asked for before the page is judged.
    await api.waitForRequest(GOA_DISTRICTS);
    await expect(list(page, 'State')).toHaveText('Goa');
    // Kerala's districts are not on offer under Goa: a retry stands in the list's place.
    await expect(list(page, 'District')).toHaveCount(0);
    await expect(
      locationPanel(page).getByRole('button', { name: 'Retry loading the districts' }),
    ).toBeVisible();
    // The word after the colon is the `error` text of the scripted answer, so the service's own
    // reason reaches the user.
    await expect(page.getByRole('alert')).toHaveText(
      'The vaccination service could not send the districts of this state: down.',
    );
  });
});

test('the states list that could not load offers a retry', async ({ page, api }) => {
  // A list of answers is used up in order: the first request gets the 503, the retry gets Kerala.
  await api.script(API_PATHS.states, [
    { status: 503, json: { error: 'busy' } },
    statesAnswer([[17, 'Kerala']]),
  ]);
  await api.script(KERALA_DISTRICTS, districtsAnswer([[307, 'Ernakulam']]));
  await start(page);
  await expect(page.getByRole('alert')).toHaveText(
    'The vaccination service could not send the list of states: busy.',
  );
  await locationPanel(page).getByRole('button', { name: 'Retry loading the states' }).click();
  await choose(page, 'State', 'Kerala');
  // Two requests in all, the first load and the button's; the app does not repeat the failed one
  // by itself.
  expect((await api.requests()).filter((r) => r.path === API_PATHS.states)).toHaveLength(2);
});

test('an unreachable service is told in plain words', async ({ page, api }) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  // Aborted in the browser, so no HTTP answer exists at all, unlike the error statuses above. The
  // star at the end covers the query.
  await page.route(`**${API_PATHS.findByPin}*`, (route) => route.abort('internetdisconnected'));
  await pinSearchReady(page);
  await findSlots(page).tap();
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  // The indicator must go away on failure too, not only when results open.
  await expect(searching(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
});

test.describe('a slow search', () => {
  test.beforeEach(async ({ api }) => {
    await api.script(API_PATHS.states, statesAnswer([]));
  });

  test('shows an indicator while it runs, gone once the results open', async ({ page, api }) => {
    // The delay of 1.5 seconds keeps the search running long enough for the indicator to be seen.
    await api.script(API_PATHS.findByPin, sessionsAnswer([makeSession()], { delayMs: 1500 }));
    await pinSearchReady(page);
    await findSlots(page).tap();
    await expect(searching(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
    await expect(searching(page)).toHaveCount(0);
  });

  test('pressed four times opens one results screen, left with one back press', async ({
    page,
    api,
  }) => {
    // The delay of 800 ms is shorter than the one-second wait below, so a late answer to the last
    // press would still arrive before the back press.
    await api.script(API_PATHS.findByPin, sessionsAnswer([makeSession()], { delayMs: 800 }));
    await pinSearchReady(page);
    // An advertisement that an earlier press loaded shows at a later one, and is closed.
    for (let i = 0; i < 4; i++) await press(page);
    await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
    // Whatever the earlier answers would have opened has had time to arrive.
    await page.waitForTimeout(1000);
    // One press has to be enough: had several presses opened a results screen each, another would
    // still be in view.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
    await expect(findSlots(page)).toBeVisible();
  });
});

test('a picker whose code fails to load leaves the app usable; the next tap opens it', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  // Counts the requests for the picker's file: the first is cut off, later ones go through. The
  // star in the pattern stands for the part of the built file's name that changes.
  let failed = 0;
  await page.route('**/assets/date_picker_dialog-*.js', (route) => {
    if (failed++ === 0) return route.abort('connectionreset');
    return route.continue();
  });
  await start(page);
  const dateField = locationPanel(page).getByLabel('Select Date');
  await dateField.tap();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not open the calendar. Check your connection and try again.',
  );
  // The failed load must not leave an empty dialog behind, and the page below it must still be
  // there.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dosewise / डोज़वाइज़' })).toBeVisible();
  await dateField.tap();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
});

test('a failure while the welcome is open shows over it and is read; Escape closes it first', async ({
  page,
  api,
}) => {
  // Scripted before the page opens, so that the states fail while the welcome is still showing.
  await api.script(API_PATHS.states, { status: 503, json: { error: 'busy' } });
  await page.goto('/');
  const welcome = page.getByRole('dialog', { name: 'Welcome' });
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(
    'The vaccination service could not send the list of states: busy.',
  );
  await expect(welcome).toBeVisible();
  // Held under the pointer while it is looked at.
  await alert.hover();
  // Drawn over the dialog and its backdrop, not under them.
  expect(
    await alert.evaluate((el) => {
      // Asks the browser what is drawn at the middle of the alert. Being visible is not enough, as
      // an element under a backdrop counts as visible too.
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    }),
  ).toBe(true);
  // In what a screen reader reads, not left out with the page behind the dialog.
  const cdp = await page.context().newCDPSession(page);
  // The accessibility tree keeps nodes that are hidden from assistive technology but marks them as
  // ignored, so an alert has to be found that is not ignored.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  expect(nodes.some((n) => n.role?.value === 'alert' && !n.ignored)).toBe(true);
  await cdp.detach();

  // Each Escape closes one layer: the message first, the welcome only with the second press.
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(welcome).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(welcome).toHaveCount(0);
});

// The font size of 32 is twice Chromium's default of 16, hence the 200 %. The other two settings
// leave it out and keep the default.
for (const setting of [
  { name: 'at 360×640', width: 360, height: 640 },
  { name: 'on its side', width: 823, height: 412 },
  { name: 'at 200 % text', width: 412, height: 823, fontSize: 32 },
]) {
  test(`${setting.name} a message leaves "Find Slots" in view and tappable`, async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, { json: { states: [] } });
    await page.setViewportSize(setting);
    // Set before the app opens, so that its first layout already uses the larger text.
    if (setting.fontSize) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize, fixed: 26 } });
    }
    await start(page);
    await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
    // The second round presses while the first message may still be showing, which is when a
    // message could get in the way.
    for (let n = 0; n < 2; n++) {
      // No date yet: a hint, and the user can press again while it shows (an advertisement
      // the first press loaded shows on the second, and is closed).
      await press(page);
      const message = page.getByRole('status').filter({ hasText: 'Please select date' });
      await expect(message).toBeVisible();
      await expect(findSlots(page)).toBeInViewport({ ratio: 1 });
      // Two conditions in one: the middle of the button belongs to the button, and the message
      // starts at or below its lower edge. The first alone would accept a message covering only a
      // corner.
      const clear = await findSlots(page).evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const note = document.querySelector('.snackbar-message')?.getBoundingClientRect();
        return !!hit && button.contains(hit) && !!note && note.top >= box.bottom;
      });
      expect(clear).toBe(true);
    }
  });
}
