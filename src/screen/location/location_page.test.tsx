/*
 * Tests the location page twice over: first its model, driven directly, then the rendered page,
 * driven by clicks and keys. Both go through a fake HTTP layer in which a request hangs until the
 * test replies to it or fails it by URL. A test therefore starts an action, keeps its promise,
 * answers the request and only then awaits the promise; awaiting first would hang. The outcome is
 * read from the model's lists, the navigator stack, the messenger and the log lines.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  districtsAnswer,
  makeSession,
  sessionsAnswer,
  statesAnswer,
} from '../../../sandbox/factories';
import { REFUSED_MESSAGE, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../api/wording';
import { type Day, dayOf } from '../../model/day';
import { NavigatorHost } from '../../navigation/navigator_host';
import { HttpResponse } from '../../platform/http/types';
import { AppServicesContext } from '../../services/app_context';
import { makeTestServices, type TestApp } from '../../test/render';
import { resultsShown } from '../../test/results';
import type { DatePickerOptions } from '../date_selection';
import {
  DISTRICTS_FAILED_MESSAGE,
  LocationPage,
  LocationPageModel,
  STATES_FAILED_MESSAGE,
} from './location_page';

const BASE = 'https://api.test';
const STATES_URL = `${BASE}/api/v2/admin/location/states`;
const districtsUrlOf = (stateId: number) => `${BASE}/api/v2/admin/location/districts/${stateId}`;
const SEARCH_PREFIX = `${BASE}/api/v2/appointment/sessions/public/findByDistrict?`;
/**
 * Logged when "Find Slots" is pressed while no interstitial is loaded. A test that presses once
 * and compares the whole log has to expect this line first.
 */
const WARNING = 'Warning: attempt to show interstitial before loaded.';

/**
 * Encodes the value to real bytes, so the page's own decoding and type checks run on it just as on
 * an answer from the network.
 */
function answer(json: unknown, status = 200): HttpResponse {
  return new HttpResponse(
    status,
    'application/json; charset=utf-8',
    new TextEncoder().encode(JSON.stringify(json)),
  );
}

/** Lets the answers just given travel through the awaits of the page. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * One request under way. Calling resolve or reject settles the very promise the page is waiting
 * on.
 */
interface Pending {
  readonly url: string;
  readonly resolve: (res: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** Every request waits until the test answers it, in whatever order the test likes. */
function pendingHttp(app: TestApp) {
  // Requests sent and not yet answered, oldest first; answering one removes it.
  const pending: Pending[] = [];
  // The promise callback runs at once, so a request is listed here as soon as it is made, with no
  // await in between.
  app.platform.http.respond = (url) =>
    new Promise((resolve, reject) => pending.push({ url, resolve, reject }));
  // Takes the oldest request for this URL. When the same districts are asked for twice, the first
  // reply goes to the first request. A URL nobody asked for fails the test at once and names what
  // is waiting.
  const take = (url: string): Pending => {
    const i = pending.findIndex((p) => p.url === url);
    const [p] = i < 0 ? [] : pending.splice(i, 1);
    if (!p) throw new Error(`no pending request for ${url}; pending: ${pending.map((q) => q.url)}`);
    return p;
  };
  return {
    pending,
    // Settles the request, then gives the page one timer turn to react. It does not wait for the
    // action that sent the request; the test awaits that promise itself.
    async reply(url: string, res: HttpResponse) {
      take(url).resolve(res);
      await settle();
    },
    // Makes the request itself fail, as when the network is down, in contrast to a reply with an
    // error status.
    async fail(url: string, error: unknown) {
      take(url).reject(error);
      await settle();
    },
  };
}

const MAHARASHTRA = [21, 'Maharashtra'] as const;
const KERALA = [17, 'Kerala'] as const;
const PUNE = [363, 'Pune'] as const;
const MUMBAI = [395, 'Mumbai'] as const;
const ERNAKULAM = [307, 'Ernakulam'] as const;

/**
 * Months count from 0 in Date, so 5 is June; the page writes this day as 05-06-2021.
 */
const JUNE_5 = dayOf(new Date(2021, 5, 5));

/**
 * Builds a model without rendering anything. The entries of picked are what the date picker
 * returns, one per call; undefined, also returned once the list is used up, stands for a picker
 * closed without a choice.
 */
function setUp(picked: (Day | undefined)[] = []) {
  const app = makeTestServices();
  const http = pendingHttp(app);
  const pickerCalls: DatePickerOptions[] = [];
  const state = new LocationPageModel(app.services, async (options) => {
    pickerCalls.push(options);
    return picked.shift();
  });
  // Does what mounting the screen would do. When setUp returns, exactly one request, the one for
  // the states, is waiting for its answer.
  state.attach();
  const message = () => app.messenger.getSnapshot()?.text;
  // Counts the screens on the navigator stack: 0 until a search opens its results, then 1.
  const opened = () => app.navigator.stack.filter((e) => e.kind === 'screen').length;
  return { ...app, ...http, state, pickerCalls, message, opened };
}

type Page = ReturnType<typeof setUp>;

/**
 * Turns a missing entry into an error naming the index, so a wrong fixture fails here and callers
 * get a plain T without undefined.
 */
function at<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no entry #${i}`);
  return item;
}

/** States loaded; the first state (Maharashtra) chosen and its districts arrived. */
async function withDistricts(page: Page) {
  await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json));
  // Not awaited yet: this promise ends only after the districts reply below, so awaiting it here
  // would block the test for good.
  const choosing = page.state.lists.chooseState(at(page.state.lists.states, 0));
  await page.reply(districtsUrlOf(21), answer(districtsAnswer([PUNE, MUMBAI]).json));
  await choosing;
}

