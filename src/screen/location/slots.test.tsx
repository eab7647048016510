import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJsonObject } from '../../json/strict_json';
import { Sessions } from '../../model/slot_model';
import { AppServicesContext } from '../../services/app_context';
import { makeTestServices, type TestApp, testConfig } from '../../test/render';
import { Slot, SlotScreenModel } from './slots';

const WARNING = 'Warning: attempt to show interstitial before loaded.';
const PORTAL = testConfig.bookingPortalUrl;
const UNIVERSAL = { inAppBrowserView: false, universalLinksOnly: true };
const IN_APP = { inAppBrowserView: true, universalLinksOnly: false };

// jsdom lays nothing out: the list is told a phone-sized viewport and card height, as a
// browser would measure them, so that it shows (and hides) cards as it does on a phone.
const VIEWPORT_HEIGHT = 760;
const CARD_HEIGHT = 150;

class PhoneResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: HTMLElement): void {
    const height = target.querySelector('[role=list]') ? VIEWPORT_HEIGHT : CARD_HEIGHT;
    const entry = { target, contentRect: { width: 412, height } };
    queueMicrotask(() => this.callback([entry as unknown as ResizeObserverEntry], this));
  }
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', PhoneResizeObserver);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/** jsdom's elements do not scroll: a scroll position kept within `content` px. */
function scrollable(viewport: HTMLElement, content: number): HTMLElement {
  let top = 0;
  Object.defineProperty(viewport, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (to: number) => {
      top = Math.max(0, Math.min(to, content - VIEWPORT_HEIGHT));
    },
  });
  return viewport;
}

/** A session with only the keys the decoder requires, plus `fields`; null means absent. */
function session(fields: Record<string, unknown> = {}): Sessions {
  const json = { lat: 28.63, long: 77.22, slots: [], ...fields };
  return Sessions.fromJson(parseJsonObject(JSON.stringify(json)));
}

const FULL = {
  name: 'UPHC Sansad Marg',
  address: 'Main Road, Sansad Marg',
  vaccine: 'COVISHIELD',
  min_age_limit: 45,
  available_capacity: 50,
  from: '09:00:00',
  to: '17:00:00',
  // Fields no card shows.
  fee_type: 'Paid',
  fee: '780',
  date: '01-06-2021',
  pincode: 110001,
  state_name: 'Delhi',
  district_name: 'Central Delhi',
  block_name: 'New Delhi',
  name_l: 'यूपीएचसी',
  address_l: 'मुख्य मार्ग',
  available_capacity_dose1: 30,
  available_capacity_dose2: 20,
  slots: ['09:00AM-11:00AM'],
};

function renderSlot(sessions: readonly Sessions[], app: TestApp = makeTestServices()) {
  render(
    <AppServicesContext value={app.services}>
      <Slot sessions={sessions} />
    </AppServicesContext>,
  );
  return app;
}

async function cards(): Promise<HTMLElement[]> {
  return screen.findAllByRole('article');
}

/** The card's drawn texts in reading order, one per text node (not what only a reader hears). */
function texts(card: HTMLElement): string[] {
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && !node.parentElement?.closest('.visually-hidden')) {
      out.push(node.textContent);
    }
  }
  return out;
}

