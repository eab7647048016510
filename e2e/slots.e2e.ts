import { API_PATHS, expect, makeSession, sessionsAnswer, test } from './fixtures';
import { findSlots, pinSearchReady } from './pin_search';

const PORTAL = 'https://portal.invalid/';
const WARNING = 'Warning: attempt to show interstitial before loaded.';

test('"BOOK SLOT" opens the booking portal in a new page; a later tap shows an advertisement first', async ({
  page,
  context,
  api,
}) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
  await api.script(
    API_PATHS.findByPin,
    sessionsAnswer([
      makeSession({ name: 'Civil Hospital', available_capacity: 0, min_age_limit: 45 }),
      makeSession({ name: 'Town Hall', available_capacity: 12, min_age_limit: 18 }),
    ]),
  );
  // The portal is somebody else's site: answered here, so nothing leaves the machine.
  await context.route(`${PORTAL}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Portal</title>' }),
  );
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));

  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  const form = page.getByRole('tabpanel', { name: 'Search by Piconde' });
  await form.getByLabel('Select Date').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await form.getByLabel('Enter Pin Code').fill('110001');
  await form.getByRole('button', { name: 'Find Slots' }).tap();

  await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
  const cards = page.getByRole('button', { name: 'BOOK SLOT' });
  await expect(cards).toHaveCount(2);
  await expect(page.getByText('CIVIL HOSPITAL')).toBeVisible();
  await expect(page.getByText('45+')).toBeVisible();

  const warningsBefore = lines.filter((l) => l === WARNING).length;
  const first = context.waitForEvent('page');
  await cards.first().tap();
  const portal = await first;
  expect(portal.url()).toBe(PORTAL);
  // The screen's own service has nothing loaded on the first tap.
  await expect.poll(() => lines.filter((l) => l === WARNING).length).toBe(warningsBefore + 1);
  await portal.close();

  // The first tap's load has finished by now: the second tap shows it and opens the portal too.
  // The test build loads an ad in 300 ms; a wide margin keeps a busy machine from racing it.
  await page.waitForTimeout(1500);
  const second = context.waitForEvent('page');
  await cards.last().tap();
  await expect(page.getByRole('dialog', { name: 'Test advertisement' })).toBeVisible();
  expect((await second).url()).toBe(PORTAL);

  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toHaveCount(0);
  await expect(form.getByLabel('Enter Pin Code')).toHaveValue('110001');
});

test("a card's texts stay inside it, and none can turn the rest of the card around", async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
  await api.script(
    API_PATHS.findByPin,
    sessionsAnswer([
      makeSession({
        // A right-to-left override with no end of its own.
        name: '\u202eexe.ecnarussa Clinic',
        address: 'Plot 7, Sector 18, '.repeat(6),
        from: '09:00:00.000000000000000000000000000000000000000000000000000000',
        to: '17:00:00.000000000000000000000000000000000000000000000000000000',
      }),
    ]),
  );
  await pinSearchReady(page);
  await findSlots(page).tap();
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
  const card = page.locator('article').first();
  // Neither a box nor the text inside one reaches past the card (which would cut it off); what
  // only a reader hears is clipped on purpose.
  const outside = await card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')]
      .filter((child) => !child.matches('.visually-hidden'))
      .filter(
        (child) =>
          child.getBoundingClientRect().right > box.right + 0.5 ||
          child.scrollWidth > child.clientWidth + 1,
      )
      .map((child) => child.textContent);
  });
  expect(outside).toEqual([]);
  // Each text of the answer sets its own direction, so an override ends where the text ends.
  for (const text of ['\u202eEXE.ECNARUSSA CLINIC', '09:00:00.000']) {
    await expect(card.getByText(text, { exact: false })).toHaveAttribute('dir', 'auto');
  }
  await expect(card.getByText('Age')).toBeVisible();
});

test('a long list scrolls to its last card and back to its first, nothing in view jumping', async ({
  page,
  api,
}) => {
  const COUNT = 300;
  await api.script(API_PATHS.states, { json: { states: [] } });
  await api.script(
    API_PATHS.findByPin,
    sessionsAnswer(
      Array.from({ length: COUNT }, (_, i) =>
        makeSession({
          name: `Centre ${i + 1}`,
          // Cards of different heights, so that no estimate fits them all.
          address: 'Plot 7, Sector 18, Near the Bus Stand, '.repeat(1 + (i % 4)),
        }),
      ),
    ),
  );
  await pinSearchReady(page);
  await findSlots(page).tap();
  const list = page.getByRole('list', { name: 'Vaccination sessions' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', `${COUNT}`);
  const scroller = list.locator('xpath=..');
  const outcome = await scroller.evaluate(async (el) => {
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
    };
    const items = () => [...el.querySelectorAll('[aria-posinset]')];
    // Straight to the end, past cards never measured; the end moves as they are.
    for (let still = 0; still < 3; ) {
      const end = el.scrollHeight;
      el.scrollTop = end;
      await frames(2);
      still = el.scrollHeight === end ? still + 1 : 0;
    }
    const last = items().at(-1)?.getAttribute('aria-posinset');
    // Back up a step at a time: the cards above come in with heights of their own, and the
    // card in view moves down by the step and no more.
    const jumps: string[] = [];
    const STEP = 300;
    while (el.scrollTop > STEP) {
      const viewTop = el.getBoundingClientRect().top;
      const card = items().find((item) => item.getBoundingClientRect().bottom > viewTop + 50);
      const place = card?.getAttribute('aria-posinset');
      const before = card?.getBoundingClientRect().top ?? 0;
      el.scrollTop -= STEP;
      await frames(2);
      const after = el.querySelector(`[aria-posinset="${place}"]`)?.getBoundingClientRect().top;
      if (after === undefined || Math.abs(after - before - STEP) > 1) {
        jumps.push(`card ${place}: ${before} → ${after}`);
      }
    }
    el.scrollTop = 0;
    await frames(2);
    const first = items()[0];
    return {
      last,
      jumps,
      first: first?.getAttribute('aria-posinset'),
      firstAtTop: (first?.getBoundingClientRect().top ?? -1) - el.getBoundingClientRect().top,
    };
  });
  expect(outcome).toEqual({ last: `${COUNT}`, jumps: [], first: '1', firstAtTop: 0 });
  await expect(list.getByRole('article', { name: 'CENTRE 1' })).toBeInViewport();
});
