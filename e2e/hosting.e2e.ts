/*
 * Checks how the built app behaves once hosted: first the headers on the page, its hashed script
 * and its fixed-name files, then what happens when a new version has replaced a script the open
 * page still needs. The second part runs once for each entry in `HOSTS`, filling in a search,
 * letting the results' script fail, and expecting one reload that keeps the tab and inputs. A
 * `load` counter drives it, deciding when the script becomes available and proving that the page
 * reloaded just once.
 */
import {
  API_PATHS,
  districtsAnswer,
  expect,
  makeSession,
  sessionsAnswer,
  statesAnswer,
  test,
} from './fixtures';
import { choose, list } from './location_lists';
import { fillPinSearch, start } from './pin_search';

test('the build is served with the headers a host should send', async ({ page, request, api }) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  const scripts: string[] = [];
  // Registered before `goto`, or the entry script's response could be missed. The pattern wants
  // exactly eight hash characters, as in `index-Ab3_x-9Z.js`.
  page.on('response', (r) => {
    if (/\/assets\/index-[\w-]{8}\.js$/.test(r.url())) scripts.push(r.url());
  });
  const res = await page.goto('/');
  const headers = res?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The page's own policy, which lets it reach the API it was built for.
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // Compared by origin, so a path in `SANDBOX_URL` makes no difference; the variable must hold a
  // full URL, because `new URL` throws on anything else.
  expect(headers['content-security-policy']).toContain(
    `connect-src 'self' ${new URL(process.env.SANDBOX_URL ?? '').origin}`,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  // The installed app turns with the phone: nothing in it needs to stand upright.
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  expect(await manifest.json()).not.toHaveProperty('orientation');

  // Hashed files are kept for good; the service worker and the robots file are checked each time.
  expect(scripts).toHaveLength(1);
  // The length check above guarantees an entry; the fallback only satisfies the type.
  const hashed = await request.get(scripts[0] ?? '');
  expect(hashed.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const path of ['/sw.js', '/robots.txt']) {
    const plain = await request.get(path);
    expect(plain.status(), path).toBe(200);
    expect(plain.headers()['cache-control'], path).toBe('no-cache');
  }
  expect(await (await request.get('/robots.txt')).text()).toContain('User-agent: *');
});

/**
 * Two ways a host can answer for a missing script. The first is a success by status, but a browser
 * refuses HTML as a module script, so the import fails there too. Each is paired with a different
 * tab, so two tests cover both hosts and both forms.
 */
const HOSTS = [
  {
    host: 'answers a gone file with the page',
    page: 'Search by Location',
    answer: {
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Dosewise</title>',
    },
  },
  {
    host: 'answers a gone file with 404',
    page: 'Search by Piconde',
    answer: { status: 404, contentType: 'text/plain', body: 'Not found' },
  },
] as const;

for (const { host, page: tab, answer } of HOSTS) {
  test(`a new version on a host that ${host}: one reload, the inputs of "${tab}" kept`, async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer([[17, 'Kerala']]));
    await api.script(API_PATHS.districts(17), districtsAnswer([[307, 'Ernakulam']]));
    await api.script(API_PATHS.findByPin, sessionsAnswer([makeSession()]));
    await api.script(API_PATHS.findByDistrict, sessionsAnswer([makeSession()]));
    // The results' code of the version the page was opened with is gone until the reload.
    let loads = 0;
    // Counting starts before the app opens: the first load makes it 1, and the results' script is
    // refused until the reload's own `load` event makes it 2.
    page.on('load', () => loads++);
    await page.route('**/assets/slots-*', (route) =>
      loads < 2 ? route.fulfill(answer) : route.continue(),
    );
    await start(page);
    const panel = page.getByRole('tabpanel', { name: tab });
    if (tab === 'Search by Piconde') {
      await fillPinSearch(page, '110001');
    } else {
      await panel.getByLabel('Select Date').tap();
      await page
        .getByRole('dialog', { name: 'Select date' })
        .getByRole('button', { name: 'OK' })
        .tap();
      // State first, since choosing it is what loads the districts.
      await choose(page, 'State', 'Kerala');
      await choose(page, 'District', 'Ernakulam');
    }
    // Taken from the field as shown, so the comparison after the reload does not depend on today's
    // date.
    const date = await panel.getByLabel('Select Date').textContent();
    await panel.getByRole('button', { name: 'Find Slots' }).tap();

    await expect.poll(() => loads).toBe(2);
    await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByLabel('Select Date')).toHaveText(date ?? '');
    if (tab === 'Search by Piconde') {
      await expect(panel.getByLabel('Enter Pin Code')).toHaveValue('110001');
    } else {
      await expect(list(page, 'State')).toHaveText('Kerala');
      await expect(list(page, 'District')).toHaveText('Ernakulam');
    }
    // Nothing was searched on its own; the next press is answered by the new version.
    const searches = (await api.requests()).filter((r) => r.path.includes('/sessions/'));
    // The sandbox's record outlives the reload, so the one search here is that of the first press.
    expect(searches).toHaveLength(1);
    await panel.getByRole('button', { name: 'Find Slots' }).tap();
    const ad = page.getByTestId('test-advertisement');
    // Whether an advertisement is ready by this press depends on timing, so either outcome is
    // accepted and the advertisement is closed if it came.
    await expect(page.getByRole('heading', { name: 'Slot Details' }).or(ad)).toBeVisible();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
    await expect(page.getByText(/Check your connection/)).toHaveCount(0);
    // Checked again at the end: a third load would mean that the second press had reloaded the
    // page as well.
    expect(loads).toBe(2);
  });
}
