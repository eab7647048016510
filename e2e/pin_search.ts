import { expect, type Page } from '@playwright/test';

export const pinPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Search by Piconde' });
export const findSlots = (page: Page) => pinPanel(page).getByRole('button', { name: 'Find Slots' });

/** The app opened and its welcome closed. */
export async function start(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** On the PIN code page of an open app: a date (today) and `pincode` filled in. */
export async function fillPinSearch(page: Page, pincode = '110001') {
  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  await pinPanel(page).getByLabel('Select Date').tap();
  await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pinPanel(page).getByLabel('Enter Pin Code').fill(pincode);
}

/** The PIN code page with a date (today) and a PIN code filled in. */
export async function pinSearchReady(page: Page, pincode = '110001') {
  await start(page);
  await fillPinSearch(page, pincode);
}

/**
 * A press of "Find Slots". An advertisement loaded by an earlier press shows at once, within
 * the press; it is closed, as a user would, before anything else happens.
 */
export async function press(page: Page) {
  await findSlots(page).tap();
  const ad = page.getByTestId('test-advertisement');
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close advertisement' }).click();
}
