import { API_PATHS, expect, statesAnswer, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app opens without a connection, and API answers are never cached', async ({
  page,
  context,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[1, 'Andaman and Nicobar Islands']]));
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The shell is cached once the worker controls the page.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await api.waitForRequest(API_PATHS.states, { nth: 2 });

  await context.setOffline(true);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.reload();
  await expect(page.locator('h1', { hasText: 'Dosewise / डोज़वाइज़' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('tab', { name: 'Search by Location' })).toBeVisible();
  // The states come from the network only: offline, their load fails and is logged.
  await expect.poll(() => lines.some((l) => l.includes('Failed to fetch'))).toBe(true);
  await context.setOffline(false);
  const requests = await api.requests();
  expect(requests.filter((r) => r.path === API_PATHS.states)).toHaveLength(2);
});
