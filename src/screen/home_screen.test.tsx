/*
 * Exercises the home screen's welcome dialog, its exit question on the back key and its two tabs
 * against fake platform services. Tests of what the user sees render the whole app, usually
 * through startApp(), which closes the welcome first because a back press would otherwise go to
 * that dialog. Tests of timing drive a HomeScreenModel directly with attach() and detach(). The
 * fakes record ad loads, exits, requests and log lines, which show what a press set off.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeTestServices, renderApp } from '../test/render';
import { HomeScreenModel, PRELOAD_DELAY_MS } from './home_screen';

/**
 * Logged when an advertisement is to be shown while its load has not yet finished.
 */
const WARNING = 'Warning: attempt to show interstitial before loaded.';

async function startApp() {
  const app = renderApp();
  // The welcome dialog opens on a zero-delay timer after the first build.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
  return app;
}

/**
 * Wrapped in act() so that the dialog a press opens or closes is already in the page when the
 * caller queries it.
 */
function back(app: ReturnType<typeof renderApp>) {
  act(() => app.platform.backKey.press());
}

describe('HomeScreen', () => {
  it('sets up once as far as anyone can tell, also when set up twice (StrictMode)', async () => {
    const app = renderApp(undefined, { strict: true });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByRole('dialog', { name: 'Welcome' })).toHaveLength(1);
    expect(app.platform.http.urls).toEqual(['https://api.test/api/v2/admin/location/states']);
    // The single request has to outlive the extra take-down and set-up, so its signal must still
    // be live.
    expect(app.platform.http.signals[0]?.aborted).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // One press must give one question and one ad load, even though init() has registered the back
    // handler twice.
    act(() => app.platform.backKey.press());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(app.platform.ads.loads).toBe(1);
  });

  it('a home screen taken down before its welcome opened opens none', async () => {
    const { services, navigator } = makeTestServices();
    const state = new HomeScreenModel(services);
    state.attach();
    state.detach();
    // Gives a welcome that detach() failed to cancel the time to open; without this wait the empty
    // stack would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.stack).toEqual([]);
    expect(state.welcomeShown).toBe(false);
  });

  it("loads the date picker's code once the welcome has closed and the home screen is quiet", async () => {
    vi.useFakeTimers();
    try {
      const { services, navigator } = makeTestServices();
      const preload = vi.fn();
      const state = new HomeScreenModel(services, preload);
      state.attach();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(navigator.stack).toHaveLength(1);
      // Nothing can be tapped under the welcome, however long it stays.
      expect(preload).not.toHaveBeenCalled();
      // Closing the welcome resolves its showDialog() promise, and only then does the
      // PRELOAD_DELAY_MS timer start.
      navigator.handleBack();
      await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
      expect(preload).not.toHaveBeenCalled();
      // Covers the last millisecond of the delay and the whenIdle() wait that follows it.
      await vi.advanceTimersByTimeAsync(2000);
      expect(preload).toHaveBeenCalledTimes(1);
      state.detach();
    } finally {
      // Other tests wait on real timers, so these come back even when an expectation above throws.
      vi.useRealTimers();
    }
  });

  it('shows the title and the two tabs, the first one selected', async () => {
    await startApp();
    expect(screen.getByRole('heading', { name: 'Dosewise / डोज़वाइज़' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Search by Location', 'Search by Piconde']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('asks before exiting; the first press shows no advertisement', async () => {
    const app = await startApp();
    back(app);
    const dialog = screen.getByRole('dialog', { name: 'Dosewise' });
    expect(within(dialog).getByText('Do you want to exit this app?')).toBeInTheDocument();
    // The press does start a load, but it is still pending when the show is attempted, hence the
    // warning instead of an ad.
    expect(app.platform.ads.loads).toBe(1);
    expect(app.platform.log.lines).toEqual([WARNING]);
  });

  it('"No" closes the question; the next press loads and shows once more', async () => {
    const app = await startApp();
    back(app);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.platform.exit.exits).toBe(0);

    // Completes the load begun by the first press, so the second press has an ad to show while the
    // load count goes from 1 to 2.
    const ad = app.platform.ads.succeed();
    back(app);
    expect(app.platform.ads.loads).toBe(2);
    expect(ad.shown).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Dosewise' })).toBeInTheDocument();
  });

  it('the back key with the question open only closes it', async () => {
    const app = await startApp();
    back(app);
    // This press goes to the open dialog and not to onBackPressed(), so the load count stays at 1.
    back(app);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.platform.ads.loads).toBe(1);
    expect(app.platform.exit.exits).toBe(0);
  });

  it('"Yes" closes the question, then asks the platform to exit', async () => {
    const app = await startApp();
    back(app);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.platform.exit.exits).toBe(1);
  });

  it('discards the page of a tab that is left and builds it afresh on return', async () => {
    await startApp();
    const [locationTab, pincodeTab] = screen.getAllByRole('tab');
    await userEvent.click(pincodeTab as HTMLElement);
    const field = screen.getByLabelText('Enter Pin Code');
    await userEvent.type(field, '1100');
    // Takes the focus off the field before the tab changes.
    await userEvent.click(document.body);
    await userEvent.click(locationTab as HTMLElement);
    expect(screen.queryByLabelText('Enter Pin Code')).not.toBeInTheDocument();
    await userEvent.click(pincodeTab as HTMLElement);
    expect(screen.getByLabelText('Enter Pin Code')).toHaveValue('');
  });

  it('greets once per run: covering the home screen and coming back opens no second welcome', async () => {
    const app = renderApp();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const welcome = screen.getByRole('dialog', { name: 'Welcome' });
    expect(welcome).toHaveTextContent('Stay Safe! Stop Corona!');
    await userEvent.click(within(welcome).getByRole('button', { name: 'Ok' }));
    act(() => app.navigator.push(() => <p>results</p>));
    act(() => {
      app.navigator.pop();
    });
    // A second welcome would need this turn to open. None comes, since welcomeShown stays true
    // once the dialog has opened.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
