import { expect, type Page } from '@playwright/test';

export type ListName = 'State' | 'District';

export const locationPanel = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Search by Location' });

/** The state or the district list of the location page, closed. */
export const list = (page: Page, name: ListName) =>
  locationPanel(page).getByRole('combobox', { name });

/** Opens the list, taps the entry, and waits for the list to close. */
export async function choose(page: Page, name: ListName, entry: string) {
  await list(page, name).click();
  await page.getByRole('listbox', { name }).getByRole('option', { name: entry }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}
