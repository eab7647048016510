// A stalling, dropping or refusing network: every request ends in something the user can act on.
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
import { fillPinSearch, pinPanel, press, start } from './pin_search';

const KERALA_DISTRICTS = API_PATHS.districts(17);
const UNREACHABLE = 'Could not reach the vaccination service. Check your connection and try again.';
/** The limit after which a request that receives nothing has no answer. */
const NO_ANSWER_MS = 20_000;

const results = (page: Page) => page.getByRole('heading', { name: 'Slot Details' });
const searching = (page: Page) =>
  page.getByRole('progressbar', { name: 'Searching for vaccination sessions' });

/** The app opened with its timers on a clock the test moves on: nobody waits 20 s for real. */
async function startOnClock(page: Page) {
  await page.clock.install();
  await start(page);
}

async function pinSearchReady(page: Page, pincode = '110001') {
  await startOnClock(page);
  await fillPinSearch(page, pincode);
}

test.describe('on the PIN code page', () => {
  test.beforeEach(async ({ api }) => {
    await api.script(API_PATHS.states, statesAnswer([]));
  });

  test('a search that gets no answer ends with a message, and the next press answers', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.findByPin, [{ hang: true }, sessionsAnswer([makeSession()])]);
    await pinSearchReady(page);
    await press(page);
    await api.waitForRequest(API_PATHS.findByPin);
    await expect(searching(page)).toBeVisible();
    await page.clock.fastForward(NO_ANSWER_MS - 1000);
    await expect(searching(page)).toBeVisible();
    await page.clock.fastForward(1000);
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    await expect(searching(page)).toHaveCount(0);
    await press(page);
    await expect(results(page)).toBeVisible();
  });

  test('a body that stops arriving ends the same way; one that trickles on does not', async ({
    page,
    api,
  }) => {
    const body = JSON.stringify(sessionsAnswer([makeSession({ name: 'Slow Clinic' })]).json);
    await api.script(API_PATHS.findByPin, [
      // The status line, then nothing more.
      { body, trickleMs: 3_600_000, trickleBytes: 8 },
      { body, trickleMs: 5, trickleBytes: 64 },
    ]);
    await pinSearchReady(page);
    await press(page);
    await api.waitForRequest(API_PATHS.findByPin);
    await page.clock.fastForward(NO_ANSWER_MS);
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    await press(page);
    await expect(page.getByText('SLOW CLINIC')).toBeVisible();
  });

  test('an answer that trickles on for a minute is given up; the next press answers', async ({
    page,
    api,
  }) => {
    const body = JSON.stringify(sessionsAnswer([makeSession({ name: 'Slow Clinic' })]).json);
    await api.script(API_PATHS.findByPin, [
      // Bytes keep coming, so the wait for progress never ends it.
      { body: body.repeat(20), trickleMs: 50, trickleBytes: 2 },
      sessionsAnswer([makeSession({ name: 'Quick Clinic' })]),
    ]);
    await pinSearchReady(page);
    await press(page);
    await api.waitForRequest(API_PATHS.findByPin);
    for (let s = 15; s <= 60; s += 15) {
      if (s === 60) await expect(searching(page)).toBeVisible();
      await page.clock.fastForward(15_000);
      // Real time for a few more pieces to arrive before the page's clock moves on.
      await page.waitForTimeout(300);
    }
    await expect(page.getByRole('alert')).toHaveText(
      'The vaccination service is answering too slowly. Try again later.',
    );
    await expect(searching(page)).toHaveCount(0);
    await press(page);
    await expect(page.getByText('QUICK CLINIC')).toBeVisible();
  });

  test('six presses against a hanging service, then a seventh: its answer comes', async ({
    page,
    api,
  }) => {
    const hanging = Array.from({ length: 6 }, () => ({ hang: true }));
    await api.script(API_PATHS.findByPin, [...hanging, sessionsAnswer([makeSession()])]);
    await pinSearchReady(page);
    for (let n = 1; n <= 6; n++) {
      await press(page);
      await api.waitForRequest(API_PATHS.findByPin, { nth: n });
    }
    // A browser keeps six connections per host: the seventh leaves only if the others ended.
    await press(page);
    await expect(results(page)).toBeVisible({ timeout: 3000 });
    await page.goBack();
    await expect(results(page)).toHaveCount(0);
  });

  test('a busy service says how long to wait', async ({ page, api }) => {
    await api.script(API_PATHS.findByPin, {
      status: 429,
      json: { error: 'Too Many Requests' },
      headers: { 'Retry-After': '120' },
    });
    await pinSearchReady(page);
    await press(page);
    await expect(page.getByRole('alert')).toHaveText(
      'The vaccination service is busy. Try again in 2 minutes.',
    );
  });

  test("a refused search tells the service's own reason", async ({ page, api }) => {
    await api.script(API_PATHS.findByPin, {
      status: 400,
      json: { errorCode: 'APPOIT0018', error: 'Invalid Pincode' },
    });
    await pinSearchReady(page, '11000');
    await press(page);
    await expect(page.getByRole('alert')).toHaveText(
      'The vaccination service could not answer this search: Invalid Pincode.',
    );
  });

  test('a dropped connection is told as no answer', async ({ page, api }) => {
    await api.script(API_PATHS.findByPin, { reset: true });
    await pinSearchReady(page);
    await press(page);
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  });
});