/** A date, a state and a district chosen: ready to search. */
async function readyToSearch(page: Page, district = 0) {
  await withDistricts(page);
  // Index 0 is Pune (id 363), index 1 is Mumbai (id 395).
  page.state.lists.chooseDistrict(at(page.state.lists.districts, district));
  page.state.day = JUNE_5;
}

/**
 * Finds the search among the unanswered requests, so it has to be called after the press and
 * before the reply. Without such a request it throws instead of returning undefined.
 */
const searchUrl = (page: Page) => {
  const url = page.pending.find((p) => p.url.startsWith(SEARCH_PREFIX))?.url;
  if (!url) throw new Error('no district search was sent');
  return url;
};

async function search(page: Page, sessions: readonly unknown[]) {
  // The URL is looked up on the next line with no await in between, so findSlots must send its
  // request synchronously. An await added before the request inside the model would break this
  // helper and the tests built like it.
  const pressing = page.state.findSlots();
  await page.reply(searchUrl(page), answer(sessionsAnswer(sessions).json));
  await pressing;
}

describe('LocationPageModel', () => {
  it('starts empty, with the states requested once at creation', async () => {
    const page = setUp();
    expect(page.platform.http.urls).toEqual([STATES_URL]);
    // The districts are 'ready' although none were requested: the status tells whether a load is
    // running or has failed, not whether there are entries.
    expect(page.state.lists).toMatchObject({
      states: [],
      selectedState: undefined,
      districts: [],
      selectedDistrict: undefined,
      statesStatus: 'loading',
      districtsStatus: 'ready',
    });
    expect(page.state.sessions).toEqual([]);
    expect(page.state.dateText).toBe('');
    expect(page.state.adService.loadedAd).toBeUndefined();

    await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json));
    // Ids arrive as JSON numbers and are kept as bigints, hence 21n and not 21.
    expect(page.state.lists.states.map((s) => [s.id, s.name])).toEqual([
      [21n, 'Maharashtra'],
      [17n, 'Kerala'],
    ]);
    expect(page.platform.http.urls).toEqual([STATES_URL]);
  });

  describe('the states load fails', () => {
    // Each row holds a title, the failure, a piece of the expected log line and the message for
    // the user. The body { error: 'down' } adds its words to the message; the 503 body is a bare
    // string with no such field, so the fixed text is told. An id sent as the string '21' fails
    // the whole load instead of being converted.
    it.each([
      [
        'status 500 with the service words',
        (p: Page) => p.reply(STATES_URL, answer({ error: 'down' }, 500)),
        'Failed to load data',
        'The vaccination service could not send the list of states: down.',
      ],
      [
        'status 503',
        (p: Page) => p.reply(STATES_URL, answer('Service Unavailable', 503)),
        'Failed to load data',
        STATES_FAILED_MESSAGE,
      ],
      [
        'a transport failure',
        (p: Page) => p.fail(STATES_URL, new TypeError('network down')),
        'network down',
        UNREACHABLE_MESSAGE,
      ],
      [
        'a wrong-typed id',
        (p: Page) => p.reply(STATES_URL, answer({ states: [{ state_id: '21' }] })),
        'state_id',
        STATES_FAILED_MESSAGE,
      ],
    ])(
      'on %s: the list stays empty, the failure is logged and told',
      async (_, fail, logged, told) => {
        const page = setUp();
        await fail(page);
        expect(page.state.lists.states).toEqual([]);
        expect(page.state.lists.statesStatus).toBe('failed');
        // Comparing the whole array also proves that the failure is logged once, not once per
        // layer.
        expect(page.platform.log.lines).toEqual([expect.stringContaining(logged)]);
        expect(page.message()).toBe(told);
      },
    );

    it('"Retry" asks for the states again', async () => {
      const page = setUp();
      await page.fail(STATES_URL, new TypeError('network down'));
      // Passing true asks again after a failure; the page's own setup calls loadStates without it.
      page.state.lists.loadStates(true);
      // Checked before any await: the status leaves 'failed' as soon as the retry starts.
      expect(page.state.lists.statesStatus).toBe('loading');
      await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
      expect(page.state.lists.states.map((s) => s.name)).toEqual(['Maharashtra']);
      expect(page.platform.http.urls).toEqual([STATES_URL, STATES_URL]);
    });

    it('a retry while a load is under way starts nothing new', async () => {
      const page = setUp();
      expect(page.state.lists.statesStatus).toBe('loading');
      // The first load is still waiting, so even an explicit retry is ignored. A second request
      // would show up in the URL list checked next.
      page.state.lists.loadStates(true);
      expect(page.platform.http.urls).toEqual([STATES_URL]);
      await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
      expect(page.state.lists.statesStatus).toBe('ready');
    });
  });

  describe('a failed districts load', () => {
    it('offers "Retry", which loads the chosen state\'s districts again, once', async () => {
      const page = setUp();
      await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
      const choosing = page.state.lists.chooseState(at(page.state.lists.states, 0));
      await page.fail(districtsUrlOf(21), new TypeError('network down'));
      await choosing;
      expect(page.state.lists.districtsStatus).toBe('failed');
      page.state.lists.retryDistricts();
      // The second call comes while the first retry is loading and must have no effect, as with a
      // double tap on "Retry".
      page.state.lists.retryDistricts();
      expect(page.state.lists.districtsStatus).toBe('loading');
      expect(page.state.lists.districtsStatus).toBe('loading');
      await page.reply(districtsUrlOf(21), answer(districtsAnswer([PUNE]).json));
      expect(page.state.lists.districts.map((d) => d.name)).toEqual(['Pune']);
      expect(page.state.lists.districtsStatus).toBe('ready');
      expect(page.state.lists.selectedState?.name).toBe('Maharashtra');
      // Two requests: the one that failed and a single retry, although retryDistricts was called
      // twice.
      expect(page.platform.http.urls.filter((u) => u === districtsUrlOf(21))).toHaveLength(2);
    });
  });

  describe('"Find Slots" checks the form after the interstitial steps', () => {
    // Each row prepares an incomplete form and names the message expected. The date is checked
    // before the place, so with nothing chosen only the date is asked for. The last row shows that
    // a chosen district is not enough: without an id there is nothing to search with, and it
    // counts as no location.
    it.each([
      ['nothing chosen', async (_: Page) => {}, 'Please select date'],
      [
        'a date without a location',
        async (p: Page) => {
          await p.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
          p.state.day = JUNE_5;
        },
        'Please select your location',
      ],
      [
        'a date and a state without a district',
        async (p: Page) => {
          await withDistricts(p);
          p.state.day = JUNE_5;
        },
        'Please select your location',
      ],
      [
        'a district but no date',
        async (p: Page) => {
          await readyToSearch(p);
          p.state.day = undefined;
        },
        'Please select date',
      ],
      [
        'a district without an id',
        async (p: Page) => {
          await p.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
          const choosing = p.state.lists.chooseState(at(p.state.lists.states, 0));
          await p.reply(
            districtsUrlOf(21),
            answer(districtsAnswer([{ district_name: 'Pune' }]).json),
          );
          await choosing;
          p.state.lists.chooseDistrict(at(p.state.lists.districts, 0));
          p.state.day = JUNE_5;
        },
        'Please select your location',
      ],
    ])('%s: no search', async (_, prepare, expected) => {
      const page = setUp();
      await prepare(page);
      // Counted after the preparation, which sends requests of its own, so that only a request
      // made by the press would change the number.
      const requests = page.platform.http.urls.length;
      await page.state.findSlots();
      expect(page.message()).toBe(expected);
      expect(page.platform.http.urls).toHaveLength(requests);
      // The refused press has still asked for an interstitial and logged the warning, which shows
      // that the ad steps run before the form is checked.
      expect(page.platform.ads.loads).toBe(1);
      expect(page.platform.log.lines).toEqual([WARNING]);
    });

    it('loads an interstitial and shows the one an earlier press loaded', async () => {
      const page = setUp();
      await page.state.findSlots();
      // The first press had nothing to show and started a load; succeed delivers that ad. The
      // second press shows it and starts another load, which makes two loads and one ad shown.
      const ad = page.platform.ads.succeed();
      await page.state.findSlots();
      expect(ad.shown).toBe(1);
      expect(page.platform.ads.loads).toBe(2);
      // The shown ad has been given up and the load started by the second press has not finished,
      // so none is held.
      expect(page.state.adService.loadedAd).toBeUndefined();
    });
  });

  it('choosing a state shows the indicator until its districts arrive', async () => {
    const page = setUp();
    await page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json));
    const kerala = at(page.state.lists.states, 1);
    const choosing = page.state.lists.chooseState(kerala);
    // Compared by identity: the selection is the record from the list itself, not a copy.
    expect(page.state.lists.selectedState).toBe(kerala);
    expect(page.state.lists.districtsStatus).toBe('loading');
    // The request is out before anything is awaited.
    expect(page.platform.http.urls.at(-1)).toBe(districtsUrlOf(17));

    await page.reply(districtsUrlOf(17), answer(districtsAnswer([ERNAKULAM]).json));
    await choosing;
    expect(page.state.lists.districtsStatus).toBe('ready');
    expect(page.state.lists.districts.map((d) => d.name)).toEqual(['Ernakulam']);
    expect(page.state.lists.selectedDistrict).toBeUndefined();
  });

  it.each([
    ['another state', 1, 17],
    ['the same state again', 0, 21],
  ])(
    'choosing %s keeps the district until the new list arrives, then clears it',
    async (_, next, id) => {
      const page = setUp();
      // Starts with Maharashtra and Mumbai chosen, so there is an old district that can be kept or
      // cleared.
      await readyToSearch(page, 1);
      const mumbai = page.state.lists.selectedDistrict;
      const choosing = page.state.lists.chooseState(at(page.state.lists.states, next));
      expect(page.state.lists.selectedDistrict).toBe(mumbai);

      // A press meanwhile searches with the district chosen before.
      void page.state.findSlots();
      // 395 is Mumbai, the district of the earlier choice, although another list is already
      // loading. This search is left unanswered, since only its URL matters.
      expect(searchUrl(page)).toBe(`${SEARCH_PREFIX}district_id=395&date=05-06-2021`);

      await page.reply(districtsUrlOf(id), answer(districtsAnswer([ERNAKULAM]).json));
      await choosing;
      expect(page.state.lists.selectedDistrict).toBeUndefined();
      expect(page.state.lists.districts.map((d) => d.name)).toEqual(['Ernakulam']);
      // Preparing the form has already asked once for state 21. Choosing Maharashtra again makes
      // that two requests, while Kerala's districts (17) are asked for once.
      expect(page.platform.http.urls.filter((u) => u === districtsUrlOf(id))).toHaveLength(
        next === 0 ? 2 : 1,
      );
    },
  );

  it.each([
    [
      'status 404',
      (p: Page) => p.reply(districtsUrlOf(17), answer({}, 404)),
      DISTRICTS_FAILED_MESSAGE,
    ],
    [
      'a transport failure',
      (p: Page) => p.fail(districtsUrlOf(17), new TypeError('offline')),
      UNREACHABLE_MESSAGE,
    ],
  ])(
    'a failed districts load (%s) leaves no districts of another state on offer',
    async (_, fail, told) => {
      const page = setUp();
      // Pune and Mumbai are on offer and Pune is chosen before the load for Kerala fails; without
      // that, the empty lists expected below would prove nothing.
      await readyToSearch(page);
      const choosing = page.state.lists.chooseState(at(page.state.lists.states, 1));
      await fail(page);
      await choosing;
      // Both the list and the selection are cleared, since keeping Maharashtra's districts under
      // the name of Kerala would allow a search in the wrong state.
      expect(page.state.lists).toMatchObject({
        districtsStatus: 'failed',
        selectedDistrict: undefined,
        districts: [],
      });
      expect(page.platform.log.lines).toEqual([
        expect.stringContaining('districts load for state 17 failed'),
      ]);
      expect(page.message()).toBe(told);
    },
  );

  describe('overlapping district loads: only the latest choice applies', () => {
    // Kerala (17) is chosen last in both rows. Answered first, it applies at once and the late
    // answer for 21 changes nothing. Answered second, the early answer for 21 is ignored: the old
    // districts and Pune stay, and the status remains 'loading' until 17 arrives.
    it.each([
      { order: [17, 21], loading: false, names: ['Ernakulam'], chosen: undefined },
      { order: [21, 17], loading: true, names: ['Pune', 'Mumbai'], chosen: 'Pune' },
    ])('answered in the order $order', async ({ order, loading, names, chosen }) => {
      const page = setUp();
      await readyToSearch(page);
      const [maharashtra, kerala] = [
        at(page.state.lists.states, 0),
        at(page.state.lists.states, 1),
      ];
      // Neither choice is awaited before the next, so both requests are under way together.
      const choices = [
        page.state.lists.chooseState(maharashtra),
        page.state.lists.chooseState(kerala),
      ];
      // The answer for state 21 has a name of its own, so it would show up in the list if it were
      // wrongly applied.
      const lists: Record<number, unknown> = {
        21: districtsAnswer([[1, 'Stale']]).json,
        17: districtsAnswer([ERNAKULAM]).json,
      };
      const [first, second] = [at(order, 0), at(order, 1)];

      await page.reply(districtsUrlOf(first), answer(lists[first]));
      expect(page.state.lists.districtsStatus).toBe(loading ? 'loading' : 'ready');
      expect(page.state.lists.districts.map((d) => d.name)).toEqual(names);
      expect(page.state.lists.selectedDistrict?.name).toBe(chosen);

      await page.reply(districtsUrlOf(second), answer(lists[second]));
      await Promise.all(choices);
      expect(page.state.lists.selectedState).toBe(kerala);
      expect(page.state.lists.districts.map((d) => d.name)).toEqual(['Ernakulam']);
      expect(page.state.lists.districtsStatus).toBe('ready');
      expect(page.state.lists.selectedDistrict).toBeUndefined();
      // One dropped load in either order, and it is logged as dropped, not as failed.
      expect(page.platform.log.lines).toEqual([
        'districts for state 21 dropped: a later state was chosen',
      ]);
    });
  });

  it('a state without an id asks for nothing, empties the district list and drops a load under way', async () => {
    const page = setUp();
    // The second state comes without an id, so there is no districts URL to build for it.
    await page.reply(
      STATES_URL,
      answer(statesAnswer([MAHARASHTRA, { state_name: 'Nowhere' }]).json),
    );
    const choosing = page.state.lists.chooseState(at(page.state.lists.states, 0));
    await page.reply(districtsUrlOf(21), answer(districtsAnswer([PUNE]).json));
    await choosing;
    page.state.lists.chooseDistrict(at(page.state.lists.districts, 0));

    // Starts another load for Maharashtra and leaves it waiting, so that the next choice has
    // something to drop.
    const again = page.state.lists.chooseState(at(page.state.lists.states, 0));
    // Can be awaited straight away, as no request is involved.
    await page.state.lists.chooseState(at(page.state.lists.states, 1));
    expect(page.state.lists).toMatchObject({
      districts: [],
      selectedDistrict: undefined,
      districtsStatus: 'ready',
    });
    expect(page.state.lists.selectedState?.name).toBe('Nowhere');

    // The late answer for the dropped load: Pune must not turn up under "Nowhere".
    await page.reply(districtsUrlOf(21), answer(districtsAnswer([PUNE]).json));
    await again;
    expect(page.state.lists.districts).toEqual([]);
    // Both requests were for Maharashtra, the first choice and the repeated one; "Nowhere" added
    // none.
    expect(page.platform.http.urls.filter((u) => u.includes('/districts/'))).toHaveLength(2);
  });

  it("searches with the chosen district's id and the chosen day", async () => {
    const page = setUp();
    await readyToSearch(page, 1);
    // One minute before midnight still gives 05-06-2021: dayOf keeps the calendar day and the time
    // plays no part in the URL.
    page.state.day = dayOf(new Date(2021, 5, 5, 23, 59));
    void page.state.findSlots();
    expect(searchUrl(page)).toBe(`${SEARCH_PREFIX}district_id=395&date=05-06-2021`);
  });

  describe('orders the sessions by capacity, highest first, and opens the results', () => {
    // Takes the key out altogether when no capacity is given, so that the answer really lacks the
    // field instead of carrying a default from the factory.
    function centre(name: string, capacity?: number) {
      const { available_capacity, ...rest } = makeSession({ name, available_capacity: capacity });
      return capacity === undefined ? rest : { ...rest, available_capacity };
    }

    // In the second row the answer order is X, A 3, Y, B 10, C 3. B leads with 10, A and C tie at
    // 3 and keep their order, and X and Y follow in the order they came.
    it.each([
      ['3, 10, 0', [centre('A', 3), centre('B', 10), centre('C', 0)], ['B', 'A', 'C']],
      [
        'some without a capacity (last, in answer order)',
        [centre('X'), centre('A', 3), centre('Y'), centre('B', 10), centre('C', 3)],
        ['B', 'A', 'C', 'X', 'Y'],
      ],
      ['one alone without a capacity', [centre('X')], ['X']],
      ['none', [], []],
    ])('%s', async (_, sessions, names) => {
      const page = setUp();
      await readyToSearch(page);
      await search(page, sessions);
      expect(resultsShown(page.navigator)?.map((s) => s.name)).toEqual(names);
      expect(page.opened()).toBe(1);
      expect(page.platform.log.lines).toEqual([WARNING]);
    });

    it('beyond the range of a double', async () => {
      const page = setUp();
      await readyToSearch(page);
      // The digits are put into the JSON text because a JavaScript number cannot hold
      // 9007199254740993, which is 2^53 + 1. The replacement depends on the factory's default
      // capacity of 50; with another default nothing would be replaced.
      const big = (name: string, digits: string) =>
        JSON.stringify(makeSession({ name })).replace(
          '"available_capacity":50',
          `"available_capacity":${digits}`,
        );
      // Joined by hand for the same reason: passing these values through JSON.stringify as numbers
      // would lose the last digit.
      const body = `{"sessions":[${big('lower', '9007199254740993')},${big('higher', '9007199254740994')}]}`;
      const pressing = page.state.findSlots();
      await page.reply(
        searchUrl(page),
        new HttpResponse(200, 'application/json', new TextEncoder().encode(body)),
      );
      await pressing;
      expect(resultsShown(page.navigator)?.map((s) => s.name)).toEqual(['higher', 'lower']);
    });
  });

  // A missing list and a null one both count as a search that found nothing, not as an unreadable
  // answer.
  it.each([
    ['no "sessions" key', {}],
    ['"sessions": null', { sessions: null }],
  ])('an answer with %s opens the results with an empty list', async (_, json) => {
    const page = setUp();
    await readyToSearch(page);
    const pressing = page.state.findSlots();
    await page.reply(searchUrl(page), answer(json));
    await pressing;
    // An empty array means that the results were opened with no entries; with no results screen
    // the helper returns undefined.
    expect(resultsShown(page.navigator)).toEqual([]);
    expect(page.opened()).toBe(1);
  });

  it.each([400, 500])(
    'a search answer with status %i opens nothing and says so',
    async (status) => {
      const page = setUp();
      await readyToSearch(page);
      const pressing = page.state.findSlots();
      // The body is a valid list of sessions on purpose: the status alone has to keep it from
      // being shown.
      await page.reply(searchUrl(page), answer(sessionsAnswer([makeSession()]).json, status));
      await pressing;
      expect(resultsShown(page.navigator)).toBeUndefined();
      expect(page.opened()).toBe(0);
      // Only the warning from the ad step: a refused search is told to the user but adds no log
      // line.
      expect(page.platform.log.lines).toEqual([WARNING]);
      expect(page.message()).toBe(REFUSED_MESSAGE);
    },
  );

  // In the second row "sessions" is an object where a list is expected, so the answer arrives and
  // then fails to decode. The user is told something different in each case, and the log names the
  // cause.
  it.each([
    [
      'a transport failure',
      (p: Page) => p.fail(searchUrl(p), new TypeError('offline')),
      'offline',
      UNREACHABLE_MESSAGE,
    ],
    [
      'a bad answer',
      (p: Page) => p.reply(searchUrl(p), answer({ sessions: {} })),
      'sessions',
      UNREADABLE_MESSAGE,
    ],
  ])('a search ending in %s is logged, told and opens nothing', async (_, fail, logged, told) => {
    const page = setUp();
    await readyToSearch(page);
    const pressing = page.state.findSlots();
    await fail(page);
    await pressing;
    expect(page.opened()).toBe(0);
    // The warning comes first because the ad steps run before the search is sent.
    expect(page.platform.log.lines).toEqual([WARNING, expect.stringContaining(logged)]);
    expect(page.message()).toBe(told);
    // The flag must be cleared after a failure too, or the form would go on showing a search under
    // way.
    expect(page.state.searching).toBe(false);
  });

  describe('a page discarded before the answer arrived', () => {
    it('aborts its search: opens no results and keeps nothing, but logs', async () => {
      const page = setUp();
      await readyToSearch(page);
      const pressing = page.state.findSlots();
      // Leaves the page while the search is waiting. The answer that follows is a good one, so
      // only the abort can explain why nothing opens.
      page.state.detach();
      await page.reply(searchUrl(page), answer(sessionsAnswer([makeSession()]).json));
      await pressing;
      expect(page.opened()).toBe(0);
      expect(resultsShown(page.navigator)).toBeUndefined();
      // The abort ends as a log line: the awaited press above does not reject.
      expect(page.platform.log.lines.at(-1)).toBe(
        'district search failed: AbortError: The screen was discarded.',
      );
    });

    // Each row detaches the page during a load, lets a good answer arrive and returns the list
    // that would have been filled.
    it.each([
      [
        'states',
        async (p: Page) => {
          p.state.detach();
          await p.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
          return p.state.lists.states;
        },
      ],
      [
        'districts',
        async (p: Page) => {
          await p.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA]).json));
          const choosing = p.state.lists.chooseState(at(p.state.lists.states, 0));
          p.state.detach();
          await p.reply(districtsUrlOf(21), answer(districtsAnswer([PUNE]).json));
          await choosing;
          return p.state.lists.districts;
        },
      ],
    ])('aborts its %s load and keeps nothing, but logs', async (_, arrive) => {
      const page = setUp();
      expect(await arrive(page)).toEqual([]);
      // Needed next to the loop below, which would pass on an empty log without checking anything.
      expect(page.platform.log.lines).not.toEqual([]);
      for (const line of page.platform.log.lines) expect(line).toContain('AbortError');
      // The request still under way when the page went.
      expect(page.platform.http.signals.at(-1)?.aborted).toBe(true);
    });
  });

  it('writes the picked day into the date field', async () => {
    // The picker returns 5 June on the first call and nothing on the second, as when it is closed
    // without a choice.
    const page = setUp([JUNE_5, undefined]);
    await page.state.pickDate();
    // With no day chosen yet, the picker opens on today.
    expect(page.pickerCalls[0]?.initialDate).toEqual(dayOf(Date.now()));
    expect(page.state.dateText).toBe('05-06-2021');
    await page.state.pickDate();
    // A picker closed without a choice leaves the earlier day in place.
    expect(page.state.dateText).toBe('05-06-2021');
  });
});

