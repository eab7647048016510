/*
 * Drives slot alerts through the real page and service worker while the sandbox API gives scripted
 * answers on a clock the tests move. A test scripts its answers first, then calls `start`, makes
 * an alert on the alerts screen and reads the outcome from the entry's status, the snackbar and
 * the browser's notifications. To change what a later check finds, the new answer has to be
 * scripted before `nextCheck` moves the clock. The helpers that read or close notifications rely
 * on the set of shows that `start` plants in the page, so `start` comes before them.
 */
import type { Page } from '@playwright/test';
import { loadDirectory } from '../sandbox/directory';
import { ALERT_DEMO_PINCODE, sessionsOfCentre } from '../sandbox/sessions';
import {
  type Answer,
  API_PATHS,
  type Api,
  calendarAnswer,
  districtsAnswer,
  expect,
  makeSession,
  type SessionJson,
  sessionsAnswer,
  statesAnswer,
  test,
  weekCentres,
} from './fixtures';
import { choose, list } from './location_lists';
import { pinPanel } from './pin_search';

// The notifications go through the service worker, as they do for a user.
test.use({ serviceWorkers: 'allow' });

/**
 * The same calendar day as `START`, in the API's day-month-year form. The two move together: a
 * seven-day alert made then runs from 21-12-2026 to 27-12-2026, as the first test's title expects.
 */
const DAY = '21-12-2026';
/**
 * Months count from zero in `Date`, so 11 is December. The status texts count from this hour: made
 * at 10:00, then checked at 10:10, 10:20 and so on.
 */
const START = new Date(2026, 11, 21, 10, 0);
const CENTRE = 'UPHC SANSAD MARG';
/**
 * The expected texts are built from these numbers: capacity 5 reads as "5 doses" and age limit 45
 * as "45+". The vaccine is not set here, so "COVISHIELD" comes from what `makeSession` fills in.
 */
const OPEN = makeSession({ available_capacity: 5, available_capacity_dose1: 5, min_age_limit: 45 });
const CLOSED = makeSession({ available_capacity: 0, available_capacity_dose1: 0 });
/**
 * A target is the path with its query. It serves both as the key an answer is scripted under and
 * as the value a logged request must equal, so the order of the parameters matters.
 */
const pinTarget = `${API_PATHS.findByPin}?pincode=110001&date=${DAY}`;
const districtTarget = `${API_PATHS.findByDistrict}?district_id=140&date=${DAY}`;
// The alerts' checks: one week search each, from the first watched day.
const pinWeek = `${API_PATHS.calendarByPin}?pincode=110001&date=${DAY}`;
/**
 * The week targets carry the same query as the day targets and differ in the path alone, which
 * lets a test tell an alert's check from a search made by the user.
 */
const districtWeek = `${API_PATHS.calendarByDistrict}?district_id=140&date=${DAY}`;
/** A week's answer with the session on the first watched day. */
const week = (session: SessionJson): Answer =>
  calendarAnswer(weekCentres([{ ...session, date: DAY }]));

/**
 * Anchored at the start and open at the end, so it matches "Slot alerts" as well as "Slot alerts,
 * 1 active".
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Slot alerts/ });
const alertsScreen = (page: Page) => page.locator('.alerts-screen');
/**
 * An entry's open sessions are list items too, nested inside it. The outer item comes first in
 * document order, so `first()` gives the alert and not one of its sessions.
 */
const entry = (page: Page) => alertsScreen(page).getByRole('listitem').first();
const snackbar = (page: Page) => page.locator('.snackbar');

/** The page's `showNotification` calls under way, which a read of the notifications waits for. */
type Showing = { showing?: Set<Promise<unknown>> };

/**
 * Notes each `showNotification` of the page until it settles. Chromium's `getNotifications()`
 * deletes, for good, a notification it has stored but not yet put on display when the read
 * begins, so a read that overlaps a show loses it (the app itself never reads them).
 */
