// A whole search by keyboard alone, on both tabs, checking where the focus is at each step and
// what a screen reader is told.
import type { Locator, Page } from '@playwright/test';
import {
  API_PATHS,
  districtsAnswer,
  expect,
  makeSession,
  sessionsAnswer,
  statesAnswer,
  test,
} from './fixtures';
import { list, locationPanel } from './location_lists';
import { pinPanel } from './pin_search';

const KARNATAKA_DISTRICTS = API_PATHS.districts(16);
const STATE_LIST = [
  [1, 'Andhra Pradesh'],
  [4, 'Bihar'],
  [10, 'Goa'],
  [16, 'Karnataka'],
  [17, 'Kerala'],
  [21, 'Maharashtra'],
] as const;

/** The unseen region where a screen reader is told what is under way and what came of it. */
const told = (page: Page) => page.locator('[aria-live="polite"]');
const options = (page: Page) => page.getByRole('listbox').getByRole('option');
/**
 * The entry the focused list highlights, the one Enter, Space or Tab would choose: its active
 * descendant, while its list is open.
 */
const highlighted = (page: Page) =>
  expect.poll(() =>
    page.evaluate(() => {
      const list = document.activeElement;
      const id = list?.getAttribute('aria-activedescendant');
      if (list?.getAttribute('aria-expanded') !== 'true' || !id) return null;
      const option = document.getElementById(id);
      return option?.getAttribute('role') === 'option' ? option.textContent : null;
    }),
  );

const expectFocused = (where: Locator) => expect(where).toBeFocused();

/**
 * Opens the app and closes the welcome with Enter on "Ok", where the focus starts; the focus
 * then goes to the selected tab.
 */
async function startByKeyboard(page: Page) {
  await page.goto('/');
  const welcome = page.getByRole('dialog', { name: 'Welcome' });
  const ok = welcome.getByRole('button', { name: 'Ok' });
  await expectFocused(ok);
  // Its one control: Tab either way stays in the dialog.
  await page.keyboard.press('Shift+Tab');
  await expectFocused(ok);
  await page.keyboard.press('Tab');
  await expectFocused(ok);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectFocused(page.getByRole('tab', { selected: true }));
}

/** The picker opened from the focused date field, confirmed on the day it opens on. */
async function confirmPicker(page: Page, field: Locator) {
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(picker).toHaveCount(0);
  await expectFocused(field);
  await expect(field).toHaveText(/^\d\d-\d\d-\d{4}$/);
}

