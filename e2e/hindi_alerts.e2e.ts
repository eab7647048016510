// The slot alerts in Hindi: the screen, the message and the notification, and a notification
// that keeps the language its alert was made in after the app has changed to English.
import type { Page } from '@playwright/test';
import {
  API_PATHS,
  calendarAnswer,
  expect,
  makeSession,
  statesAnswer,
  test,
  weekCentres,
} from './fixtures';

test.use({ locale: 'hi-IN', serviceWorkers: 'allow', permissions: ['notifications'] });

const DAY = '21-12-2026';
const HINDI_CENTRE = 'शहरी प्राथमिक स्वास्थ्य केंद्र संसद मार्ग';
const OPEN = makeSession({
  name_l: HINDI_CENTRE,
  available_capacity: 5,
  available_capacity_dose1: 5,
  min_age_limit: 45,
  date: DAY,
});
/** Another centre, without a Hindi name, that opens later. */
const LATER = makeSession({
  center_alphacode: 1100020,
  name: 'PHC Gole Market',
  session_alphacode: 'later-session',
  available_capacity: 3,
  min_age_limit: 45,
  date: DAY,
});
const pinWeek = `${API_PATHS.calendarByPin}?pincode=110001&date=${DAY}`;

const alertsScreen = (page: Page) => page.locator('.alerts-screen');
const entry = (page: Page) => alertsScreen(page).getByRole('listitem').first();
const snackbar = (page: Page) => page.locator('.snackbar');

/** The page's `showNotification` calls under way, which a read of the notifications waits for. */
type Showing = { showing?: Set<Promise<unknown>> };

/**
 * Notes each `showNotification` of the page until it settles: Chromium's `getNotifications()`
 * loses a notification whose show is under way when the read begins (as `alerts.e2e.ts` says).
 */
function noteShows() {
  const showing = new Set<Promise<unknown>>();
  (window as Showing).showing = showing;
  const real = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    const shown = real.call(this, title, options);
    const noted = shown.finally(() => showing.delete(noted));
    showing.add(noted);
    return shown;
  };
}

/** What the service worker shows, read once no show is under way; `close` closes them after. */
function notifications(page: Page, close = false): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async (close) => {
    const reg = await navigator.serviceWorker.ready;
    const showing = (window as Showing).showing ?? new Set();
    while (showing.size > 0) await Promise.allSettled([...showing]);
    const shown = await reg.getNotifications();
    if (close) for (const n of shown) n.close();
    return shown.map((n) => ({ title: n.title, body: n.body }));
  }, close);
}

test('an alert made in Hindi tells in Hindi, and its notifications stay Hindi after the app turns English', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[9, 'Delhi']]));
  await api.script(pinWeek, calendarAnswer(weekCentres([OPEN])));
  await page.addInitScript(noteShows);
  await page.clock.install({ time: new Date(2026, 11, 21, 10, 0) });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  await page.getByRole('tab', { name: /^(Search by Piconde|पिन कोड से खोजें)$/ }).tap();
  await page.getByLabel(/^(Enter Pin Code|पिन कोड डालें)$/).fill('110001');
  const bell = page.getByRole('button', { name: /^स्लॉट अलर्ट/ });
  await expect(bell).toHaveAccessibleName('स्लॉट अलर्ट');
  await bell.tap();
  await expect(page.getByRole('heading', { level: 1, name: 'स्लॉट अलर्ट' })).toBeVisible();
  await expect(alertsScreen(page).getByRole('radio', { name: 'पिन कोड से' })).toBeChecked();
  await expect(alertsScreen(page)).toContainText('इस ब्राउज़र में डोज़वाइज़ खुला रहने तक अलर्ट जाँचे जाते हैं।');

  await alertsScreen(page).getByRole('button', { name: 'अलर्ट बनाएँ' }).tap();
  await expect(entry(page).locator('.alert-title')).toHaveText(
    '110001 · 21-12-2026 से 27-12-2026 · कोई भी आयु · कोई भी खुराक',
  );
  await expect(entry(page).locator('.alert-status')).toHaveText('10:00 जाँचा गया · 1 सत्र खुला');
  await expect(entry(page).locator('.alert-open')).toHaveText(
    `${HINDI_CENTRE} · 5 खुराकें · ${DAY} · COVISHIELD, 45+`,
  );
  // What is English inside the Hindi line is marked so, for a reader to say it in English.
  await expect(entry(page).locator('.alert-open [lang="en"]')).toHaveText('COVISHIELD');
  await expect(entry(page).getByRole('button', { name: 'अभी जाँचें' })).toBeVisible();
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'टीकाकरण स्लॉट उपलब्ध',
        body: `${HINDI_CENTRE}: ${DAY} को 5 खुराकें (COVISHIELD, 45+)`,
      },
    ]);
  await expect(snackbar(page)).toContainText(`${HINDI_CENTRE} में ${DAY} को स्लॉट उपलब्ध`);
  await expect(snackbar(page).getByRole('button', { name: 'देखें' })).toBeVisible();
  await snackbar(page).press('Escape');
  await notifications(page, true);

  // Back home, the app turned English: the bell and the list speak English at once, but the
  // alert's notification keeps the language it was made in.
  await alertsScreen(page).getByRole('button', { name: 'वापस' }).tap();
  await expect(bell).toHaveAccessibleName('स्लॉट अलर्ट, 1 सक्रिय');
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^(More options|और विकल्प)$/ })
    .tap();
  await page.getByRole('menuitem', { name: 'Language / भाषा' }).tap();
  await page
    .getByRole('dialog', { name: 'Language / भाषा' })
    .getByRole('button', { name: 'English' })
    .tap();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.alerts-bell')).toHaveAttribute('aria-label', 'Slot alerts, 1 active');

  await api.script(pinWeek, calendarAnswer(weekCentres([OPEN, LATER])));
  await page.clock.fastForward('10:00');
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'टीकाकरण स्लॉट उपलब्ध',
        body: `PHC GOLE MARKET: ${DAY} को 3 खुराकें (COVISHIELD, 45+)`,
      },
    ]);
  await expect(snackbar(page)).toContainText(`Slots open at PHC GOLE MARKET on ${DAY}`);
  await expect(snackbar(page).getByRole('button', { name: 'Show' })).toBeVisible();

  await page.locator('.alerts-bell').tap();
  await expect(entry(page).locator('.alert-status')).toHaveText('Checked 10:10 · 2 sessions open');
});