/** Lets queued launcher answers and list measurements arrive. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function bookButtons(): HTMLElement[] {
  return screen.getAllByRole('button', { name: /^BOOK SLOT/ });
}

describe('Slot screen', () => {
  it('shows the title and a centred "No Data" for an empty list, and no card', () => {
    renderSlot([]);
    expect(screen.getByRole('heading', { name: 'Slot Details' })).toBeInTheDocument();
    // Fills the body and centres its one line both ways.
    expect(screen.getByText('No Data')).toHaveStyle({
      display: 'grid',
      placeItems: 'center',
      flexGrow: '1',
    });
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'BOOK SLOT' })).not.toBeInTheDocument();
  });

  it('shows exactly the seven fields of a session, in their places', async () => {
    renderSlot([session(FULL)]);
    const [card] = await cards();
    expect(texts(card as HTMLElement)).toEqual([
      'Available',
      '50',
      'COVISHIELD',
      'Age',
      '45+',
      'UPHC SANSAD MARG',
      'Main Road, Sansad Marg',
      '09:00:00 Hrs',
      '17:00:00 Hrs',
      'BOOK SLOT',
    ]);
  });

  it.each([
    ['a lower-case name in capitals', { name: 'phc kothrud, pune' }, 'PHC KOTHRUD, PUNE'],
    ['a mixed-case name in capitals', { name: 'Ward 7 uPHC' }, 'WARD 7 UPHC'],
    ['an address in its own case', { address: 'near Bus Stand, ward 4' }, 'near Bus Stand, ward 4'],
    ['an age limit of 18 as 18+', { min_age_limit: 18 }, '18+'],
    ['an age limit of 45 as 45+', { min_age_limit: 45 }, '45+'],
    ['an opening time as received', { from: '9:30 AM' }, '9:30 AM Hrs'],
    ['a closing time as received', { to: '17:00:00' }, '17:00:00 Hrs'],
    ['a vaccine unchanged', { vaccine: 'Sputnik V' }, 'Sputnik V'],
    ['a large capacity in decimal digits', { available_capacity: 12345678901 }, '12345678901'],
  ])('shows %s', async (_, fields, shown) => {
    renderSlot([session({ ...FULL, ...fields })]);
    const [card] = await cards();
    expect(texts(card as HTMLElement)).toContain(shown);
  });

  it('shows a capacity of 0 under "Available" in the same look, with an active BOOK SLOT', async () => {
    renderSlot([
      session({ ...FULL, available_capacity: 0 }),
      session({ ...FULL, available_capacity: 50 }),
    ]);
    const [empty, full] = (await cards()) as [HTMLElement, HTMLElement];
    expect(texts(empty).slice(0, 2)).toEqual(['Available', '0']);
    const book = within(empty).getByRole('button', { name: /^BOOK SLOT/ });
    // Its height, a fingertip's, is checked where layout is real: the browser tests.
    expect(book).toBeEnabled();
    // Each card names its own centre for its button: ids aside, the two are drawn alike.
    const look = (card: HTMLElement) =>
      card.innerHTML.replace(/ (id|aria-labelledby|aria-describedby)="[^"]*"/g, '');
    expect(look(empty).replace('>0<', '>50<').replace('>0 available<', '>50 available<')).toBe(
      look(full),
    );
  });

  it.each([
    ['no capacity', { available_capacity: null }, ['Available', '–', 'COVISHIELD']],
    ['no age limit', { min_age_limit: null }, ['Age', '–', 'UPHC SANSAD MARG']],
    ['no vaccine', { vaccine: null }, ['50', 'Age']],
    ['no name', { name: null }, ['45+', 'Main Road, Sansad Marg']],
    ['no address', { address: null }, ['UPHC SANSAD MARG', '09:00:00 Hrs']],
    ['no opening time', { from: null }, ['Main Road, Sansad Marg', '17:00:00 Hrs']],
    ['no closing time', { to: null }, ['09:00:00 Hrs', 'BOOK SLOT']],
  ])('builds a card with %s: "–" for a number, nothing for a text', async (_, fields, around) => {
    renderSlot([session({ ...FULL, ...fields })]);
    const [card] = (await cards()) as [HTMLElement];
    const shown = texts(card);
    const start = shown.indexOf(around[0] as string);
    expect(shown.slice(start, start + around.length)).toEqual(around);
    expect(card.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('builds a card with every shown field absent', async () => {
    renderSlot([session()]);
    const [card] = (await cards()) as [HTMLElement];
    expect(texts(card)).toEqual(['Available', '–', 'Age', '–', 'BOOK SLOT']);
    expect(within(card).getByRole('button', { name: /^BOOK SLOT/ })).toBeEnabled();
  });

  it('shows the cards in list order', async () => {
    renderSlot(['Zeta', 'alpha', 'Mid'].map((name) => session({ ...FULL, name })));
    expect((await cards()).map((card) => texts(card)[5])).toEqual(['ZETA', 'ALPHA', 'MID']);
  });

  it('builds cards as they scroll into view, not all at once', async () => {
    const many = Array.from({ length: 200 }, (_, i) => session({ ...FULL, name: `centre ${i}` }));
    renderSlot(many);
    const first = await cards();
    expect(first.length).toBeGreaterThan(1);
    expect(first.length).toBeLessThan(20);
    expect(texts(first[0] as HTMLElement)[5]).toBe('CENTRE 0');

    const viewport = screen.getByRole('list', { name: 'Vaccination sessions' })
      .parentElement as HTMLElement;
    // Past the end: the list keeps its last cards.
    scrollable(viewport, many.length * CARD_HEIGHT).scrollTop = 1_000_000;
    fireEvent.scroll(viewport);
    await settle();
    const names = (await cards()).map((card) => texts(card)[5]);
    expect(names).toContain('CENTRE 199');
    expect(names).not.toContain('CENTRE 0');
    expect(names.length).toBeLessThan(20);
  });

  it('reads each card as its centre, its numbers as what they count, in a list of them all', async () => {
    renderSlot([
      session({ ...FULL, name: 'Town Hall', from: '09:00:00', to: '12:00:00' }),
      session({ ...FULL, name: 'Town Hall', from: '13:00:00', to: '17:00:00' }),
      session({ ...FULL, name: 'Civil Hospital', available_capacity: 165 }),
    ]);
    const [first, , third] = (await cards()) as [HTMLElement, HTMLElement, HTMLElement];
    const list = screen.getByRole('list', { name: 'Vaccination sessions' });
    const items = within(list).getAllByRole('listitem');
    expect(
      items.map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    expect(
      screen.getAllByRole('article').map((c) => c.getAttribute('aria-labelledby') && c),
    ).toHaveLength(3);
    expect(first).toHaveAccessibleName('TOWN HALL');
    expect(within(third).getByRole('heading', { level: 2 })).toHaveTextContent('CIVIL HOSPITAL');
    expect(third).toHaveTextContent(/165 available/);
    expect(first).toHaveTextContent(/from 09:00:00 Hrs.*to 12:00:00 Hrs/);
    // Two sessions at one centre: their buttons are told apart by the times.
    expect(bookButtons()[0]).toHaveAccessibleName(
      'BOOK SLOT TOWN HALL from 09:00:00 Hrs to 12:00:00 Hrs',
    );
    expect(bookButtons()[1]).toHaveAccessibleName(
      'BOOK SLOT TOWN HALL from 13:00:00 Hrs to 17:00:00 Hrs',
    );
    // In the browser it opens a tab.
    expect(bookButtons()[0]).toHaveAccessibleDescription('opens in a new tab');
  });

  it('the back button closes the screen', async () => {
    const app = makeTestServices();
    app.navigator.push(() => null);
    renderSlot([], app);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack).toEqual([]);
  });
});

describe('BOOK SLOT', () => {
  it('first tap: loads an ad, logs the warning and still opens the portal', async () => {
    const app = renderSlot([session(FULL)]);
    await cards();
    await userEvent.click(bookButtons()[0] as HTMLElement);
    await settle();
    expect(app.platform.ads.loads).toBe(1);
    expect(app.platform.log.lines).toEqual([WARNING]);
    expect(app.platform.urlLauncher.calls).toEqual([
      { kind: 'canLaunch', url: PORTAL },
      { kind: 'launch', url: PORTAL, options: UNIVERSAL },
    ]);
  });

  it('a later tap shows the ad that the first one loaded and opens the portal too', async () => {
    const app = renderSlot([session(FULL)]);
    await cards();
    await userEvent.click(bookButtons()[0] as HTMLElement);
    const ad = app.platform.ads.succeed();
    await userEvent.click(bookButtons()[0] as HTMLElement);
    await settle();
    expect(ad.shown).toBe(1);
    expect(app.platform.ads.loads).toBe(2);
    expect(app.platform.log.lines).toEqual([WARNING]);
    expect(app.platform.urlLauncher.calls.filter((c) => c.kind === 'launch')).toHaveLength(2);
  });

  it('opens the same address from cards of different sessions', async () => {
    const app = renderSlot([
      session({ ...FULL, name: 'First', pincode: 110001 }),
      session({ ...FULL, name: 'Second', pincode: 411001, session_alphacode: 'x-2' }),
    ]);
    await cards();
    const [one, two] = bookButtons() as [HTMLElement, HTMLElement];
    await userEvent.click(one);
    await userEvent.click(two);
    await settle();
    const urls = app.platform.urlLauncher.calls.map((c) => c.url);
    expect(urls).toHaveLength(4);
    expect(new Set(urls)).toEqual(new Set([PORTAL]));
  });

  it('a launcher that throws is logged, and the screen stays usable', async () => {
    const app = makeTestServices();
    app.platform.urlLauncher.launchAnswers = [new Error('no browser'), true];
    renderSlot([session(FULL)], app);
    await cards();
    await userEvent.click(bookButtons()[0] as HTMLElement);
    await settle();
    expect(app.platform.log.lines).toEqual([
      WARNING,
      'booking portal launch failed: Error: no browser',
    ]);

    await userEvent.click(bookButtons()[0] as HTMLElement);
    await settle();
    expect(app.platform.urlLauncher.calls.filter((c) => c.kind === 'launch')).toHaveLength(2);
    expect(screen.getByRole('article')).toBeInTheDocument();
  });
});

describe('SlotScreenModel', () => {
  const canLaunch = { kind: 'canLaunch', url: PORTAL };
  const universal = { kind: 'launch', url: PORTAL, options: UNIVERSAL };
  const inApp = { kind: 'launch', url: PORTAL, options: IN_APP };

  it.each([
    ['cannot be opened: nothing is opened', false, [true], [canLaunch]],
    ['universal link opens: no second attempt', true, [true], [canLaunch, universal]],
    [
      'universal link not opened: the in-app view follows',
      true,
      [false, true],
      [canLaunch, universal, inApp],
    ],
    ['the second answer is not looked at', true, [false, false], [canLaunch, universal, inApp]],
  ])('openBookingLink: %s', async (_, canOpen, answers, calls) => {
    const { services, platform } = makeTestServices();
    platform.urlLauncher.canLaunchAnswer = canOpen;
    platform.urlLauncher.launchAnswers = answers;
    await new SlotScreenModel(services).openBookingLink();
    expect(platform.urlLauncher.calls).toEqual(calls);
  });

  it.each([
    ['the check', new Error('check'), [true], [canLaunch]],
    ['the universal-link attempt', true, [new Error('first')], [canLaunch, universal]],
    ['the in-app attempt', true, [false, new Error('second')], [canLaunch, universal, inApp]],
  ])('openBookingLink: an error in %s ends the launch', async (_, canOpen, answers, calls) => {
    const { services, platform } = makeTestServices();
    platform.urlLauncher.canLaunchAnswer = canOpen;
    platform.urlLauncher.launchAnswers = answers;
    await expect(new SlotScreenModel(services).openBookingLink()).rejects.toThrow();
    expect(platform.urlLauncher.calls).toEqual(calls);
  });
});
