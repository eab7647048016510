import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, makeSession, sessionsAnswer, statesAnswer, test } from './fixtures';

const STATES = '/api/v2/admin/location/states';

/** No serious or critical violation of the page as it stands. */
async function expectAccessible(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}

/**
 * Every control a finger can reach is at least 48 px tall and wide, and has a name. A calendar's
 * days and years are cells of its compact grid, not actions, and are left out.
 */
async function expectTouchTargets(page: Page, what: string) {
  const small = await page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role=button], [role=tab], [role=combobox], a[href], input',
    );
    const modal = document.querySelector('dialog[open]');
    return (
      [...controls]
        .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden=true], [inert]'))
        // Under a modal dialog only the dialog can be reached.
        .filter((el) => !modal || modal.contains(el))
        .filter((el) => !el.matches('[role=gridcell], [role=radio]'))
        .map((el) => {
          el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const box = el.getBoundingClientRect();
          // What a finger hits may reach beyond what is drawn: probe 24 px each way of the centre.
          const hits = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (hit === el || el.contains(hit));
          };
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const reach = (a: boolean, b: boolean, drawn: number) =>
            a && b ? Math.max(48, drawn) : drawn;
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          return {
            name: name.trim() || el.outerHTML.slice(0, 60),
            w: reach(hits(cx - 23.5, cy), hits(cx + 23.5, cy), box.width),
            h: reach(hits(cx, cy - 23.5), hits(cx, cy + 23.5), box.height),
          };
        })
        .filter((c) => c.w < 48 || c.h < 48)
        .map((c) => `${c.name} (${Math.round(c.w)}×${Math.round(c.h)})`)
    );
  });
  expect(small, what).toEqual([]);
}

test('the home screen, the pickers, the dialogs and the results are usable by everyone', async ({
  page,
  api,
}) => {
  await api.script(STATES, statesAnswer([[1, 'Andaman and Nicobar Islands']]));
  await api.script(
    '/api/v2/appointment/sessions/public/findByPin',
    sessionsAnswer([makeSession({ name: 'Civil Hospital' })]),
  );
  // Whatever the policy of the page refuses would show here.
  const refused: string[] = [];
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportRefused: (w: string) => void }).reportRefused(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  await page.goto('/');

  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page, 'welcome dialog');
  await expectTouchTargets(page, 'welcome dialog');
  await page.getByRole('button', { name: 'Ok' }).click();

  await expectAccessible(page, 'search by location');
  await expectTouchTargets(page, 'search by location');

  await page.getByRole('tab', { name: 'Search by Piconde' }).tap();
  await expect(page.getByLabel('Enter Pin Code')).toBeVisible();
  await expectAccessible(page, 'search by PIN code');
  await expectTouchTargets(page, 'search by PIN code');

  await page.getByLabel('Select Date').last().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await expectAccessible(page, 'date picker');
  await expectTouchTargets(page, 'date picker');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Enter Pin Code').fill('110001');
  await page.getByRole('button', { name: 'Find Slots' }).click();
  await expect(page.getByText('Slot Details')).toBeVisible();
  await expect(page.getByText('CIVIL HOSPITAL')).toBeVisible();
  await expectAccessible(page, 'results');
  await expectTouchTargets(page, 'results');

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Dosewise' })).toBeVisible();
  await expectAccessible(page, 'exit confirmation');
  await expectTouchTargets(page, 'exit confirmation');
  expect(refused, 'refused by the content security policy').toEqual([]);
});
