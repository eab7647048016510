// Dosewise in Hindi: followed from the browser's languages, or chosen in the ⋮ menu.
import type { Page } from '@playwright/test';
import { API_PATHS, expect, makeSession, sessionsAnswer, statesAnswer, test } from './fixtures';

/**
 * Goes into a scripted session as name_l and is then the name the result card is looked up by, so
 * the card is found only if the Hindi name reaches the screen.
 */
const HINDI_CENTRE = 'शहरी प्राथमिक स्वास्थ्य केंद्र संसद मार्ग';

/** The app opened and its welcome (the same in both languages) closed. */
async function start(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waits until the welcome is gone, since later steps look for dialogs by role and would
  // otherwise match it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Matches the label in either language, so one locator serves before and after a switch. A locator
 * is looked up afresh at each use and never holds on to an old field.
 */
const pinField = (page: Page) => page.getByLabel(/^(Enter Pin Code|पिन कोड डालें)$/);
const moreOptions = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: /^(More options|और विकल्प)$/ });

/**
 * Works from either language, because the menu entry and the dialog's title carry both names. It
 * returns once the dialog has closed; callers check the page's lang themselves.
 */
async function chooseLanguage(page: Page, name: 'English' | 'हिन्दी') {
  await moreOptions(page).tap();
  await page.getByRole('menuitem', { name: 'Language / भाषा' }).tap();
  await page.getByRole('dialog', { name: 'Language / भाषा' }).getByRole('button', { name }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('a browser that prefers Hindi', () => {
  // Sets the languages the browser reports, for this block only; the block on the language menu
  // keeps the default and starts in English.
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi: the page says so, and the menu is Hindi with the choice marked', async ({
    page,
    api,
  }) => {
    // The api fixture throws after a test if any request went unscripted, so the state list is
    // answered even where the test never looks at it.
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    await start(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await moreOptions(page).tap();
    await expect(page.getByRole('menu', { name: 'और विकल्प' })).toBeVisible();
    const entry = page.getByRole('menuitem', { name: 'Language / भाषा' });
    // The entry reads the same in both languages, so its English half needs its own lang for a
    // screen reader to pronounce it properly on a Hindi page.
    await expect(entry.locator('[lang="en"]')).toHaveText('Language');
    await entry.tap();
    const dialog = page.getByRole('dialog', { name: 'Language / भाषा' });
    await expect(dialog.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(dialog.getByRole('button', { name: 'English' })).toHaveAttribute('lang', 'en');
    // Cancelling must leave the language as it was.
    await dialog.getByRole('button', { name: 'रद्द करें' }).tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('a kept choice of English wins over the browser’s Hindi', async ({ page, api }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    await start(page);
    await chooseLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The browser still prefers Hindi after the reload, so English can now come only from the kept
    // choice.
    await page.reload();
    // The locator accepts both names, so the exact name has to be checked to tell the languages
    // apart.
    await expect(moreOptions(page)).toHaveAccessibleName('More options');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('the welcome, a PIN search with a date from the picker, and results with Hindi names', async ({
    page,
    api,
  }) => {
    // The third item of a state is its Hindi name. Goa goes without one to exercise the fallback
    // to English.
    await api.script(
      API_PATHS.states,
      statesAnswer([
        [9, 'Delhi', 'दिल्ली'],
        [10, 'Goa'],
      ]),
    );
    await api.script(
      API_PATHS.findByPin,
      sessionsAnswer([makeSession({ name_l: HINDI_CENTRE, address_l: 'मुख्य मार्ग, संसद मार्ग' })]),
    );
    await start(page);
    // The welcome is the same in both languages; the state list shows the Hindi names.
    await expect(page.getByRole('combobox', { name: 'राज्य' })).toBeVisible();
    await page.getByRole('combobox', { name: 'राज्य' }).tap();
    await expect(page.getByRole('option', { name: 'दिल्ली' })).toBeVisible();
    // A state without a Hindi name shows its English one, read as English.
    await expect(page.getByRole('option', { name: 'Goa' }).locator('[lang=en]')).toHaveText('Goa');
    // Closes the list of states that the option checks left open, before moving to the other tab.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'पिन कोड से खोजें' }).tap();
    await page.getByLabel('तारीख चुनें').tap();
    const picker = page.getByRole('dialog', { name: 'तारीख चुनें' });
    // The month's caption names the grid: a Hindi month, from Intl.
    const caption = await picker.locator('[role=grid]').getAttribute('aria-labelledby');
    // Any Devanagari character will do, as the clock is not set here and the month depends on the
    // day of the run. Without a caption id the selector finds nothing and the check fails.
    await expect(page.locator(`[id="${caption}"]`)).toHaveText(/[\u0900-\u097F]/);
    // Expects exactly one day in the grid to be reachable by Tab, because a locator matching
    // several cells would fail here. Its spoken label must be Hindi too, not just the caption.
    await expect(picker.locator('[role=gridcell][tabindex="0"]')).toHaveAttribute(
      'aria-label',
      /[\u0900-\u097F]/,
    );
    // Accepts the date the picker opened with; no day is tapped.
    await picker.getByRole('button', { name: 'ठीक है' }).tap();
    // Dates stay dd-MM-yyyy with the digits 0–9.
    await expect(page.locator('[data-field=date]')).toContainText(/\d\d-\d\d-\d{4}/);
    await pinField(page).fill('110001');
    await page.getByRole('button', { name: 'स्लॉट खोजें' }).tap();
    const card = page.getByRole('article', { name: HINDI_CENTRE });
    await expect(card).toContainText('मुख्य मार्ग, संसद मार्ग');
    await expect(card).toContainText('उपलब्ध');
    // The hours read in Hindi order: the time, then से / तक.
    await expect(card.getByRole('button', { name: /^स्लॉट बुक करें/ })).toHaveAccessibleName(
      /^स्लॉट बुक करें .* [\d:]+ बजे से [\d:]+ बजे तक$/,
    );
    await expect(page.getByRole('heading', { name: 'स्लॉट का विवरण' })).toBeVisible();
  });

  test('a centre without a Hindi name shows its English one, marked as English', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    // No name_l is given here, which is what makes the card fall back to the English name.
    await api.script(
      API_PATHS.findByPin,
      sessionsAnswer([makeSession({ name: 'Civil Hospital' })]),
    );
    await start(page);
    await page.getByRole('tab', { name: 'पिन कोड से खोजें' }).tap();
    await page.getByLabel('तारीख चुनें').tap();
    await page.getByRole('button', { name: 'ठीक है' }).tap();
    await pinField(page).fill('110001');
    await page.getByRole('button', { name: 'स्लॉट खोजें' }).tap();
    const card = page.getByRole('article', { name: 'CIVIL HOSPITAL' });
    // Looking up the card by role ignores case, but toHaveText does not, and it reads the text in
    // the DOM. The capitals must therefore be in the text itself and not come from styling.
    await expect(card.locator('[lang="en"]').first()).toHaveText('CIVIL HOSPITAL');
  });

  test('a failed search says why in Hindi', async ({ page, api }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    // The body's error is English, while the alert must carry the app's own Hindi sentence for a
    // busy service.
    await api.script(API_PATHS.findByPin, { status: 429, json: { error: 'Too many requests' } });
    await start(page);
    await page.getByRole('tab', { name: 'पिन कोड से खोजें' }).tap();
    await page.getByLabel('तारीख चुनें').tap();
    await page.getByRole('button', { name: 'ठीक है' }).tap();
    await pinField(page).fill('110001');
    await page.getByRole('button', { name: 'स्लॉट खोजें' }).tap();
    await expect(page.getByRole('alert')).toContainText('टीकाकरण सेवा व्यस्त है।');
  });

  test('the exit question and its buttons are Hindi', async ({ page, api }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    await start(page);
    // Stands for the phone's back key. The app has to catch it and ask, or the page would be left
    // and no dialog found.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Dosewise' });
    await expect(question).toContainText('क्या आप यह ऐप बंद करना चाहते हैं?');
    await question.getByRole('button', { name: 'नहीं' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('at 200 % text no Devanagari text is clipped', async ({ page, api }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi', 'दिल्ली']]));
    const cdp = await page.context().newCDPSession(page);
    // Doubles Chromium's default sizes of 16 and 13 pixels. It is set before the page opens, so
    // that the first layout already uses the large text.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await start(page);
    // Measures only elements without child elements, so a clipped text is reported once and not
    // again for each ancestor. Visually hidden text is skipped, being clipped on purpose. One
    // pixel of slack allows for rounding: in a box 100 wide, content of 101 passes and 102 is
    // reported.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => /[\u0900-\u097F]/.test(el.textContent ?? '') && el.children.length === 0)
        .filter((el) => !el.closest('.visually-hidden'))
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => el.textContent),
    );
    // Comparing the texts with an empty list, not just their count, makes a failure print which
    // ones are clipped.
    expect(clipped).toEqual([]);
  });
});

test.describe('the language menu', () => {
  test('switches to Hindi and back at once, keeping the tab and what was entered', async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
    await start(page);
    // No locale is set in this block, so the page must begin in English for the switch to mean
    // anything.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
    await pinField(page).fill('110001');
    await chooseLanguage(page, 'हिन्दी');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(moreOptions(page)).toHaveAccessibleName('और विकल्प');
    await expect(pinField(page)).toHaveValue('110001');
    // The label has changed language but the selection has not moved: it is still the PIN tab
    // chosen before the switch.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('पिन कोड से खोजें');
    await expect(page.getByRole('button', { name: 'स्लॉट खोजें' })).toBeVisible();
    await chooseLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The typed PIN has to survive the second switch as well as the first.
    await expect(pinField(page)).toHaveValue('110001');
  });
});
