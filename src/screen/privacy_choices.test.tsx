import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LANG_KEY, setLang } from '../i18n/lang';
import { renderApp } from '../test/render';
import { PRIVACY_CHOICES_FAILED } from './privacy_choices';

async function startApp() {
  const app = renderApp();
  await act(() => new Promise((r) => setTimeout(r, 0)));
  await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
  return app;
}

const moreOptions = () => screen.findByRole('button', { name: 'More options' });

/** Once the consent SDK says so. */
async function required(app: Awaited<ReturnType<typeof startApp>>) {
  act(() => app.platform.privacyChoices.setRequired(true));
  return moreOptions();
}

const entries = () => screen.getAllByRole('menuitem').map((e) => e.textContent);

describe('"Privacy choices" in the home title bar', () => {
  it('is in the menu, first, only while the consent SDK says the app must offer them', async () => {
    const app = await startApp();
    const button = await moreOptions();
    // Inside the title bar, beside the title, on every platform.
    expect(button.closest('header')).toBe(screen.getByRole('banner'));
    await userEvent.click(button);
    expect(entries()).toEqual(['Language / भाषा']);
    await userEvent.keyboard('{Escape}');
    await userEvent.click(await required(app));
    expect(entries()).toEqual(['Privacy choices', 'Language / भाषा']);
    await userEvent.keyboard('{Escape}');
    act(() => app.platform.privacyChoices.setRequired(false));
    await userEvent.click(await moreOptions());
    expect(entries()).toEqual(['Language / भाषा']);
  });

  it('a tap on the menu entry opens the privacy options form once and closes the menu', async () => {
    const app = await startApp();
    await userEvent.click(await required(app));
    const entry = screen.getByRole('menuitem', { name: 'Privacy choices' });
    expect(screen.getByRole('menu', { name: 'More options' })).toContainElement(entry);
    expect(entry).toHaveFocus();
    await userEvent.click(entry);
    expect(app.platform.privacyChoices.shown).toBe(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'the back key',
      async (app: Awaited<ReturnType<typeof startApp>>) => act(() => app.platform.backKey.press()),
    ],
    ['Tab', async () => userEvent.keyboard('{Tab}')],
  ])('%s closes the menu without opening the form', async (_, close) => {
    const app = await startApp();
    await userEvent.click(await required(app));
    await close(app);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(app.platform.privacyChoices.shown).toBe(0);
    // The back key closed only the menu, not the app.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a form that cannot open says so', async () => {
    const app = await startApp();
    app.platform.privacyChoices.showWith = () => Promise.reject(new Error('offline'));
    await userEvent.click(await required(app));
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(PRIVACY_CHOICES_FAILED);
    expect(app.platform.log.lines.at(-1)).toBe('privacy options failed: Error: offline');
  });
});

describe('"Language / भाषा" in the home title bar', () => {
  afterEach(async () => {
    await setLang('en');
    localStorage.clear();
  });

  it('switches to the chosen language at once, keeps it, and names each language in its own', async () => {
    await startApp();
    await userEvent.click(await moreOptions());
    await userEvent.click(screen.getByRole('menuitem', { name: 'Language / भाषा' }));
    const dialog = screen.getByRole('dialog', { name: 'Language / भाषा' });
    const english = within(dialog).getByRole('button', { name: 'English' });
    expect(english).toHaveAttribute('lang', 'en');
    expect(english).toHaveAttribute('aria-current', 'true');
    expect(english).toHaveFocus();
    const hindi = within(dialog).getByRole('button', { name: 'हिन्दी' });
    expect(hindi).toHaveAttribute('lang', 'hi');
    await userEvent.click(hindi);
    expect(await screen.findByRole('button', { name: 'और विकल्प' })).toBeVisible();
    expect(document.documentElement.lang).toBe('hi');
    expect(localStorage.getItem(LANG_KEY)).toBe('hi');
    // Inside Hindi, the entry's English word is marked as English.
    await userEvent.click(screen.getByRole('button', { name: 'और विकल्प' }));
    const entry = screen.getByRole('menuitem', { name: 'Language / भाषा' });
    expect(entry.querySelector('[lang="en"]')).toHaveTextContent('Language');
  });
});