test('by location: tab, date, state by its letter, district by Tab, results and back', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await api.script(
    KARNATAKA_DISTRICTS,
    districtsAnswer([
      [265, 'Bangalore Urban'],
      [294, 'Mysore'],
    ]),
  );
  await api.script(
    API_PATHS.findByDistrict,
    sessionsAnswer([
      makeSession({ name: 'Civil Hospital', available_capacity: 9 }),
      makeSession({ name: 'Town Hall', available_capacity: 3 }),
    ]),
  );
  await startByKeyboard(page);
  await expect(page).toHaveTitle('Dosewise');
  await expect(page.getByRole('tablist', { name: 'Ways to search' })).toBeVisible();
  // Why the district list cannot open yet: its description, said once, not also read on.
  await expect(list(page, 'District')).toHaveAccessibleDescription('Choose a state first.');
  await expect(page.getByText('Choose a state first.')).toBeHidden();

  await expectFocused(page.getByRole('tab', { name: 'Search by Location' }));
  await page.keyboard.press('Tab');
  const date = locationPanel(page).getByRole('button', { name: /^Select Date/ });
  await expectFocused(date);
  await confirmPicker(page, date);

  await page.keyboard.press('Tab');
  await expectFocused(list(page, 'State'));
  // A letter on the closed list opens it at the first entry that begins with it; the focus
  // stays on the list, which says it is expanded.
  await page.keyboard.press('k');
  await expect(page.getByRole('listbox', { name: 'State' })).toBeVisible();
  await expectFocused(list(page, 'State'));
  await expect(list(page, 'State')).toHaveAttribute('aria-expanded', 'true');
  await highlighted(page).toBe('Karnataka');
  await page.keyboard.press('Enter');
  await expectFocused(list(page, 'State'));
  await expect(list(page, 'State')).toHaveText('Karnataka');
  await expect(told(page)).toHaveText('2 districts loaded');
  // Opened again: the chosen entry is the selected one, and the highlight moves apart from it.
  await page.keyboard.press('ArrowDown');
  await highlighted(page).toBe('Karnataka');
  await expect(page.getByRole('option', { selected: true })).toHaveText('Karnataka');
  await page.keyboard.press('ArrowDown');
  await highlighted(page).toBe('Kerala');
  await expect(page.getByRole('option', { selected: true })).toHaveText('Karnataka');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expectFocused(list(page, 'State'));
  // Home and End on the closed list open it at either end.
  await page.keyboard.press('End');
  await highlighted(page).toBe('Maharashtra');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Home');
  await highlighted(page).toBe('Andhra Pradesh');
  await page.keyboard.press('Escape');
  await expect(list(page, 'State')).toHaveText('Karnataka');

  await page.keyboard.press('Tab');
  await expectFocused(list(page, 'District'));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await highlighted(page).toBe('Mysore');
  // Tab chooses and goes on.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(list(page, 'District')).toHaveText('Mysore');
  const findSlots = locationPanel(page).getByRole('button', { name: 'Find Slots' });
  await expectFocused(findSlots);

  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: 'Slot Details' });
  await expectFocused(heading);
  await expect(page).toHaveTitle('Slot Details – Dosewise');
  await expect(told(page)).toHaveText('2 sessions found');
  // Each card is named by its centre, and says where it stands among them all.
  const sessions = page.getByRole('list', { name: 'Vaccination sessions' });
  await expect(sessions.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  await expect(sessions.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2');
  await expect(sessions.getByRole('article', { name: 'CIVIL HOSPITAL' })).toBeVisible();
  await expect(sessions.getByRole('article', { name: 'CIVIL HOSPITAL' })).toContainText(
    '9 available',
  );
  await page.keyboard.press('Tab');
  const book = page.getByRole('button', { name: /^BOOK SLOT/ }).first();
  await expectFocused(book);
  await expect(book).toHaveAccessibleName(/^BOOK SLOT CIVIL HOSPITAL from \S+ Hrs to \S+ Hrs$/);
  await expect(book).toHaveAccessibleDescription('opens in a new tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocused(page.getByRole('button', { name: 'Back' }));

  await page.keyboard.press('Enter');
  await expect(heading).toHaveCount(0);
  await expectFocused(findSlots);
  await expect(page).toHaveTitle('Dosewise');
});

test('by PIN code: the date, Enter in the field, results, back, and a hint held and closed', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await api.script(API_PATHS.findByPin, sessionsAnswer([]));
  await startByKeyboard(page);

  await page.keyboard.press('ArrowRight');
  const tab = page.getByRole('tab', { name: 'Search by Piconde' });
  await expectFocused(tab);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Tab');
  const date = pinPanel(page).getByRole('button', { name: /^Select Date/ });
  await expectFocused(date);
  await confirmPicker(page, date);
  await page.keyboard.press('Tab');
  const pin = pinPanel(page).getByRole('textbox', { name: 'Enter Pin Code' });
  await expectFocused(pin);
  await page.keyboard.type('110001');
  await page.keyboard.press('Enter');

  const heading = page.getByRole('heading', { name: 'Slot Details' });
  await expectFocused(heading);
  await expect(told(page)).toHaveText('No Data');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading).toHaveCount(0);
  // Back where the search was started.
  await expectFocused(pin);
  await expect(pin).toHaveValue('110001');

  // Without a PIN code: the hint, with the focus sent back to the field it concerns, which it
  // describes while it shows; reachable with Tab and closed with Escape.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Tab');
  const findSlots = pinPanel(page).getByRole('button', { name: 'Find Slots' });
  await expectFocused(findSlots);
  await page.keyboard.press('Enter');
  // An advertisement the first press loaded shows within this one, with the focus on its close
  // button, if its load has finished by now; the focus goes on to the field once it is closed.
  const ad = page.getByTestId('test-advertisement');
  if ((await ad.count()) > 0) {
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
  }
  const hint = page.getByRole('status');
  await expect(hint).toHaveText('Please enter pincode');
  await expectFocused(pin);
  await expect(pin).toHaveAttribute('aria-invalid', 'true');
  await expect(pin).toHaveAccessibleDescription(/^Please enter pincode/);
  await page.keyboard.press('Tab');
  await expectFocused(findSlots);
  await page.keyboard.press('Tab');
  await expectFocused(hint);
  await page.keyboard.press('Escape');
  await expect(hint).toHaveCount(0);
  await expectFocused(findSlots);
  await expect(pin).not.toHaveAttribute('aria-invalid');
  await expect(pin).toHaveAccessibleDescription('0/6');
});

