/*
 * Checks DirectoryLists without any component: setUp() joins it to a bare screen and a fake HTTP
 * service that answers by URL. The tests follow the requests sent, the failures told, the words
 * announced and the order in which a pending place is chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { districtsAnswer, statesAnswer } from '../../../sandbox/factories';
import { HttpResponse } from '../../platform/http/types';
import { makeTestServices } from '../../test/render';
import { ScreenState } from '../screen_state';
import { DirectoryLists, type DirectoryListsOptions } from './directory_lists';
import { LOCATION_TEXTS } from './location_page';

const BASE = 'https://api.test';
const STATES_URL = `${BASE}/api/v2/admin/location/states`;
const PUNE_URL = `${BASE}/api/v2/admin/location/districts/21`;
const json = (body: unknown) =>
  new HttpResponse(200, 'application/json', new TextEncoder().encode(JSON.stringify(body)));
/**
 * Lets one timer turn pass, so that promise chains already under way can move on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Adds nothing of its own: the loader needs just the screen's update(), mounted and signal.
 */
class Screen extends ScreenState {}

/** A loader over a fake service whose answers come from `answers` (a missing one fails). */
function setUp(answers: Record<string, unknown>, options: Partial<DirectoryListsOptions> = {}) {
  const app = makeTestServices();
  app.platform.http.respond = async (url) => {
    // Rejects as fetch does when the network fails, which the loader turns into the 'failed'
    // status.
    if (!(url in answers)) throw new TypeError('network down');
    return json(answers[url]);
  };
  const said = vi.spyOn(app.messenger, 'announce');
  const told: string[] = [];
  const screen = new Screen();
  // The loader tells failures and restores a pending place only while the screen is mounted.
  screen.attach();
  const lists = new DirectoryLists(screen, app.services, {
    texts: LOCATION_TEXTS,
    tell: (message) => told.push(message),
    ...options,
  });
  return { app, lists, said, told, requests: () => app.platform.http.urls };
}

describe('DirectoryLists', () => {
  it('asks for the states once while they come or have come, and again after a failure', async () => {
    const t = setUp({});
    t.lists.loadStates();
    t.lists.loadStates();
    await t.lists.statesLoad;
    expect(t.lists.statesStatus).toBe('failed');
    expect(t.told).toHaveLength(1);
    // The failure cleared the loader's asked flag, so the first of these two calls sends a request
    // and the second is ignored: two requests for four calls.
    t.lists.loadStates();
    t.lists.loadStates();
    expect(t.requests()).toEqual([STATES_URL, STATES_URL]);
  });

  it.each([
    ['without announce, a screen reader hears nothing', false, []],
    [
      'with announce, the districts load and count are heard',
      true,
      ['Loading districts', '1 district loaded'],
    ],
  ])('%s', async (_, announce, heard) => {
    const t = setUp(
      {
        [STATES_URL]: statesAnswer([[21, 'Maharashtra']]).json,
        [PUNE_URL]: districtsAnswer([[363, 'Pune']]).json,
      },
      { announce },
    );
    // Called without told, so the states' load stays silent even with announce on, and just the
    // districts' words are expected.
    t.lists.loadStates();
    await t.lists.statesLoad;
    const state = t.lists.states[0];
    if (!state) throw new Error('no state');
    await t.lists.chooseState(state);
    expect(t.lists.districts.map((d) => d.name)).toEqual(['Pune']);
    expect(t.said.mock.calls.map(([text]) => text)).toEqual(heard);
  });

  it('chooses the pending state and district once both lists have come; fieldChanged runs first', async () => {
    const changed: string[] = [];
    // Records the state selected at the moment of the call: still undefined for 'state', because
    // fieldChanged runs before the choice applies.
    const t = setUp(
      {
        [STATES_URL]: statesAnswer([[21, 'Maharashtra']]).json,
        [PUNE_URL]: districtsAnswer([[363, 'Pune']]).json,
      },
      { fieldChanged: (field) => changed.push(`${field}:${t.lists.selectedState?.name}`) },
    );
    // Ids are compared as text: the state's id 21 becomes '21' through toString().
    t.lists.pending = { stateId: '21', districtId: '363' };
    t.lists.loadStates();
    // statesLoad would not be enough to await, as fetchStates() starts the restore, and with it
    // the districts' load, without waiting for it.
    await settle();
    await settle();
    expect(t.lists.selectedState?.name).toBe('Maharashtra');
    expect(t.lists.selectedDistrict?.name).toBe('Pune');
    expect(changed).toEqual(['state:undefined', 'district:Maharashtra']);
    expect(t.lists.pending).toBeUndefined();
  });
});
