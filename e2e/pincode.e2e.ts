import type { Page } from '@playwright/test';
import { API_PATHS, expect, makeSession, sessionsAnswer, test } from './fixtures';

const ARRIVED = '[object HttpResponse]';
const WARNING = 'Warning: attempt to show interstitial before loaded.';

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Search by Piconde' });
const dateField = (page: Page) => panel(page).getByLabel('Select Date');
const pinField = (page: Page) => panel(page).getByLabel('Enter Pin Code');
const findSlots = (page: Page) => panel(page).getByRole('button', { name: 'Find Slots' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select date' });

/** The lines of the debug log (the console) that this page and its ad service write. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const line = m.text();
    if (line === ARRIVED || line.includes('interstitial') || line.startsWith('fetchslots')) {
      lines.push(line);
    }
  });
  return lines;
}

async function openPincodePage(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const tab = page.getByRole('tab', { name: 'Search by Piconde' });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(pinField(page)).toBeInViewport();
}

/** Today in the browser's own time zone: [day, month, year]. */
function today(page: Page): Promise<[number, number, number]> {
  return page.evaluate(() => {
    const d = new Date();
    return [d.getDate(), d.getMonth() + 1, d.getFullYear()] as [number, number, number];
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Picks `day` of the month the picker opens on (or confirms the day it opens on) with OK. */
async function pickDate(page: Page, day?: number) {
  await dateField(page).tap();
  const dialog = picker(page);
  await expect(dialog).toBeVisible();
  // A day's cell is named by its full date: "Tuesday, March 9, 2021".
  if (day !== undefined)
    await dialog.getByRole('gridcell', { name: new RegExp(` ${day}, \\d{4}$`) }).tap();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
}

/** Lets the page finish what the last event started (a push, a message) before checking it did not. */
async function settle(page: Page) {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

test.beforeEach(async ({ api }) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
});

test('finds the sessions of a day and PIN code, in answer order; back shows the form as left', async ({
  page,
  api,
}) => {
  await api.script(
    API_PATHS.findByPin,
    sessionsAnswer([
      makeSession({ name: 'Zeta Clinic', available_capacity: 0 }),
      makeSession({ name: 'Alpha Hospital', available_capacity: 90 }),
      makeSession({ name: 'mid town centre', available_capacity: 10 }),
    ]),
  );
  const log = collectLog(page);
  await openPincodePage(page);
  const [, month, year] = await today(page);
  await pickDate(page, 15);
  const date = `15-${two(month)}-${year}`;
  await expect(dateField(page)).toHaveText(date);
  await pinField(page).pressSequentially('110001');
  await findSlots(page).tap();

  const request = await api.waitForRequest(API_PATHS.findByPin);
  expect([request.method, request.path, request.query]).toEqual([
    'GET',
    API_PATHS.findByPin,
    `pincode=110001&date=${date}`,
  ]);
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
  await expect(page.getByRole('article')).toContainText([
    'ZETA CLINIC',
    'ALPHA HOSPITAL',
    'MID TOWN CENTRE',
  ]);
  expect(log).toEqual([WARNING, ARRIVED]);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Search by Piconde' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(dateField(page)).toHaveText(date);
  await expect(pinField(page)).toHaveValue('110001');
  expect((await api.requests()).filter((r) => r.path === API_PATHS.findByPin)).toHaveLength(1);
});

for (const [what, withDate, pin, message] of [
  ['nothing chosen', false, '', 'Please select date'],
  ['a PIN code without a date', false, '110001', 'Please select date'],
  ['a date and only spaces', true, '   ', 'Please enter pincode'],
] as const) {
  test(`${what}: "Find Slots" says "${message}" and searches nothing`, async ({ page }) => {
    const log = collectLog(page);
    await openPincodePage(page);
    if (withDate) await pickDate(page);
    if (pin) await pinField(page).pressSequentially(pin);
    await findSlots(page).tap();
    await expect(page.getByRole('status')).toHaveText(message);
    // The first press of a page has no advertisement ready yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(log).toEqual([WARNING]);
  });
}

test('a 400 answer opens nothing, logs only its arrival and says the search was refused', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.findByPin, { status: 400, json: { errorCode: 'APPOIN0018' } });
  const log = collectLog(page);
  await openPincodePage(page);
  await pickDate(page);
  await pinField(page).pressSequentially('11000');
  const arrived = page.waitForEvent('console', { predicate: (m) => m.text() === ARRIVED });
  await findSlots(page).tap();
  await arrived;
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText(
    'The vaccination service could not answer this search.',
  );
  await expect(pinField(page)).toHaveValue('11000');
  expect(log).toEqual([WARNING, ARRIVED]);
  expect((await api.waitForRequest(API_PATHS.findByPin)).query).toMatch(/^pincode=11000&date=/);
});

test('the form: picture, fields and button as laid out', async ({ page }) => {
  await openPincodePage(page);
  const picture = panel(page).locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/vaccine.png');
  await expect(picture).toHaveCSS('object-fit', 'contain');
  expect(
    await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  const [pictureBox, panelBox, buttonBox, pinBox] = await Promise.all([
    picture.boundingBox(),
    panel(page).boundingBox(),
    findSlots(page).boundingBox(),
    pinField(page).boundingBox(),
  ]);
  expect(pictureBox?.height).toBe(250);
  expect(pictureBox && panelBox && panelBox.width - pictureBox.width).toBe(32);
  expect(buttonBox?.height).toBe(45);
  expect(pinBox && buttonBox && buttonBox.y > pinBox.y + pinBox.height).toBe(true);
  await expect(findSlots(page)).toHaveCSS('background-color', 'rgb(156, 39, 176)');
  await expect(findSlots(page)).toHaveCSS('font-size', '15px');
  await expect(findSlots(page)).toHaveCSS('font-weight', '700');
  await expect(pinField(page)).toHaveAttribute('inputmode', 'numeric');
  await expect(pinField(page)).toHaveAttribute('type', 'text');
});

test('the PIN field refuses a seventh character, typed or pasted; the counter reads 6/6', async ({
  page,
}) => {
  await openPincodePage(page);
  const counter = panel(page).getByText(/^\d\/6$/);
  await expect(counter).toHaveText('0/6');
  await pinField(page).pressSequentially('11000');
  await expect(counter).toHaveText('5/6');
  await pinField(page).pressSequentially('19');
  await expect(pinField(page)).toHaveValue('110001');
  await expect(counter).toHaveText('6/6');
  await expect(counter).toHaveCSS('text-align', 'right');

  await pinField(page).clear();
  await expect(counter).toHaveText('0/6');
  // As a paste or a keyboard's suggestion arrives: one insertion, cut at six.
  await page.keyboard.insertText('5600 017');
  await expect(pinField(page)).toHaveValue('5600 0');
  await expect(counter).toHaveText('6/6');
});

test('another tab and back: the page is made afresh unless the PIN field kept the focus', async ({
  page,
}) => {
  await openPincodePage(page);
  const [day, month, year] = await today(page);
  const other = day === 15 ? 16 : 15;
  const location = page.getByRole('tab', { name: 'Search by Location' });
  const pincode = page.getByRole('tab', { name: 'Search by Piconde' });

  // Focused: the page outlives the tab switch with what it held.
  await pickDate(page, other);
  await pinField(page).pressSequentially('560001');
  await expect(pinField(page)).toBeFocused();
  await location.tap();
  await expect(location).toHaveAttribute('aria-selected', 'true');
  await pincode.tap();
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  await expect(pinField(page)).toHaveValue('560001');
  await expect(dateField(page)).toHaveText(`${two(other)}-${two(month)}-${year}`);

  // Not focused: leaving the tab discards the page.
  await panel(page).locator('img').tap();
  await expect(pinField(page)).not.toBeFocused();
  await location.tap();
  await expect(location).toHaveAttribute('aria-selected', 'true');
  await expect(pinField(page)).toHaveCount(0);
  await pincode.tap();
  await expect(pinField(page)).toHaveValue('');
  await expect(dateField(page)).toHaveText('');
  await expect(panel(page).getByText('0/6')).toBeVisible();

  await dateField(page).tap();
  const selected = picker(page).getByRole('gridcell', { selected: true });
  await expect(selected).toHaveText(String(day));
  await picker(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(picker(page)).toHaveCount(0);
  await expect(dateField(page)).toHaveText('');
});