const stateList = (page: Page) => list(page, 'State');
const findSlots = (page: Page) => locationPanel(page).getByRole('button', { name: 'Find Slots' });
const locationDate = (page: Page) =>
  locationPanel(page).getByRole('button', { name: /^Select Date/ });

test.describe('the open list answers to keys', () => {
  test.beforeEach(async ({ api }) => {
    await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  });

  for (const [keys, outcome] of [
    [['ArrowDown'], { highlighted: 'Bihar' }],
    [['ArrowDown', 'ArrowUp'], { highlighted: 'Andhra Pradesh' }],
    [['ArrowUp'], { highlighted: 'Andhra Pradesh' }],
    [['End'], { highlighted: 'Maharashtra' }],
    [['End', 'ArrowDown'], { highlighted: 'Maharashtra' }],
    [['End', 'Home'], { highlighted: 'Andhra Pradesh' }],
    [['k'], { highlighted: 'Karnataka' }],
    [['k', 'k'], { highlighted: 'Kerala' }],
    [['k', 'k', 'k'], { highlighted: 'Karnataka' }],
    [['K'], { highlighted: 'Karnataka' }],
    [['z'], { highlighted: 'Andhra Pradesh' }],
    [['g', 'Escape'], { chosen: 'Select state', focus: stateList }],
    [['g', 'Enter'], { chosen: 'Goa', focus: stateList }],
    [['g', ' '], { chosen: 'Goa', focus: stateList }],
    // Tab chooses and goes on: to the district list, or past it while it gives way to its
    // spinner, as the choice has it load.
    [
      ['g', 'Tab'],
      {
        chosen: 'Goa',
        focus: (page: Page) => page.locator(':focus'),
        named: /^(District|Find Slots)$/,
      },
    ],
    [['g', 'Shift+Tab'], { chosen: 'Goa', focus: locationDate }],
  ] as const) {
    test(`${keys.join(', ')}`, async ({ page, api }) => {
      await api.script(API_PATHS.districts(10), districtsAnswer([[151, 'North Goa']]));
      await page.goto('/');
      await page.getByRole('button', { name: 'Ok' }).click();
      await list(page, 'State').focus();
      await page.keyboard.press('ArrowDown');
      await highlighted(page).toBe('Andhra Pradesh');
      // Nothing is chosen yet, so nothing is selected.
      await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
      for (const key of keys) await page.keyboard.press(key);
      if ('highlighted' in outcome) {
        await highlighted(page).toBe(outcome.highlighted);
        await expectFocused(list(page, 'State'));
        return;
      }
      await expect(options(page)).toHaveCount(0);
      await expect(list(page, 'State')).toHaveText(outcome.chosen);
      await expectFocused(outcome.focus(page));
      if ('named' in outcome) await expect(outcome.focus(page)).toHaveAccessibleName(outcome.named);
    });
  }
});