describe('LocationPage', () => {
  // Renders the page as the home screen of a real navigator host. The model is created inside the
  // page, so these tests reach it only through the screen, the requests and the messenger.
  function renderPage() {
    const page = makeTestServices();
    const http = pendingHttp(page);
    render(
      <AppServicesContext value={page.services}>
        <NavigatorHost
          navigator={page.navigator}
          messenger={page.messenger}
          backKey={page.platform.backKey}
          home={<LocationPage />}
        />
      </AppServicesContext>,
    );
    // Looks the list up anew on each call, because the district list leaves the document while it
    // loads.
    const list = (name: string) => screen.getByRole('combobox', { name });
    return { ...page, ...http, list };
  }

  // Opens the list first, as its options are in the document only while it is open.
  async function chooseFrom(combobox: HTMLElement, option: string) {
    await userEvent.click(combobox);
    await userEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: option }),
    );
  }

  it('shows the picture, the date field, both lists with their hints, and "Find Slots"', () => {
    const { list } = renderPage();
    const picture = document.querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/VaccineScreen.png');
    // An empty alt marks the picture as decoration, which screen readers skip.
    expect(picture).toHaveAttribute('alt', '');
    expect(screen.getByLabelText('Select Date').textContent).toBe('');
    // Anchored at both ends, so that any additional text in the field would fail the test.
    expect(list('State')).toHaveTextContent(/^Select state$/);
    expect(list('District')).toHaveTextContent(/^Select district$/);
    // Usable even with an empty form: what is missing is told on the press, not by a disabled
    // button.
    expect(screen.getByRole('button', { name: 'Find Slots' })).toBeEnabled();
  });

  it('the lists open only once they have entries', async () => {
    const page = renderPage();
    // Still reachable, so that it can tell why it cannot open.
    const disabled = (name: string) => page.list(name).getAttribute('aria-disabled') === 'true';
    expect([disabled('State'), disabled('District')]).toEqual([true, true]);
    // The list is only marked as disabled through aria-disabled, so the click does reach it and
    // must open nothing.
    await userEvent.click(page.list('State'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    // The reply sets off state changes outside any user event; act makes React render them before
    // the next check.
    await act(() => page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json)));
    expect(disabled('State')).toBe(false);
    await userEvent.click(page.list('State'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Maharashtra', 'Kerala']);
  });

  it('a list with nothing to offer says why', async () => {
    const { list, reply } = renderPage();
    expect(list('State')).toHaveAccessibleDescription('Loading states');
    // Before a state is chosen there are no districts to load, so the text asks for the state
    // instead of reporting an empty list.
    expect(list('District')).toHaveAccessibleDescription('Choose a state first.');
    await act(() => reply(STATES_URL, answer(statesAnswer([]).json)));
    expect(list('State')).toHaveAccessibleDescription('The vaccination service lists no states.');
  });

  it('a state without districts says so in the district list', async () => {
    const { list, reply } = renderPage();
    await act(() => reply(STATES_URL, answer(statesAnswer([KERALA]).json)));
    // The explanation goes away once there is something to choose.
    expect(list('State')).not.toHaveAccessibleDescription();
    await chooseFrom(list('State'), 'Kerala');
    await act(() => reply(districtsUrlOf(17), answer(districtsAnswer([]).json)));
    expect(list('District')).toHaveAccessibleDescription(
      'The vaccination service lists no districts for this state.',
    );
  });

  it('choosing a state shows the indicator, then its districts; choosing a district shows it', async () => {
    const page = renderPage();
    await act(() => page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json)));
    await chooseFrom(page.list('State'), 'Kerala');
    expect(page.list('State')).toHaveTextContent(/^Kerala$/);
    expect(screen.getByRole('progressbar', { name: 'Loading districts' })).toBeInTheDocument();
    // The indicator takes the place of the district list, so the list cannot be opened while it is
    // out of date.
    expect(screen.queryByRole('combobox', { name: 'District' })).not.toBeInTheDocument();

    await act(() => page.reply(districtsUrlOf(17), answer(districtsAnswer([ERNAKULAM]).json)));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(page.list('District')).toHaveTextContent(/^Select district$/);
    await chooseFrom(page.list('District'), 'Ernakulam');
    expect(page.list('District')).toHaveTextContent(/^Ernakulam$/);
  });

  it('marks the chosen record itself, not one with the same name', async () => {
    const page = renderPage();
    // Same name, different ids: comparing by name would mark both entries or the wrong one.
    const twins = [
      [1, 'Twin'],
      [2, 'Twin'],
    ] as const;
    await act(() => page.reply(STATES_URL, answer(statesAnswer(twins).json)));
    await userEvent.click(page.list('State'));
    const second = at(within(screen.getByRole('listbox')).getAllByRole('option'), 1);
    await userEvent.click(second);
    // The second twin was taken, as its id 2 is in the request.
    expect(page.platform.http.urls.at(-1)).toBe(districtsUrlOf(2));
    await act(() => page.reply(districtsUrlOf(2), answer(districtsAnswer([]).json)));
    await userEvent.click(page.list('State'));
    const selected = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.getAttribute('aria-selected'));
    // Only the second entry is marked when the list is opened again.
    expect(selected).toEqual(['false', 'true']);
  });

  it('a tap on the list gives it the focus, and a tap on an entry leaves it there', async () => {
    const page = renderPage();
    await act(() => page.reply(STATES_URL, answer(statesAnswer([MAHARASHTRA, KERALA]).json)));
    await chooseFrom(page.list('State'), 'Kerala');
    // The list may close a little after the click, so the test waits for it to go before looking
    // at the focus.
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    expect(document.activeElement).toBe(page.list('State'));
    // Takes the focus away, so that the second half starts afresh, this time opening the list from
    // the keyboard.
    page.list('State').blur();

    page.list('State').focus();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Maharashtra' }),
    );
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    // A click on an entry must not leave the focus on the vanished option; it belongs back on the
    // list.
    await waitFor(() => expect(document.activeElement).toBe(page.list('State')));
  });

  it('a nameless entry shows an empty line', async () => {
    const page = renderPage();
    await act(() =>
      page.reply(STATES_URL, answer(statesAnswer([{ state_id: 5 }, MAHARASHTRA]).json)),
    );
    await userEvent.click(page.list('State'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Trimmed, so that white space holding the line open still counts as empty.
    expect(options.map((o) => o.textContent?.trim())).toEqual(['', 'Maharashtra']);
  });

  it('"Find Slots" with nothing chosen says "Please select date"', async () => {
    const page = renderPage();
    // The same refusal as in the model tests, here through the real button and the messenger.
    await userEvent.click(screen.getByRole('button', { name: 'Find Slots' }));
    expect(page.messenger.getSnapshot()?.text).toBe('Please select date');
  });
});
