/*
 * Checks that deleting an alert is honest about what the device stored. The test makes an alert,
 * has storage writes fail, deletes the alert and expects a warning that it will come back. Loading
 * the page again shows whether the stored copy really remained, and a second delete with working
 * storage must last.
 */
import type { Page } from '@playwright/test';
import {
  API_PATHS,
  calendarAnswer,
  expect,
  makeSession,
  statesAnswer,
  test,
  weekCentres,
} from './fixtures';

const START = new Date(2026, 11, 21, 10, 0);
const CLOSED = makeSession({ available_capacity: 0, available_capacity_dose1: 0 });
const NOT_DELETED =
  'This alert could not be deleted on this device: it comes back when Dosewise starts again.';

const alertsScreen = (page: Page) => page.locator('.alerts-screen');
const entries = (page: Page) => alertsScreen(page).locator('.alert-entry');

/**
 * Loads the page afresh, so each call doubles as a restart of the app that reads its alerts from
 * storage.
 */
async function openAlerts(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: /^Slot alerts/ }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Slot Alerts' })).toBeVisible();
}

test('a delete that the full storage refuses is said, and one it takes lasts', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  await api.script(
    API_PATHS.calendarByPin,
    calendarAnswer(weekCentres([{ ...CLOSED, date: '21-12-2026' }])),
  );
  await page.clock.install({ time: START });
  // Runs again at every load, while the `full` flag lives on the window and goes with it. Writes
  // therefore fail from the moment the flag is set until the next `openAlerts`.
  await page.addInitScript(() => {
    // Full once the test says so, for this page's run.
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if ((window as { full?: boolean }).full) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
  });
  await openAlerts(page);
  await alertsScreen(page).getByRole('radio', { name: 'By PIN Code' }).check();
  await alertsScreen(page).getByLabel('Enter Pin Code').fill('110001');
  await alertsScreen(page).getByRole('button', { name: 'Create Alert' }).tap();
  await expect(entries(page).locator('.alert-status')).toHaveText('Checked 10:00 · no open doses');

  await page.evaluate(() => {
    (window as { full?: boolean }).full = true;
  });
  await entries(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(alertsScreen(page).getByText('No alerts yet.')).toBeVisible();
  await expect(alertsScreen(page)).toContainText(NOT_DELETED);
  // As it said: the stored copy is there at the next start.
  await openAlerts(page);
  // This load has a new window without the flag, so the delete that follows can be written.
  await expect(entries(page)).toHaveCount(1);
  await expect(alertsScreen(page)).not.toContainText(NOT_DELETED);

  await entries(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(alertsScreen(page).getByText('No alerts yet.')).toBeVisible();
  await openAlerts(page);
  await expect(alertsScreen(page).getByText('No alerts yet.')).toBeVisible();
});
