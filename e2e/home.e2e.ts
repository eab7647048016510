/*
 * Drives the home screen through its tabs, the back key, a page whose code fails to load, and
 * input made before the app has started. A state list is scripted before each test, because the
 * api fixture fails a test for any request left unscripted. Each test opens the page itself: those
 * that hold back or refuse a script must set their route first, as a route catches only later
 * requests. The welcome covers the started app, so it is closed before the screen is used.
 */
import type { Page } from '@playwright/test';
import { API_PATHS, expect, statesAnswer, test } from './fixtures';

async function closeWelcome(page: Page) {
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A finger dragged across the page view by `dx` pixels. */
async function swipe(page: Page, dx: number) {
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const y = 600;
  // Starts near the edge the finger moves away from, to leave room for the drag: -300 runs from
  // 380 to 80, and 300 from 30 to 330.
  const x0 = dx < 0 ? 380 : 30;
  // Without x the list of points is empty, which the protocol requires for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Ten even steps make a drag instead of a jump: for -300 the finger passes 350, 320 and so on
  // down to 80.
  for (let i = 1; i <= 10; i++) await touch('touchMove', x0 + (dx * i) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

test.beforeEach(async ({ api }) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
});

test('starts on the home screen with its title and tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Dosewise');
  await closeWelcome(page);
  await expect(page.getByRole('heading', { name: 'Dosewise / डोज़वाइज़' })).toBeVisible();
  const tabs = page.getByRole('tab');
  // Given a list, toHaveText also demands exactly two tabs in this order.
  await expect(tabs).toHaveText(['Search by Location', 'Search by Piconde']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // Ordinary runs leave the picture in the docs untouched.
  if (process.env.UPDATE_SCREENSHOTS) await page.screenshot({ path: 'docs/home.png' });
});

test('switches tabs by tap and by swipe', async ({ page }) => {
  await page.goto('/');
  await closeWelcome(page);
  const [location, pincode] = [page.getByRole('tab').nth(0), page.getByRole('tab').nth(1)];
  await pincode.tap();
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  // A field lying off the screen would still count as visible, so this asks whether its page has
  // really come into view.
  await expect(page.getByLabel('Enter Pin Code')).toBeInViewport();
  await location.tap();
  await expect(location).toHaveAttribute('aria-selected', 'true');

  await swipe(page, -300);
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  await swipe(page, 300);
  await expect(location).toHaveAttribute('aria-selected', 'true');
});

test('the back key asks before exiting; later presses show a loaded advertisement first', async ({
  page,
}) => {
  await page.goto('/');
  await closeWelcome(page);
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Dosewise' });
  await expect(question).toContainText('Do you want to exit this app?');
  await expect(page.getByTestId('test-advertisement')).toHaveCount(0);
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);

  // The first press started a load; once it has finished, the next press shows it.
  // The test build loads an ad in 300 ms; a wide margin keeps a busy machine from racing it.
  await page.waitForTimeout(1500);
  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(ad).toBeVisible();
  // Only attached, not visible: the question waits behind the advertisement and is checked as
  // visible once that is closed.
  await expect(question).toBeAttached();
  await ad.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(ad).toHaveCount(0);
  await expect(question).toBeVisible();
  // Neither back press has left the app's address.
  expect(page.url()).toContain('127.0.0.1');
});

test('the PIN code page whose code cannot come says so and offers to try again', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[1, 'Andaman and Nicobar Islands']]));
  // Read at each request, so one route first refuses the code and later lets it through. It must
  // be turned off before Retry is tapped, or the second attempt would fail too.
  let refuse = true;
  await page.route('**/assets/pincode_screen-*.js', (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  const panel = page.getByRole('tabpanel', { name: 'Search by Piconde' });
  await expect(panel.getByRole('alert')).toHaveText(/^Could not open this page\./);
  refuse = false;
  await panel.getByRole('button', { name: 'Retry' }).tap();
  await expect(panel.getByLabel('Enter Pin Code')).toBeVisible();
});

test('a tap and typing on the drawn home screen before the app has started are taken over', async ({
  page,
}) => {
  const said: string[] = [];
  page.on('console', (m) => said.push(m.text()));
  // The promise's function runs at once, so release is already the real resolver when it is called
  // below.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Holds the app's main script, leaving only the drawn HTML to take the first taps and typing.
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event would never end here, because the held script delays that
  // event.
  await page.goto('/', { waitUntil: 'commit' });
  const pincode = page.getByRole('tab', { name: 'Search by Piconde' });
  await pincode.tap();
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  const field = page.getByLabel('Enter Pin Code');
  await field.tap();
  await field.pressSequentially('110001');
  // Pins the DOM node itself. A locator would be looked up again and would accept a new field put
  // in its place.
  const typedInto = await field.elementHandle();
  // The welcome comes with the app, so its absence shows that the typing happened before the
  // start.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  release();
  await closeWelcome(page);
  await expect(pincode).toHaveAttribute('aria-selected', 'true');
  await expect(field).toHaveValue('110001');
  // The app's own count: it holds the text, in the very field it was typed into.
  await expect(page.getByText('6/6')).toBeVisible();
  expect(await typedInto?.evaluate((el) => el.isConnected && el === document.activeElement)).toBe(
    true,
  );
  // The other page is discarded, as after any tap on a tab.
  await expect(page.locator('[role=tabpanel]').first()).toBeEmpty();
  // Listening began before the page opened, so a complaint about redrawing or hydrating at any
  // point of the start is caught.
  expect(said.filter((line) => /first frame redrawn|hydrat/i.test(line))).toEqual([]);

  // The discarded page has to be built again by the running app when its tab is tapped.
  await page.getByRole('tab', { name: 'Search by Location' }).tap();
  await expect(page.getByRole('combobox', { name: 'State' })).toBeVisible();
});
