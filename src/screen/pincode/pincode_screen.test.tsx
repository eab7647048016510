import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionsAnswer } from '../../../sandbox/factories';
import { REFUSED_MESSAGE, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../api/wording';
import { type Day, formatDay, parseDay } from '../../model/day';
import { HttpResponse } from '../../platform/http/types';
import { AdMobService } from '../../services/admob_services';
import type { AppServices } from '../../services/app_context';
import { makeTestServices, renderApp, type TestApp } from '../../test/render';
import { resultsShown } from '../../test/results';
import type { DatePickerOptions, ShowDatePicker } from '../date_selection';
import { limitLength, PincodePageModel, pasteInto } from './pincode_screen';

const WARNING = 'Warning: attempt to show interstitial before loaded.';
const ARRIVED = '[object HttpResponse]';
const SEARCH = 'https://api.test/api/v2/appointment/sessions/public/findByPin';
// A Saturday morning; the picker answers with local midnights.
const NOW = new Date(2021, 5, 5, 10, 30, 15);
const SESSION = { name: 'Civil Hospital', lat: 1, long: 2, slots: [] };

function json(body: unknown, status = 200): HttpResponse {
  return new HttpResponse(
    status,
    'application/json; charset=utf-8',
    new TextEncoder().encode(JSON.stringify(body)),
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records the page's ad calls in the same journal as its messages, requests and pushes. */
class JournalAdService extends AdMobService {
  constructor(
    private readonly journal: string[],
    deps: ConstructorParameters<typeof AdMobService>[0],
  ) {
    super(deps);
  }
  override createInterstitialAd(): void {
    this.journal.push('create');
    super.createInterstitialAd();
  }
  override showInterstitialAd(): void {
    this.journal.push('show');
    super.showInterstitialAd();
  }
}

interface Page extends TestApp {
  readonly state: PincodePageModel;
  readonly journal: string[];
  readonly pickerCalls: DatePickerOptions[];
}

/** A live page state over fakes; `picks` are the picker's answers, one per opening. */
function makePage(
  respond: (url: string) => Promise<HttpResponse> = () => new Promise(() => {}),
  picks: (Day | undefined)[] = [],
): Page {
  const app = makeTestServices();
  const journal: string[] = [];
  const pickerCalls: DatePickerOptions[] = [];
  const services: AppServices = {
    ...app.services,
    newAdService: () =>
      new JournalAdService(journal, {
        sdk: app.platform.ads,
        adUnitId: 'unit',
        log: app.platform.log,
      }),
  };
  app.platform.http.respond = (url) => {
    journal.push(`GET ${url}`);
    return respond(url);
  };
  app.messenger.subscribe(() => journal.push(`message ${app.messenger.getSnapshot()?.text}`));
  app.navigator.subscribe(() => journal.push(`stack ${app.navigator.stack.length}`));
  const showDatePicker: ShowDatePicker = async (options) => {
    pickerCalls.push(options);
    return picks.shift();
  };
  const state = new PincodePageModel(services, showDatePicker);
  state.attach();
  state.subscribe(() => journal.push('rebuild'));
  return { ...app, state, journal, pickerCalls };
}

function fill(page: Page, date: string, pincode: string) {
  page.state.day = parseDay(date);
  page.state.pincodeController.text = pincode;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PincodePageModel', () => {
  it('starts empty, with no day chosen, with its own ad service', () => {
    const { state } = makePage();
    expect([state.dateText, state.pincode]).toEqual(['', '']);
    expect(state.day).toBeUndefined();
    expect(state.adService.loadedAd).toBeUndefined();
  });

  describe('"Find Slots"', () => {
    it.each([
      ['nothing chosen', '', '', ['message Please select date']],
      ['a PIN code but no date', '', '110001', ['message Please select date']],
      ['a date only', '05-06-2021', '', ['message Please enter pincode']],
      ['a date and spaces', '05-06-2021', '   ', ['message Please enter pincode']],
      [
        'a date and 4 digits',
        '05-06-2021',
        '1100',
        ['rebuild', `GET ${SEARCH}?pincode=1100&date=05-06-2021`],
      ],
      [
        'a date and a padded PIN code',
        '05-06-2021',
        ' 110001 ',
        ['rebuild', `GET ${SEARCH}?pincode=110001&date=05-06-2021`],
      ],
    ])('%s: create, show, then the check or the search', async (_, date, pincode, after) => {
      const page = makePage();
      fill(page, date, pincode);
      void page.state.findSlots();
      await Promise.resolve();
      expect(page.journal).toEqual(['create', 'show', ...after]);
      expect(page.platform.log.lines).toEqual([WARNING]);
    });

    it('shows an interstitial an earlier press loaded, even when a message follows', async () => {
      const page = makePage();
      await page.state.findSlots();
      const ad = page.platform.ads.succeed();
      await page.state.findSlots();
      expect(ad.shown).toBe(1);
      expect(page.platform.ads.loads).toBe(2);
      expect(page.journal).toEqual([
        'create',
        'show',
        'message Please select date',
        'create',
        'show',
        'message Please select date',
      ]);
      expect(page.platform.log.lines).toEqual([WARNING]);
    });

    it('starts a search per press; a later press cancels the earlier request', async () => {
      const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
      let n = 0;
      const page = makePage(() => answers[n++]?.promise ?? Promise.reject(new Error('extra')));
      fill(page, '05-06-2021', '110001');
      const first = page.state.findSlots();
      const second = page.state.findSlots();
      expect(page.platform.http.signals.map((s) => s?.aborted)).toEqual([true, false]);
      expect(page.state.searching).toBe(true);
      answers[1]?.resolve(json({ sessions: [{ name: 'Latest', lat: 1, long: 2, slots: [] }] }));
      answers[0]?.resolve(json({ sessions: [] }));
      await Promise.all([first, second]);
      // The indicator follows the latest search only.
      expect(page.state.searching).toBe(false);
      expect(page.platform.http.urls).toHaveLength(2);
      expect(page.navigator.stack.map((e) => e.kind)).toEqual(['screen']);
      expect(resultsShown(page.navigator)?.map((s) => s.name)).toEqual(['Latest']);
      expect(page.platform.log.lines).toEqual([
        WARNING,
        WARNING,
        'fetchslots: cancelled, a later search was started',
        ARRIVED,
      ]);
    });
  });

  describe('the PIN code search', () => {
    async function search(answer: () => Promise<HttpResponse>) {
      const page = makePage(answer);
      fill(page, '05-06-2021', '110001');
      await page.state.fetchSlots();
      return page;
    }

    it('on status 200 keeps the sessions in answer order, rebuilds, then opens the results', async () => {
      const page = await search(async () =>
        json(
          sessionsAnswer([
            { name: 'Zeta', lat: 1, long: 2, slots: [] },
            { name: 'Alpha', lat: 1, long: 2, slots: [] },
          ]).json,
        ),
      );
      expect(resultsShown(page.navigator)?.map((s) => s.name)).toEqual(['Zeta', 'Alpha']);
      expect(page.journal).toEqual([
        'rebuild',
        `GET ${SEARCH}?pincode=110001&date=05-06-2021`,
        'rebuild',
        'stack 1',
        'rebuild',
      ]);
      expect(page.state.searching).toBe(false);
      expect(page.platform.log.lines).toEqual([ARRIVED]);
    });

    it.each([
      ['no "sessions" key', {}],
      ['a null "sessions"', { sessions: null }],
      ['an empty "sessions"', { sessions: [] }],
    ])('on status 200 with %s opens the results with an empty list', async (_, body) => {
      const page = await search(async () => json(body));
      expect(resultsShown(page.navigator)).toEqual([]);
      expect(page.navigator.stack).toHaveLength(1);
      expect(page.platform.log.lines).toEqual([ARRIVED]);
    });

    it.each([400, 404, 500, 201])(
      'on status %i logs only the arrival, opens nothing and says the search was refused',
      async (status) => {
        const page = await search(async () =>
          json({ sessions: [{ name: 'x', lat: 1, long: 2, slots: [] }] }, status),
        );
        expect(page.journal).toEqual([
          'rebuild',
          `GET ${SEARCH}?pincode=110001&date=05-06-2021`,
          `message ${REFUSED_MESSAGE}`,
          'rebuild',
        ]);
        expect(page.platform.log.lines).toEqual([ARRIVED]);
        expect(resultsShown(page.navigator)).toBeUndefined();
      },
    );

    it.each([
      [
        'a body that is not valid UTF-8',
        async () =>
          new HttpResponse(
            200,
            'application/json; charset=utf-8',
            new Uint8Array([0x7b, 0xff, 0x7d]),
          ),
        /^fetchslots failed: Error: .*UTF-8/,
      ],
      [
        'a body that is not JSON',
        async () => new HttpResponse(200, 'application/json', new TextEncoder().encode('<html>')),
        /^fetchslots failed: /,
      ],
      [
        'one session of the wrong shape',
        async () =>
          json({
            sessions: [
              { name: 'Good', lat: 1, long: 2, slots: [] },
              { name: 5, lat: 1, long: 2, slots: [] },
            ],
          }),
        /^fetchslots failed: .*name/,
      ],
    ])(
      '%s: logs the arrival and the failure, keeps and opens nothing',
      async (_, answer, failure) => {
        const page = await search(answer);
        expect(page.platform.log.lines).toEqual([ARRIVED, expect.stringMatching(failure)]);
        expect(resultsShown(page.navigator)).toBeUndefined();
        expect(page.navigator.stack).toEqual([]);
        expect(page.messenger.getSnapshot()?.text).toBe(UNREADABLE_MESSAGE);
      },
    );

    it.each([
      ['two sessions', async () => json({ sessions: [SESSION, SESSION] }), '2 sessions found'],
      ['one session', async () => json({ sessions: [SESSION] }), '1 session found'],
      ['none', async () => json({ sessions: [] }), 'No Data'],
      // A failure is an alert of its own; what was under way is over.
      ['a refusal', async () => json({}, 500), ''],
      ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), ''],
    ])('tells a screen reader of the search, then of %s', async (_, answer, outcome) => {
      const told: (string | undefined)[] = [];
      const page = makePage(answer);
      page.messenger.subscribeAnnouncements(() =>
        told.push(page.messenger.getAnnouncement()?.text),
      );
      fill(page, '05-06-2021', '110001');
      await page.state.fetchSlots();
      expect(told).toEqual(['Searching for vaccination sessions', outcome]);
    });

    it('a transport failure is logged with its description, and nothing else happens', async () => {
      const page = await search(() => Promise.reject(new TypeError('Failed to fetch')));
      expect(page.platform.log.lines).toEqual(['fetchslots failed: TypeError: Failed to fetch']);
      expect(page.navigator.stack).toEqual([]);
      expect(page.messenger.getSnapshot()?.text).toBe(UNREACHABLE_MESSAGE);
    });

    it('discarding the page aborts its search: nothing opens, the abort is logged', async () => {
      const answer = deferred<HttpResponse>();
      const page = makePage(() => answer.promise);
      fill(page, '05-06-2021', '110001');
      const done = page.state.fetchSlots();
      page.state.detach();
      await expect(done).resolves.toBeUndefined();
      answer.resolve(json({ sessions: [] }));
      expect(page.platform.http.signals[0]?.aborted).toBe(true);
      expect(page.platform.log.lines).toEqual([
        'fetchslots failed: AbortError: The screen was discarded.',
      ]);
      expect(page.navigator.stack).toEqual([]);
    });

    it('a page taken down and set up again at once keeps its search', async () => {
      const answer = deferred<HttpResponse>();
      const page = makePage(() => answer.promise);
      fill(page, '05-06-2021', '110001');
      const done = page.state.fetchSlots();
      page.state.detach();
      page.state.attach();
      await Promise.resolve();
      answer.resolve(json({ sessions: [] }));
      await done;
      expect(page.platform.http.signals[0]?.aborted).toBe(false);
      expect(page.platform.log.lines).toEqual([ARRIVED]);
      expect(page.navigator.stack).toHaveLength(1);
    });
  });
});

