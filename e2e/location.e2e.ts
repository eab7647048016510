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

function fail(): never {
  throw new Error('not laid out');
}

async function closeWelcome(page: Page) {
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const form = locationPanel;
const dateField = (page: Page) => form(page).getByLabel('Select Date');

/** The 15th of the month the picker opens on (today's), confirmed with OK. */
async function pickFifteenth(page: Page): Promise<string> {
  await dateField(page).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: / 15, \d{4}$/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  // The month the picker opened on is the browser's, not this process's.
  const [month, year] = await page.evaluate(() => [
    new Date().getMonth() + 1,
    new Date().getFullYear(),
  ]);
  return `15-${String(month).padStart(2, '0')}-${year}`;
}

test.beforeEach(async ({ api }) => {
  await api.script(
    API_PATHS.states,
    statesAnswer([
      [21, 'Maharashtra'],
      [17, 'Kerala'],
    ]),
  );
  await api.script(
    API_PATHS.districts(21),
    districtsAnswer([
      [363, 'Pune'],
      [395, 'Mumbai'],
    ]),
  );
});

test('a state, a district and a date search that district; the results come by capacity', async ({
  page,
  api,
}) => {
  await api.script(
    API_PATHS.findByDistrict,
    sessionsAnswer([
      makeSession({ name: 'Three Left', available_capacity: 3 }),
      makeSession({ name: 'Ten Left', available_capacity: 10 }),
      makeSession({ name: 'None Left', available_capacity: 0 }),
    ]),
  );
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await page.goto('/');
  await api.waitForRequest(API_PATHS.states);
  await closeWelcome(page);
  await expect(list(page, 'State')).toHaveText('Select state');
  await expect(list(page, 'District')).toHaveText('Select district');

  // The picture on top, then the date, the two lists side by side, and the button.
  const box = async (l: ReturnType<typeof form>) => (await l.boundingBox()) ?? fail();
  const picture = await box(form(page).locator('img'));
  const [state, district] = [await box(list(page, 'State')), await box(list(page, 'District'))];
  const button = await box(form(page).getByRole('button', { name: 'Find Slots' }));
  expect(picture.height).toBe(250);
  expect(state.y).toBeCloseTo(district.y, 0);
  expect(state.x + state.width).toBeLessThan(district.x);
  expect(district.width).toBeLessThan(state.width);
  expect(button.height).toBe(45);

  await choose(page, 'State', 'Maharashtra');
  await api.waitForRequest(API_PATHS.districts(21));
  await expect(list(page, 'District')).toHaveText('Select district');
  await choose(page, 'District', 'Mumbai');
  const date = await pickFifteenth(page);
  await expect(dateField(page)).toHaveText(date);

  await form(page).getByRole('button', { name: 'Find Slots' }).click();
  const search = await api.waitForRequest(API_PATHS.findByDistrict);
  expect(search.query).toBe(`district_id=395&date=${date}`);
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveText([/TEN LEFT/, /THREE LEFT/, /NONE LEFT/]);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
  await expect(list(page, 'State')).toHaveText('Maharashtra');
  await expect(list(page, 'District')).toHaveText('Mumbai');
  await expect(dateField(page)).toHaveText(date);
  const states = (await api.requests()).filter((r) => r.path === API_PATHS.states);
  expect(states).toHaveLength(1);
  expect(log.filter((l) => /failed|dropped/.test(l))).toEqual([]);
});

test('leaving the tab and coming back makes the page afresh and asks for the states again', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await closeWelcome(page);
  await choose(page, 'State', 'Maharashtra');
  await choose(page, 'District', 'Pune');
  await pickFifteenth(page);

  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  await expect(page.getByLabel('Enter Pin Code')).toBeInViewport();
  await page.getByRole('tab', { name: 'Search by Location' }).tap();
  await api.waitForRequest(API_PATHS.states, { nth: 2 });
  await expect(list(page, 'State')).toHaveText('Select state');
  await expect(list(page, 'District')).toHaveText('Select district');
  await expect(list(page, 'District')).toBeDisabled();
  await expect(dateField(page)).toHaveText('');
});

test('choosing the state already chosen loads its districts again and clears the district', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await closeWelcome(page);
  await choose(page, 'State', 'Maharashtra');
  await choose(page, 'District', 'Pune');
  await choose(page, 'State', 'Maharashtra');
  await api.waitForRequest(API_PATHS.districts(21), { nth: 2 });
  await expect(list(page, 'District')).toHaveText('Select district');
  await expect(list(page, 'State')).toHaveText('Maharashtra');
});