test('a states list that never answers ends in a message and "Retry"', async ({ page, api }) => {
  await api.script(API_PATHS.states, [{ hang: true }, statesAnswer([[17, 'Kerala']])]);
  await api.script(KERALA_DISTRICTS, districtsAnswer([[307, 'Ernakulam']]));
  await startOnClock(page);
  await api.waitForRequest(API_PATHS.states);
  await page.clock.fastForward(NO_ANSWER_MS);
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  await locationPanel(page).getByRole('button', { name: 'Retry loading the states' }).tap();
  await choose(page, 'State', 'Kerala');
  await api.waitForRequest(KERALA_DISTRICTS);
});

test('a failed district list offers "Retry", without choosing the state again', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[17, 'Kerala']]));
  await api.script(KERALA_DISTRICTS, [
    { status: 503, body: 'Service Unavailable', contentType: 'text/plain' },
    districtsAnswer([[307, 'Ernakulam']]),
  ]);
  await start(page);
  await choose(page, 'State', 'Kerala');
  await expect(page.getByRole('alert')).toHaveText(
    'The vaccination service could not send the districts of this state.',
  );
  await locationPanel(page).getByRole('button', { name: 'Retry loading the districts' }).tap();
  await choose(page, 'District', 'Ernakulam');
  await expect(list(page, 'State')).toHaveText(/Kerala/);
  await expect(list(page, 'District')).toHaveText(/Ernakulam/);
  const asked = (await api.requests()).filter((r) => r.path === KERALA_DISTRICTS);
  expect(asked).toHaveLength(2);
});

test('a PIN code pasted with a space is searched without it', async ({ page, api, context }) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  await api.script(API_PATHS.findByPin, sessionsAnswer([]));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await fillPinSearch(page, '');
  const pin = pinPanel(page).getByLabel('Enter Pin Code');
  await page.evaluate(() => navigator.clipboard.writeText('11 0001'));
  await pin.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(pin).toHaveValue('110001');
  await press(page);
  expect(
    new URLSearchParams((await api.waitForRequest(API_PATHS.findByPin)).query).get('pincode'),
  ).toBe('110001');
});

test('a lazily loaded part gone after a new version reloads the page once, and not again', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  await api.script(API_PATHS.findByPin, sessionsAnswer([makeSession()]));
  // What a page opened before the new version asks for is no longer there.
  await page.route('**/assets/slots-*', (route) => route.fulfill({ status: 404, body: '' }));
  let loads = 0;
  page.on('load', () => loads++);
  await pinSearchReady(page);
  await press(page);
  await expect.poll(() => loads).toBe(2);
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await fillPinSearch(page);
  await press(page);
  await expect(page.getByRole('alert')).toHaveText(
    'Could not open the results. Check your connection and try again.',
  );
  expect(loads).toBe(2);
});
