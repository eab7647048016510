import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render';
import { PRIVACY_CHOICES_FAILED } from './privacy_choices';

async function startApp() {
  const app = renderApp();
  await act(() => new Promise((r) => setTimeout(r, 0)));
  await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
  return app;
}

const moreOptions = () => screen.queryByRole('button', { name: 'More options' });

/** Once the consent SDK says so; the menu's code loads then. */
async function required(app: Awaited<ReturnType<typeof startApp>>) {
  act(() => app.platform.privacyChoices.setRequired(true));
  return screen.findByRole('button', { name: 'More options' });
}

describe('"Privacy choices" in the home title bar', () => {
  it('shows only while the consent SDK says the app must offer them', async () => {
    const app = await startApp();
    expect(moreOptions()).toBeNull();
    expect(await required(app)).toBeVisible();
    // Inside the title bar, beside the title.
    expect(moreOptions()?.closest('header')).toBe(screen.getByRole('banner'));
    act(() => app.platform.privacyChoices.setRequired(false));
    expect(moreOptions()).toBeNull();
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
