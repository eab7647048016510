import type { Page } from '@playwright/test';
import { API_PATHS, expect, test } from './fixtures';

const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome' });

test.beforeEach(async ({ api }) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
});

test('greets once over the drawn home screen, with the bilingual message line by line', async ({
  page,
}) => {
  await page.goto('/');
  await expect(welcome(page)).toBeVisible();
  // The home screen is drawn beneath (hidden from the accessibility tree while the dialog is open).
  await expect(page.locator('h1', { hasText: 'Dosewise / डोज़वाइज़' })).toBeVisible();
  const message = welcome(page).locator('#custom-dialog-message');
  expect(await message.innerText()).toBe(
    'क्या आप कोविड-19 से सुरक्षित हैं ? \n\n Here, you can check Dosewise availablity in india.\n\nसुरक्षित रहना तथा कोविड -19 को रुकें! \n\n Stay Safe! Stop Corona!',
  );
  await expect(message).toHaveCSS('text-align', 'center');
  // The picture's circle is centred on the card's top edge.
  const picture = await welcome(page).locator('img').boundingBox();
  const card = await welcome(page).locator('#custom-dialog-title').locator('..').boundingBox();
  expect(picture && card && Math.abs(picture.y + picture.height / 2 - card.y)).toBeLessThan(1);
  expect(picture?.width).toBe(90);
  await welcome(page).getByRole('button', { name: 'Ok' }).click();
  await expect(welcome(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  await page.getByRole('tab', { name: 'Search by Location' }).tap();
  // Whatever those taps scheduled has run: two frames and a timer turn.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))),
      ),
  );
  await expect(welcome(page)).toHaveCount(0);
});

for (const [how, close] of [
  ['"Ok"', (page: Page) => welcome(page).getByRole('button', { name: 'Ok' }).click()],
  ['a tap outside', (page: Page) => page.mouse.click(10, 10)],
  ['the back key', (page: Page) => page.goBack()],
] as const) {
  test(`${how} closes the welcome without an exit question or an advertisement`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    await close(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Search by Location' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(lines.filter((l) => l.includes('interstitial'))).toEqual([]);
    // The exit question needs a press of its own.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Dosewise' })).toBeVisible();
  });
}
