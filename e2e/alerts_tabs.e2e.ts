import type { BrowserContext, Page } from '@playwright/test';
import {
  type Answer,
  API_PATHS,
  type Api,
  calendarAnswer,
  expect,
  makeSession,
  type SessionJson,
  statesAnswer,
  test,
  weekCentres,
} from './fixtures';

// Two pages of Dosewise in one browser, as two tabs are: one storage, one service worker.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

const DAY = '21-12-2026';
const START = new Date(2026, 11, 21, 10, 0);
const CENTRE = 'UPHC SANSAD MARG';
const OPEN = makeSession({ available_capacity: 5, available_capacity_dose1: 5, min_age_limit: 45 });
const CLOSED = makeSession({ available_capacity: 0, available_capacity_dose1: 0 });
// The alerts' checks: one week search each, from the first watched day.
const pinTarget = `${API_PATHS.calendarByPin}?pincode=110001&date=${DAY}`;
const week = (session: SessionJson): Answer =>
  calendarAnswer(weekCentres([{ ...session, date: DAY }]));

const alertsScreen = (page: Page) => page.locator('.alerts-screen');
const entries = (page: Page) => alertsScreen(page).locator('.alert-entry');
const status = (page: Page) => entries(page).first().locator('.alert-status');
const snackbar = (page: Page) => page.locator('.snackbar');

/** Every notification the page asked its service worker to show. */
const shown = (page: Page) => page.evaluate(() => (window as { shown?: string[] }).shown ?? []);

async function setUp(context: BrowserContext, api: Api, locks: string) {
  if (locks !== 'Web Locks') {
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'locks', { value: undefined });
    });
  }
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  await api.script(API_PATHS.calendarByPin, week(CLOSED));
  await context.clock.install({ time: START });
  await context.addInitScript(() => {
    const w = window as { shown?: string[] };
    const real = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      w.shown = [...(w.shown ?? []), `${title}: ${options?.body ?? ''}`];
      return real.call(this, title, options);
    };
  });
}

/** A new tab at the home screen, its welcome closed. */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return page;
}

async function openAlerts(page: Page) {
  await page.getByRole('button', { name: /^Slot alerts/ }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Slot Alerts' })).toBeVisible();
}

async function createPinAlert(page: Page) {
  await alertsScreen(page).getByRole('radio', { name: 'By PIN Code' }).check();
  await alertsScreen(page).getByLabel('Enter Pin Code').fill('110001');
  await alertsScreen(page).getByRole('button', { name: 'Create Alert' }).tap();
}

const searches = async (api: Api) =>
  (await api.requests()).filter((r) => r.path === API_PATHS.calendarByPin).length;

for (const locks of ['Web Locks', 'a lease in storage']) {
  test(`two tabs over a kept alert: one checks, every 10 minutes, for both (${locks})`, async ({
    context,
    api,
  }) => {
    await setUp(context, api, locks);
    const a = await open(context);
    await openAlerts(a);
    await createPinAlert(a);
    await expect(status(a)).toHaveText('Checked 10:00 · no open doses');
    // The second tab starts the kept alert by itself, and shows what the first found.
    const b = await open(context);
    await openAlerts(b);
    await expect(status(b)).toHaveText('Checked 10:00 · no open doses');
    await expect.poll(() => searches(api)).toBe(1);

    for (const time of ['10:10', '10:20', '10:30']) {
      await a.clock.fastForward('10:00');
      await expect(status(a)).toHaveText(`Checked ${time} · no open doses`);
      await expect(status(b)).toHaveText(`Checked ${time} · no open doses`);
    }
    const count = await searches(api);
    console.log(`two tabs (${locks}), one alert of 7 days, 10:00 to 10:30: ${count} week searches`);
    expect(count).toBe(4);
  });

  test(`an alert made in one tab shows in the others; the checking tab closed, the next takes over and tells nothing twice (${locks})`, async ({
    context,
    api,
  }) => {
    await setUp(context, api, locks);
    const a = await open(context);
    await openAlerts(a);
    const b = await open(context);
    await openAlerts(b);
    // One more that never opens the alerts: it has none yet.
    const home = await open(context);
    await createPinAlert(b);
    await expect(entries(a)).toHaveCount(1);
    // The same search again is not a second alert.
    await alertsScreen(b).getByRole('button', { name: 'Create Alert' }).tap();
    await expect(snackbar(b)).toContainText('You already have this alert.');
    await expect(entries(b)).toHaveCount(1);
    await expect(status(a)).toHaveText('Checked 10:00 · no open doses');
    await expect(status(b)).toHaveText('Checked 10:00 · no open doses');
    await expect.poll(() => searches(api)).toBe(1);

    // The first tab opened the alerts first, so it checks: it tells, the other does not.
    await api.script(pinTarget, week(OPEN));
    await a.clock.fastForward('10:00');
    await expect(status(b)).toHaveText('Checked 10:10 · 1 session open');
    await expect(status(a)).toHaveText('Checked 10:10 · 1 session open');
    await expect.poll(() => shown(a)).toHaveLength(1);
    await expect(snackbar(a)).toContainText(`Slots open at ${CENTRE} on ${DAY}`);
    expect(await shown(b)).toEqual([]);
    await expect(snackbar(b)).toHaveCount(0);
    expect(await searches(api)).toBe(2);

    // Closed: the other takes over within a check's period, and does not tell it again.
    await a.close();
    await b.clock.fastForward('10:00');
    await expect(status(b)).toHaveText('Checked 10:20 · 1 session open');
    expect(await searches(api)).toBe(3);
    expect(await shown(b)).toEqual([]);
    // And the one that never opened them, after that.
    await b.close();
    await home.clock.fastForward('10:00');
    await expect.poll(() => searches(api)).toBe(4);
    await expect(home.getByRole('button', { name: 'Slot alerts, 1 active' })).toBeVisible();

    // A delete elsewhere is not undone by a check of the tab that checks now.
    await api.script(pinTarget, week(CLOSED));
    const c = await open(context);
    await openAlerts(c);
    await expect(entries(c)).toHaveCount(1);
    await entries(c).first().getByRole('button', { name: 'Delete' }).tap();
    await expect(home.getByRole('button', { name: 'Slot alerts', exact: true })).toBeVisible();
    await home.clock.fastForward('10:00');
    await c.reload();
    await c.getByRole('button', { name: 'Ok' }).click();
    await openAlerts(c);
    await expect(alertsScreen(c).getByText('No alerts yet.')).toBeVisible();
    expect(await searches(api)).toBe(4);
  });
}