function noteShows() {
  // Playwright sends this function to the page as source text, so its body can use page globals
  // but no value of this module. It runs again for each new document, which then starts with an
  // empty set.
  const showing = new Set<Promise<unknown>>();
  (window as Showing).showing = showing;
  const real = ServiceWorkerRegistration.prototype.showNotification;
  // A plain `function`, not an arrow, because `this` has to be the registration the app called the
  // method on.
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    const shown = real.call(this, title, options);
    // The callback names `noted` before the constant is assigned, which works because `finally`
    // runs its callback later, never within this statement. The entry goes whether the show
    // succeeded or failed, so a failed show cannot hold up a read for good.
    const noted = shown.finally(() => showing.delete(noted));
    showing.add(noted);
    // The app gets the browser's own promise, not the noted one, so its result and timing stay as
    // they were.
    return shown;
  };
}

/** The app at 10:00 (or `time`) on the clock the test moves, its worker ready, the welcome closed. */
async function start(page: Page, time = START) {
  // The init script and the clock must be in place before `goto`: the app would otherwise keep the
  // real `showNotification` and set its first timers on the real clock.
  await page.addInitScript(noteShows);
  await page.clock.install({ time });
  await page.goto('/');
  // Waits for an active worker, without which a notification cannot be shown. The `undefined` is
  // deliberate, as a registration cannot be passed from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waits until the dialog has left the page, so the next tap or key press does not land on it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * What the service worker shows, as `getNotifications()` reads it once no show is under way:
 * the read starts in the same turn as the last look at the shows, so none can overlap it.
 */
function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const showing = (window as Showing).showing ?? new Set();
    // A loop, because another show can begin while the earlier ones are awaited. `allSettled` lets
    // a failed show count as finished instead of failing the read. Each noted promise settles
    // after its own removal from the set, so the loop ends once nothing new was added.
    while (showing.size > 0) await Promise.allSettled([...showing]);
    // Copies title and body into plain objects, since `Notification` objects do not survive the
    // trip from the page to the test.
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * Empties the list so that a later read shows just what came after. It waits for shows under way
 * as `notifications` does, or one could be lost or appear after the clearing.
 */
async function closeNotifications(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const showing = (window as Showing).showing ?? new Set();
    while (showing.size > 0) await Promise.allSettled([...showing]);
    for (const n of await reg.getNotifications()) n.close();
  });
}

/** Ten minutes on: the next check runs and ends. */
async function nextCheck(page: Page, status: RegExp | string) {
  // The string means minutes and seconds, a jump of ten minutes and not a time of day. The
  // expected status names the minute of the check, for instance "Checked 10:10", so waiting for it
  // also waits for the check's answer.
  await page.clock.fastForward('10:00');
  await expect(entry(page).locator('.alert-status')).toHaveText(status);
}

/**
 * `count()` looks once and does not wait, so a page without the advertisement goes straight on
 * instead of running into a timeout.
 */
async function closeAd(page: Page) {
  const ad = page.getByTestId('test-advertisement');
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close advertisement' }).click();
}

