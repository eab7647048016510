// At 200 % text (Chromium's font size set to 32 px) a word breaks only where a line of its
// own cannot hold it.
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
import { choose, list, locationPanel } from './location_lists';
import { findSlots, pinSearchReady, start } from './pin_search';

async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Words in `scope` drawn on more than one line although a line as wide as `room` would hold them. */
async function brokenWords(scope: Locator, room: Locator = scope) {
  const roomWidth = await room.evaluate((el) => el.getBoundingClientRect().width);
  return scope.evaluate((root, roomWidth) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && width <= roomWidth) {
          broken.push(match[0]);
        }
      }
    }
    return broken;
  }, roomWidth);
}

test('ordinary cards break no word at 200 % text', async ({ page, api }) => {
  await api.script(API_PATHS.states, { json: { states: [] } });
  await api.script(
    API_PATHS.findByPin,
    sessionsAnswer([
      makeSession({ name: 'Sansad Marg Community Hall', address: 'Sansad Marg, New Delhi' }),
      makeSession({
        name: 'Govt School Bodhegaon',
        address: 'Main Road, Bodhegaon',
        vaccine: 'COVAXIN',
      }),
      makeSession({ name: 'Primary Health Centre Ashti', available_capacity: 12345 }),
    ]),
  );
  await largeText(page);
  await pinSearchReady(page);
  await findSlots(page).tap();
  await expect(page.getByRole('heading', { name: 'Slot Details' })).toBeVisible();
  const cards = page.locator('article');
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) {
    if (!(await card.isVisible())) continue;
    expect(await brokenWords(card)).toEqual([]);
  }
});

test('the chosen state and district break no word at 200 % text', async ({ page, api }) => {
  await api.script(API_PATHS.states, statesAnswer([[21, 'Maharashtra']]));
  await api.script(API_PATHS.districts(21), districtsAnswer([[391, 'Ahmednagar']]));
  await largeText(page);
  await start(page);
  await choose(page, 'State', 'Maharashtra');
  await choose(page, 'District', 'Ahmednagar');
  // A line of the page, not only the half the list stands in.
  const panel = locationPanel(page);
  expect(await brokenWords(list(page, 'State'), panel)).toEqual([]);
  expect(await brokenWords(list(page, 'District'), panel)).toEqual([]);
});