test('a retry by keyboard keeps the focus where the list comes back', async ({ page, api }) => {
  await api.script(API_PATHS.states, [{ status: 503, json: {} }, statesAnswer(STATE_LIST)]);
  // The second load is held until the test has seen it under way.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let loads = 0;
  await page.route(`**${API_PATHS.states}`, async (route) => {
    if (loads++ === 1) await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  const retry = locationPanel(page).getByRole('button', { name: 'Retry loading the states' });
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(told(page)).toHaveText('Loading states');
  await expectFocused(stateList(page));
  release();
  await expect(told(page)).toHaveText('6 states loaded');
  await expectFocused(stateList(page));
});

test.describe('with motion, tab bar and page agree whatever the timing', () => {
  test.use({ reducedMotion: 'no-preference' });
  test.beforeEach(async ({ api }) => {
    await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  });

  const tabs = (page: Page) => page.getByRole('tab');
  /** The selected tab's page fills the view, and the other page is gone. */
  async function expectShown(page: Page, name: 'Search by Location' | 'Search by Piconde') {
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    const other = name === 'Search by Location' ? pinPanel(page) : locationPanel(page);
    await expect(other.locator('*')).toHaveCount(0);
    const panel = page.getByRole('tabpanel', { name });
    await expect(panel).toBeInViewport({ ratio: 1 });
  }

  test('an arrow key and Tab at once: the focus goes into the page of the tab chosen', async ({
    page,
  }) => {
    await startByKeyboard(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await expectFocused(pinPanel(page).getByRole('button', { name: /^Select Date/ }));
    await expectShown(page, 'Search by Piconde');
    await expectFocused(pinPanel(page).getByRole('button', { name: /^Select Date/ }));
  });

  test('quick taps on both tabs end on the last one tapped, with its page', async ({ page }) => {
    await startByKeyboard(page);
    await tabs(page).nth(1).tap();
    await tabs(page).nth(0).tap();
    await tabs(page).nth(1).tap();
    await expectShown(page, 'Search by Piconde');
  });

  test('a tap on a tab takes the keys from a button of the page left behind', async ({ page }) => {
    await startByKeyboard(page);
    await locationDate(page).focus();
    await tabs(page).nth(1).tap();
    await page.keyboard.press('Enter');
    await expectFocused(tabs(page).nth(1));
    await expectShown(page, 'Search by Piconde');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('arrow keys on a button of a page leave the tab where it is', async ({ page, api }) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await startByKeyboard(page);
  await findSlots(page).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expectFocused(findSlots(page));
  await expect(page.getByRole('tab', { name: 'Search by Location' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(locationPanel(page)).toBeInViewport({ ratio: 1 });
});

test.describe('after an advertisement the focus goes where it would have gone without it', () => {
  const ad = (page: Page) => page.getByTestId('test-advertisement');
  const closeAd = (page: Page) => ad(page).getByRole('button', { name: 'Close advertisement' });

  /** The PIN code page by keyboard: a date, a PIN code, and a first search, which loads an ad. */
  async function firstSearch(page: Page) {
    await startByKeyboard(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await confirmPicker(page, pinPanel(page).getByRole('button', { name: /^Select Date/ }));
    await page.keyboard.press('Tab');
    const pin = pinPanel(page).getByRole('textbox', { name: 'Enter Pin Code' });
    await page.keyboard.type('110001');
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: 'Slot Details' });
    await expectFocused(heading);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectFocused(pin);
    // The first press's advertisement has loaded by now (its load takes 300 ms).
    await page.waitForTimeout(1000);
    return { pin, heading };
  }

  test('over new results: their heading, and what was found is told once they show', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
    await api.script(
      API_PATHS.findByPin,
      sessionsAnswer([makeSession({ name: 'Civil Hospital' }), makeSession({ name: 'Town Hall' })]),
    );
    const { heading } = await firstSearch(page);
    await page.keyboard.press('Enter');
    await expect(ad(page)).toBeVisible();
    await expectFocused(closeAd(page));
    // The results open beneath the advertisement; what they hold waits to be told.
    await expect(page.locator('h1', { hasText: 'Slot Details' })).toBeAttached();
    await expect(told(page)).toHaveText('');
    await page.keyboard.press('Enter');
    await expect(ad(page)).toHaveCount(0);
    await expectFocused(heading);
    await expect(told(page)).toHaveText('2 sessions found');
  });

  test('over a message of the form: the message is read over it, Escape closes the message, then the advertisement, and the focus goes to the field', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
    await api.script(API_PATHS.findByPin, sessionsAnswer([makeSession()]));
    const { pin } = await firstSearch(page);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    await expectFocused(pinPanel(page).getByRole('button', { name: 'Find Slots' }));
    await page.keyboard.press('Enter');
    await expect(ad(page)).toBeVisible();
    const hint = ad(page).getByRole('status');
    await expect(hint).toHaveText('Please enter pincode');
    await expect(pin).toHaveAccessibleDescription(/^Please enter pincode/);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(ad(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ad(page)).toHaveCount(0);
    await expectFocused(pin);
  });

  test("over the service's refusal of a PIN code: the message shows over it, the field is described by it", async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
    await api.script(API_PATHS.findByPin, [
      sessionsAnswer([makeSession()]),
      { status: 400, json: { errorCode: 'APPOIN0018', error: 'Invalid Pincode' } },
    ]);
    const { pin } = await firstSearch(page);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await expect(ad(page)).toBeVisible();
    const alert = ad(page).getByRole('alert');
    await expect(alert).toHaveText(
      'The vaccination service could not answer this search: Invalid Pincode.',
    );
    await expect(pin).toHaveAttribute('aria-invalid', 'true');
    await expect(pin).toHaveAccessibleDescription(/^The vaccination service could not answer/);
    await closeAd(page).press('Enter');
    await expect(ad(page)).toHaveCount(0);
    // Back where it was when the advertisement came.
    await expectFocused(pin);
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('alert')).toBeVisible();
  });
});

test('Escape closes the welcome and gives the focus to the selected tab', async ({ page, api }) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await page.goto('/');
  await expectFocused(page.getByRole('dialog', { name: 'Welcome' }).getByRole('button'));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectFocused(page.getByRole('tab', { name: 'Search by Location' }));
});

test('a tap on a list or a tab gives it the focus: the keys pressed next go to it', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await api.script(KARNATAKA_DISTRICTS, districtsAnswer([[270, 'Bagalkot']]));
  await startByKeyboard(page);
  const state = list(page, 'State');
  await state.tap();
  await expect(options(page)).toHaveCount(STATE_LIST.length);
  await expectFocused(state);
  await page.keyboard.press('k');
  await highlighted(page).toBe('Karnataka');
  await page.keyboard.press('Enter');
  await expect(options(page)).toHaveCount(0);
  await expect(state).toHaveText('Karnataka');
  await expectFocused(state);

  const location = page.getByRole('tab', { name: 'Search by Location' });
  const pincode = page.getByRole('tab', { name: 'Search by Piconde' });
  await pincode.tap();
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  await expectFocused(pincode);
  await page.keyboard.press('ArrowLeft');
  await expect(location).toHaveAttribute('aria-selected', 'true');
  await expectFocused(location);
});

test('a press of "Find Slots" by key that stops at a field goes to that field', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer(STATE_LIST));
  await api.script(API_PATHS.districts(10), districtsAnswer([[151, 'North Goa']]));
  await startByKeyboard(page);
  await findSlots(page).focus();
  await page.keyboard.press('Enter');
  const date = locationDate(page);
  await expect(page.getByRole('status')).toHaveText('Please select date');
  await expectFocused(date);
  await expect(date).toHaveAttribute('aria-invalid', 'true');
  await expect(date).toHaveAccessibleDescription('Please select date');
  await confirmPicker(page, date);
  // The date chosen: the field is read as a date, and no longer as invalid.
  await expect(date).not.toHaveAttribute('aria-invalid');
  await expect(date).toHaveAccessibleName(
    /^Select Date (Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday), \d{1,2} [A-Z][a-z]+ \d{4}$/,
  );
  await findSlots(page).focus();
  await page.keyboard.press('Enter');
  const ad = page.getByTestId('test-advertisement');
  if ((await ad.count()) > 0) await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Please select your location');
  await expectFocused(stateList(page));
  await expect(stateList(page)).toHaveAccessibleDescription('Please select your location');
  // A tap that stops at a field leaves the focus where it is.
  await page.keyboard.press('Escape');
  await findSlots(page).tap();
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please select your location');
  await expect(stateList(page)).not.toBeFocused();
});