test.describe('notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('an alert by PIN code tells once of a session that opens, again after it closed and opened; a tap on the notification runs the search', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    // Scripted under the bare path, this is the answer for any query. Later steps script
    // `pinWeek`, the full target, and count on that one being used instead.
    await api.script(API_PATHS.calendarByPin, week(CLOSED));
    await start(page);
    // The form starts from the page in view.
    await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
    await pinPanel(page).getByLabel('Enter Pin Code').fill('110001');
    await expect(bell(page)).toHaveAccessibleName('Slot alerts');
    await bell(page).tap();
    await expect(page.getByRole('heading', { level: 1, name: 'Slot Alerts' })).toBeVisible();
    await expect(alertsScreen(page).getByRole('radio', { name: 'By PIN Code' })).toBeChecked();
    await expect(alertsScreen(page).getByLabel('Enter Pin Code')).toHaveValue('110001');
    await expect(alertsScreen(page).getByRole('button', { name: /^From/ })).toContainText(DAY);
    await expect(alertsScreen(page)).toContainText(
      'Alerts are checked while Dosewise is open in this browser.',
    );

    await alertsScreen(page).getByRole('button', { name: 'Create Alert' }).tap();
    await expect(entry(page).locator('.alert-title')).toHaveText(
      '110001 · 21-12-2026 to 27-12-2026 · Any age · Any dose',
    );
    await expect(entry(page).locator('.alert-status')).toHaveText('Checked 10:00 · no open doses');
    // One week search for all 7 watched days, from the first; no day search.
    const first = (await api.requests()).filter((r) => r.path.includes('/sessions/public/'));
    // The filter dropped requests outside the session searches, such as the one for the states.
    // Comparing the whole list makes a second search fail the test, not just a wrong one.
    expect(first.map((r) => r.target)).toEqual([pinWeek]);
    // The bell, behind the screen, counts it.
    await expect(page.locator('.alerts-bell')).toHaveAttribute(
      'aria-label',
      'Slot alerts, 1 active',
    );
    await expect(alertsScreen(page)).not.toContainText('Notifications are off');

    // The sandbox opens the first day's doses.
    await api.script(pinWeek, week(OPEN));
    // The full target now answers with `OPEN`, while the bare path still holds `CLOSED` from the
    // set-up.
    await nextCheck(page, 'Checked 10:10 · 1 session open');
    await expect(entry(page).locator('.alert-open')).toHaveText(
      `${CENTRE} · 5 doses · ${DAY} · COVISHIELD, 45+`,
    );
    // Polled, because the notification may arrive a little after the status text. Comparing the
    // whole array also proves that there is exactly one.
    await expect
      .poll(() => notifications(page))
      .toEqual([
        {
          title: 'Vaccination slots open',
          body: `${CENTRE}: 5 doses on ${DAY} (COVISHIELD, 45+)`,
        },
      ]);
    await expect(snackbar(page)).toContainText(`Slots open at ${CENTRE} on ${DAY}`);
    // The snackbar and the notification are both cleared here. The next step asserts that neither
    // is there, which would say nothing if the old ones were still up.
    await snackbar(page).press('Escape');
    await closeNotifications(page);

    // Still open: not told again.
    await nextCheck(page, 'Checked 10:20 · 1 session open');
    // Read after the status has moved to 10:20. An absence checked earlier would pass before the
    // check had even run.
    await expect(snackbar(page)).toHaveCount(0);
    expect(await notifications(page)).toEqual([]);

    // Closed, then open again: told again.
    await api.script(pinWeek, week(CLOSED));
    // The alert has to see the session closed in a check of its own. Without this one at 10:30,
    // the opening at 10:40 would look like the session still open since 10:20, which is not told
    // again.
    await nextCheck(page, 'Checked 10:30 · no open doses');
    await api.script(pinWeek, week(OPEN));
    await nextCheck(page, 'Checked 10:40 · 1 session open');
    await expect.poll(async () => (await notifications(page)).length).toBe(1);

    // A tap on the notification, through the service worker's own click handler: the PIN code
    // page, filled, and its search, as "Find Slots" runs it.
    await api.script(pinTarget, sessionsAnswer([OPEN]));
    // The log keeps growing through the test, so its length is noted here and the part after it
    // holds just what the tap caused.
    const before = (await api.requests()).length;
    const [worker] = page.context().serviceWorkers();
    if (!worker) throw new Error('no service worker');
    await worker.evaluate(async () => {
      // The worker's own globals, which the page's types do not name.
      const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration };
      const Click = (globalThis as unknown as { NotificationEvent: typeof Event })
        .NotificationEvent;
      // The event has to carry the real notification, because the handler is given its data
      // through it. The browser draws notifications outside the page, where a locator cannot tap
      // them, hence the event made by hand.
      const [note] = await scope.registration.getNotifications();
      if (!note) throw new Error('no notification to tap');
      scope.dispatchEvent(
        new (Click as new (type: string, init: object) => Event)('notificationclick', {
          notification: note,
        }),
      );
    });
    await closeAd(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Slot Details' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(page.getByRole('article')).toContainText(CENTRE);
    const after = (await api.requests()).slice(before);
    // One request, to the day search. A week search here would mean the tap had run an alert's
    // check rather than the user's search.
    expect(after.map((r) => r.target)).toEqual([pinTarget]);
    expect(await notifications(page)).toEqual([]);
    // Back: the page as the search left it.
    await page.goBack();
    await expect(pinPanel(page).getByLabel('Enter Pin Code')).toHaveValue('110001');
    await expect(pinPanel(page).getByLabel('Select Date')).toContainText(DAY);
    await expect(bell(page)).toHaveAccessibleName('Slot alerts, 1 active');
    await expect(bell(page).locator('.alerts-badge')).toHaveText('1');
  });
});