describe('pasteInto', () => {
  it.each([
    ['into an empty field', '', 0, 0, '11 0001', '110001', 6],
    ['with tabs and line breaks', '', 0, 0, '\t110\n001 ', '110001', 6],
    ['past the limit, after the white space is gone', '', 0, 0, '11 0001 9', '110001', 6],
    ['over a selection', '119999', 2, 6, ' 00 01', '110001', 6],
    ['at the caret, cut at six', '1101', 2, 2, '0 0', '110001', 4],
    ['nothing but white space', '11', 2, 2, '  ', '11', 2],
  ])('%s', (_name, text, start, end, pasted, joined, caret) => {
    expect(pasteInto(text, start, end, pasted)).toEqual({ text: joined, caret });
  });
});

describe('limitLength', () => {
  it.each([
    ['', ''],
    ['110001', '110001'],
    ['1100019', '110001'],
    ['12345678901', '123456'],
    ['12345😀', '12345'],
    ['1234😀', '1234😀'],
  ])('%j → %j', (text, limited) => {
    expect(limitLength(text)).toBe(limited);
  });
});

describe('PincodePage', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  async function openPage() {
    const app = renderApp();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Search by Piconde' }));
    const panel = screen.getByRole('tabpanel', { name: 'Search by Piconde' });
    return { ...app, panel, pin: within(panel).getByLabelText('Enter Pin Code') };
  }

  it('shows the picture, the date field, the PIN field with its counter and the button', async () => {
    const { panel, pin } = await openPage();
    const picture = panel.querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/vaccine.png');
    expect(picture).toHaveAttribute('alt', '');
    expect(within(panel).getByLabelText('Select Date').textContent).toBe('');
    expect(pin).toHaveAttribute('type', 'text');
    expect(pin).toHaveAttribute('inputmode', 'numeric');
    expect(pin).toHaveAttribute('maxlength', '6');
    expect(pin).toHaveAccessibleDescription('0/6');
    expect(within(panel).getByRole('button', { name: 'Find Slots' })).toBeEnabled();
  });

  it.each([
    ['typed', async (pin: HTMLElement) => userEvent.type(pin, '1100019'), '110001'],
    [
      'pasted, without its white space',
      async (pin: HTMLElement) => {
        await userEvent.click(pin);
        await userEvent.paste('11 0001 9');
      },
      '110001',
    ],
    [
      'set past the limit',
      async (pin: HTMLElement) => void fireEvent.change(pin, { target: { value: 'abcdefgh' } }),
      'abcdef',
    ],
  ])('keeps at most six characters %s, shown as they are', async (_, enter, shown) => {
    const { pin } = await openPage();
    await enter(pin);
    expect(pin).toHaveValue(shown);
    expect(pin).toHaveAccessibleDescription('6/6');
  });

  it('"Find Slots" with nothing chosen shows only "Please select date"', async () => {
    const { panel, platform } = await openPage();
    await userEvent.click(within(panel).getByRole('button', { name: 'Find Slots' }));
    expect(await screen.findByRole('status')).toHaveTextContent(/^Please select date$/);
    expect(platform.http.urls.filter((u) => u.startsWith(SEARCH))).toEqual([]);
  });

  it('searches with the chosen day and PIN code and opens the results; back shows the form as left', async () => {
    const { panel, pin, platform, navigator } = await openPage();
    platform.http.respond = async () => json({});
    const dateField = within(panel).getByLabelText('Select Date');
    await userEvent.click(dateField);
    const picker = await screen.findByRole('dialog', { name: 'Select date' }, { timeout: 10_000 });
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    const today = formatDay(new Date());
    await waitFor(() => expect(dateField).toHaveTextContent(today));
    await userEvent.type(pin, '560001');
    await userEvent.click(within(panel).getByRole('button', { name: 'Find Slots' }));
    // On the screen, not only in what a screen reader is told.
    expect(within(await screen.findByRole('main')).getByText('No Data')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Slot Details' })).toBeInTheDocument();
    expect(platform.http.urls.filter((u) => u.startsWith(SEARCH))).toEqual([
      `${SEARCH}?pincode=560001&date=${today}`,
    ]);
    act(() => {
      navigator.handleBack();
    });
    expect(within(screen.getByRole('main')).queryByText('No Data')).not.toBeInTheDocument();
    expect(dateField).toHaveTextContent(today);
    expect(pin).toHaveValue('560001');
  });
});