test.describe('notifications refused', () => {
  test('an alert by location still runs, says notifications are off, and Show runs the district search', async ({
    page,
    context,
    api,
  }) => {
    await context.clearPermissions();
    // This replaces the reply to a request for permission, before the app's scripts run. The
    // browser's own permission state is left to the context, which is how the grant at the end of
    // the test can take effect.
    await page.addInitScript(() => {
      // The user answers the browser's question with "Block".
      Notification.requestPermission = async () => 'denied';
    });
    await api.script(
      API_PATHS.states,
      statesAnswer([
        [9, 'Delhi'],
        [21, 'Maharashtra'],
      ]),
    );
    await api.script(
      API_PATHS.districts(9),
      districtsAnswer([
        [140, 'New Delhi'],
        [141, 'Central Delhi'],
      ]),
    );
    await api.script(API_PATHS.calendarByDistrict, week(CLOSED));
    await start(page);
    // The state comes first, since the districts are loaded for the chosen state: 9 for Delhi,
    // whose list holds New Delhi as 140.
    await choose(page, 'State', 'Delhi');
    await choose(page, 'District', 'New Delhi');

    await bell(page).tap();
    const screen = alertsScreen(page);
    await expect(screen.getByRole('radio', { name: 'By Location' })).toBeChecked();
    await expect(screen.getByRole('combobox', { name: 'State' })).toContainText('Delhi');
    await expect(screen.getByRole('combobox', { name: 'District' })).toContainText('New Delhi');
    // One day, 45+ only.
    await screen.getByRole('combobox', { name: 'Days' }).click();
    await page.getByRole('listbox', { name: 'Days' }).getByRole('option', { name: '1' }).click();
    await screen.getByRole('combobox', { name: 'Age' }).click();
    await page.getByRole('listbox', { name: 'Age' }).getByRole('option', { name: '45+' }).click();

    await screen.getByRole('button', { name: 'Create Alert' }).tap();
    await expect(screen).toContainText(
      'Notifications are off. Dosewise tells you here while it is open.',
    );
    // With one day the title gives a single date instead of a range, and the place reads district
    // first, then state.
    await expect(entry(page).locator('.alert-title')).toHaveText(
      `New Delhi, Delhi · ${DAY} · 45+ · Any dose`,
    );
    await expect(entry(page).locator('.alert-status')).toHaveText('Checked 10:00 · no open doses');

    await api.script(districtWeek, week(OPEN));
    await api.script(districtTarget, sessionsAnswer([OPEN]));
    await nextCheck(page, 'Checked 10:10 · 1 session open');
    await expect(snackbar(page)).toContainText(`Slots open at ${CENTRE} on ${DAY}`);
    expect(await notifications(page)).toEqual([]);

    const before = (await api.requests()).length;
    await snackbar(page).getByRole('button', { name: 'Show' }).tap();
    await closeAd(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Slot Details' })).toBeVisible();
    await expect(page.getByRole('article')).toContainText(CENTRE);
    const after = (await api.requests()).slice(before).map((r) => r.target);
    // Show opens the location page for the alert's place, so the district list of state 9 is
    // loaded again before the day search. The order is part of the check.
    expect(after).toEqual([API_PATHS.districts(9), districtTarget]);
    await page.goBack();
    await expect(list(page, 'District')).toContainText('New Delhi');

    // Opened again, still refused: still said. Allowed in the browser's settings: gone.
    await bell(page).tap();
    await expect(screen).toContainText('Notifications are off');
    // No reload follows, so the open screen has to notice the changed permission by itself.
    await context.grantPermissions(['notifications']);
    await expect(screen).not.toContainText('Notifications are off');
  });
});

/** An alert by PIN code for `DAY` alone, made on the alerts screen. */
async function pinAlertForOneDay(page: Page) {
  // Needs the welcome closed and leaves the alerts screen open. It does not wait for the first
  // check, so the caller asserts the status that check should give.
  await bell(page).tap();
  const screen = alertsScreen(page);
  await screen.getByRole('radio', { name: 'By PIN Code' }).check();
  await screen.getByLabel('Enter Pin Code').fill('110001');
  await screen.getByRole('combobox', { name: 'Days' }).click();
  await page.getByRole('listbox', { name: 'Days' }).getByRole('option', { name: '1' }).click();
  await screen.getByRole('button', { name: 'Create Alert' }).tap();
}

test('a service that asks to wait for years is asked again after an hour; offline, the last check stands', async ({
  page,
  context,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  // Answers in a list are used one after another: the first check gets the 429, the next one the
  // week. The header asks for 1000000000 seconds, over 31 years, yet the status expects the next
  // check at 11:00, one hour after 10:00.
  await api.script(pinWeek, [
    { status: 429, json: { error: 'Too many requests' }, headers: { 'retry-after': '1000000000' } },
    week(CLOSED),
  ]);
  await start(page);
  await pinAlertForOneDay(page);
  await expect(entry(page).locator('.alert-status')).toHaveText(
    'The vaccination service is busy, asked to try again later · next check 11:00',
  );
  await page.clock.fastForward('01:00:00');
  await expect(entry(page).locator('.alert-status')).toHaveText('Checked 11:00 · no open doses');

  // The clock stands at 11:00 and is not moved, so the last result stays in the text and just the
  // offline note comes and goes.
  await context.setOffline(true);
  await expect(entry(page).locator('.alert-status')).toHaveText(
    'Checked 11:00 · no open doses · Offline, checks when the connection is back',
  );
  await context.setOffline(false);
  await expect(entry(page).locator('.alert-status')).toHaveText('Checked 11:00 · no open doses');
});

test('at 320 px and 200 % text two sessions of a centre read apart, and no date or count breaks', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  // Doubles the browser's usual sizes of 16 and 13 px through the DevTools protocol, which ties
  // this test to Chromium. The text grows as it does from a user's font setting, while the
  // viewport stays 320 px wide.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const name = 'SANSAD MARG COMMUNITY HALL';
  // Both sessions share name, date and doses, so the age limit is the one thing in their lines
  // that tells them apart.
  const open = (age: number, id: string) =>
    makeSession({
      name,
      session_alphacode: id,
      min_age_limit: age,
      available_capacity: 15,
      available_capacity_dose1: 15,
    });
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  await api.script(
    pinWeek,
    calendarAnswer(
      weekCentres([open(18, 's18'), open(45, 's45')].map((s) => ({ ...s, date: DAY }))),
    ),
  );
  await start(page);
  await pinAlertForOneDay(page);
  const lines = entry(page).locator('.alert-open li');
  await expect(lines).toHaveText([
    `${name} · 15 doses · ${DAY} · COVISHIELD, 18+`,
    `${name} · 15 doses · ${DAY} · COVISHIELD, 45+`,
  ]);
  // Each date, time and count on one line: one box each, however the line wraps.
  const split = await entry(page).evaluate((el) =>
    [...el.querySelectorAll('.keep-whole')]
      .filter((part) => part.getClientRects().length > 1)
      .map((part) => part.textContent),
  );
  expect(split).toEqual([]);
  // Once in the title and once in each of the two session lines. This also shows that the check
  // above had parts to look at.
  await expect(entry(page).locator('.keep-whole').filter({ hasText: DAY })).toHaveCount(3);
});

test('by keyboard alone an alert is created and deleted', async ({ page, api }) => {
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  await api.script(API_PATHS.calendarByPin, week(CLOSED));
  await start(page);
  // The welcome hands the focus to the tab; the bell comes after the page: the date, the
  // lists, "Find Slots".
  const panel = page.getByRole('tabpanel', { name: 'Search by Location' });
  await expect(page.getByRole('tab', { name: 'Search by Location' })).toBeFocused();
  // One Tab per control, with the focus checked each time, so an extra stop between two of them
  // fails as surely as a missing one.
  for (const control of [
    panel.getByRole('button', { name: /^Select Date/ }),
    panel.getByRole('combobox', { name: 'State' }),
    panel.getByRole('combobox', { name: 'District' }),
    panel.getByRole('button', { name: 'Find Slots' }),
    bell(page),
  ]) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Slot Alerts' })).toBeFocused();
  const screen = alertsScreen(page);

  // From the title on; the back button stands before it.
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('radio', { name: 'By Location' })).toBeFocused();
  // A radio group is a single Tab stop. The arrow moves within it and selects, and the next Tab
  // leaves it for the PIN field.
  await page.keyboard.press('ArrowRight');
  await expect(screen.getByRole('radio', { name: 'By PIN Code' })).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(screen.getByLabel('Enter Pin Code')).toBeFocused();
  await page.keyboard.type('110001');
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: /^From/ })).toBeFocused();
  for (const name of ['Days', 'Age', 'Dose']) {
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('combobox', { name })).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: 'Create Alert' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(entry(page).locator('.alert-status')).toHaveText('Checked 10:00 · no open doses');

  await page.keyboard.press('Tab');
  await expect(entry(page).getByRole('button', { name: 'Check now' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(entry(page).getByRole('button', { name: 'Delete' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen.getByText('No alerts yet.')).toBeVisible();
  // The focused Delete button vanished with its entry. The focus has to land on the heading, or a
  // keyboard user would lose their place.
  await expect(screen.getByRole('heading', { name: 'Your alerts' })).toBeFocused();
  // The back key closes the screen.
  await page.goBack();
  await expect(page.locator('.alerts-bell')).toHaveAttribute('aria-label', 'Slot alerts');
});

test.describe('a tap on a notification that opens the app', () => {
  test.use({ permissions: ['notifications'] });

  test('runs the alert’s search once the welcome has closed', async ({ page, api }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    await api.script(API_PATHS.calendarByPin, week(CLOSED));
    await start(page);
    await bell(page).tap();
    await alertsScreen(page).getByRole('radio', { name: 'By PIN Code' }).check();
    await alertsScreen(page).getByLabel('Enter Pin Code').fill('110001');
    await alertsScreen(page).getByRole('button', { name: 'Create Alert' }).tap();
    await expect(entry(page).locator('.alert-status')).toHaveText('Checked 10:00 · no open doses');

    // As the service worker opens the app for a tap when no window of it is open.
    await api.script(pinTarget, sessionsAnswer([OPEN]));
    // The place and the date are what the search needs. As JSON they hold quotes and braces, so
    // they are encoded before they go into the address.
    const tap = { place: { kind: 'pin', pincode: '110001' }, date: DAY };
    await page.goto(`/?notification=${encodeURIComponent(JSON.stringify(tap))}`);
    await page.getByRole('button', { name: 'Ok' }).click();
    await closeAd(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Slot Details' })).toBeVisible();
    await expect(page.getByRole('article')).toContainText(CENTRE);
    // The parameter has to be gone once used, or reloading the page would run the search again.
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(pinPanel(page).getByLabel('Enter Pin Code')).toHaveValue('110001');
  });
});

test.describe('the sandbox’s demo centre', () => {
  test.use({ permissions: ['notifications'] });

  const [demo] = loadDirectory().centresByPin.get(ALERT_DEMO_PINCODE) ?? [];
  // In capitals because the notice writes the centre's name that way. The directory is read while
  // the tests are being collected, so a missing centre gives an empty name here and fails inside
  // the test, at its first assertion.
  const DEMO = (demo ? (sessionsOfCentre(demo, DAY)[0]?.name ?? '') : '').toLocaleUpperCase();
  // Gives an empty text while there is no notification, so a poll can wait on it without failing
  // on a missing entry.
  const firstNotice = async (page: Page) => (await notifications(page))[0]?.body ?? '';

  /** The app's clock and the sandbox's move on together: the sandbox first, as a check asks it. */
  async function nextCheckOnBoth(page: Page, api: Api, status: RegExp) {
    // 10 * 60_000 ms is the ten minutes `nextCheck` then moves the page. From 10:15 the sandbox
    // goes to 10:25 first, so the check that fires during the jump is answered with the doses of
    // 10:25.
    await api.setClock((await page.evaluate(() => Date.now())) + 10 * 60_000);
    await nextCheck(page, status);
  }

  // At 10:15 the demo's doses are out, so the first check misses them and the one at 10:25 tells
  // of them. At 10:47 they are in, and the first check already does.
  for (const [made, toldAt] of [
    [15, '10:25'],
    [47, '10:47'],
  ] as const) {
    test(`an alert made at 10:${made}, while the demo's doses are ${made === 15 ? 'out' : 'in'}, is told of them at ${toldAt}`, async ({
      page,
      api,
    }) => {
      expect(DEMO).not.toBe('');
      // One instant sets both clocks. If they differed, the sandbox would open or close the demo's
      // doses at another minute than the one the page shows.
      const at = new Date(2026, 11, 21, 10, made);
      await api.setClock(at);
      await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
      // The week as the sandbox's data gives it, its demo centre by the sandbox's clock.
      await api.script(API_PATHS.calendarByPin, { data: true });
      await start(page, at);
      await bell(page).tap();
      await alertsScreen(page).getByRole('radio', { name: 'By PIN Code' }).check();
      await alertsScreen(page).getByLabel('Enter Pin Code').fill(String(ALERT_DEMO_PINCODE));
      await alertsScreen(page).getByRole('button', { name: 'Create Alert' }).tap();
      await expect(entry(page).locator('.alert-status')).toHaveText(
        new RegExp(`^Checked 10:${made} · \\d+ sessions open$`),
      );
      // Other centres have doses all along: the first check tells of them.
      await expect.poll(() => firstNotice(page)).not.toBe('');
      if (made === 15) {
        expect(await firstNotice(page)).not.toContain(DEMO);
        // Clears the notice about the other centres, so that the first one read below is from the
        // 10:25 check.
        await closeNotifications(page);
        await nextCheckOnBoth(page, api, /^Checked 10:25 · \d+ sessions open$/);
      }
      // Both cases end here, with the demo centre named first and the rest counted. The pattern is
      // built from a string, so its backslashes are doubled.
      await expect
        .poll(() => firstNotice(page))
        .toMatch(new RegExp(`^${DEMO}: 15 doses on ${DAY} \\(.+\\) and \\d+ more$`));
    });
  }
});
