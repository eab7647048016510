// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../platform/http/types';
import { decodeDistricts, decodeSessionSearch, decodeStates } from './decoding';
import {
  districtSearchUrl,
  districtsUrl,
  loadDistricts,
  loadStates,
  pincodeSearchUrl,
  searchSessions,
  statesUrl,
} from './requests';

const BASE = 'https://cdn-api.example.in';
const PIN_PATH = '/api/v2/appointment/sessions/public/findByPin';
const DISTRICT_PATH = '/api/v2/appointment/sessions/public/findByDistrict';

const utf8 = (s: string) => new TextEncoder().encode(s);
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const json = (status: number, text: string, contentType = 'application/json; charset=utf-8') =>
  new HttpResponse(status, contentType, utf8(text));

describe('request addresses', () => {
  it.each([
    [
      'a PIN code and a date',
      '411001',
      '31-05-2021',
      `${BASE}${PIN_PATH}?pincode=411001&date=31-05-2021`,
    ],
    // The page trims; the builder sends what it is given.
    [
      'a blank-padded PIN code, untrimmed',
      ' 411001 ',
      '31-05-2021',
      `${BASE}${PIN_PATH}?pincode=%20411001%20&date=31-05-2021`,
    ],
    [
      'a PIN code that would break the query',
      '12&x=1#',
      '31-05-2021',
      `${BASE}${PIN_PATH}?pincode=12%26x%3D1%23&date=31-05-2021`,
    ],
    [
      'a plus sign and a slash',
      '+1/2?',
      '01-01-2021',
      `${BASE}${PIN_PATH}?pincode=%2B1%2F2%3F&date=01-01-2021`,
    ],
    [
      'a date that would break the query',
      '411001',
      '1&pincode=2',
      `${BASE}${PIN_PATH}?pincode=411001&date=1%26pincode%3D2`,
    ],
    ['non-ASCII text', 'é१', '', `${BASE}${PIN_PATH}?pincode=%C3%A9%E0%A5%A7&date=`],
    ['empty values', '', '', `${BASE}${PIN_PATH}?pincode=&date=`],
  ])('PIN code search: %s', (_name, pincode, date, url) => {
    expect(pincodeSearchUrl(BASE, pincode, date)).toBe(url);
  });

  it('keeps hostile values inside their own query parameter', () => {
    const url = new URL(pincodeSearchUrl(BASE, '12&x=1#frag', '31-05-2021&y=2'));
    expect([...url.searchParams]).toEqual([
      ['pincode', '12&x=1#frag'],
      ['date', '31-05-2021&y=2'],
    ]);
    expect(url.hash).toBe('');
    expect(url.pathname).toBe(PIN_PATH);
  });

  it('refuses text that cannot be percent-encoded', () => {
    expect(() => pincodeSearchUrl(BASE, '41\ud800', '31-05-2021')).toThrow(
      'pincode is not well-formed text: it holds a lone surrogate',
    );
  });

  it.each([
    [512n, '31-05-2021', `${BASE}${DISTRICT_PATH}?district_id=512&date=31-05-2021`],
    [0n, '31-05-2021', `${BASE}${DISTRICT_PATH}?district_id=0&date=31-05-2021`],
    [-7n, '31-05-2021', `${BASE}${DISTRICT_PATH}?district_id=-7&date=31-05-2021`],
    [
      9223372036854775807n,
      '31-05-2021',
      `${BASE}${DISTRICT_PATH}?district_id=9223372036854775807&date=31-05-2021`,
    ],
    [
      -9223372036854775808n,
      'a b',
      `${BASE}${DISTRICT_PATH}?district_id=-9223372036854775808&date=a%20b`,
    ],
  ])('district search for %s', (id, date, url) => {
    expect(districtSearchUrl(BASE, id, date)).toBe(url);
  });

  it('states and districts', () => {
    expect(statesUrl(BASE)).toBe(`${BASE}/api/v2/admin/location/states`);
    expect(districtsUrl(BASE, 9n)).toBe(`${BASE}/api/v2/admin/location/districts/9`);
    expect(districtsUrl(BASE, -3n)).toBe(`${BASE}/api/v2/admin/location/districts/-3`);
    expect(districtsUrl(BASE, 36n)).toBe(`${BASE}/api/v2/admin/location/districts/36`);
  });

  it('uses the base as given', () => {
    expect(statesUrl('http://127.0.0.1:8787')).toBe(
      'http://127.0.0.1:8787/api/v2/admin/location/states',
    );
  });
});

const SESSION = '{"name":"Caf\u00e9 Clinic","lat":22,"long":73.5,"slots":[]}';

describe('decodeSessionSearch', () => {
  it('decodes an answer with status 200', () => {
    const m = decodeSessionSearch(json(200, `{"sessions":[${SESSION}]}`));
    expect(m.sessions?.map((s) => [s.name, s.latitude, s.longitude])).toEqual([
      ['Café Clinic', 22, 73.5],
    ]);
  });

  it('decodes an empty "sessions" array to an empty list', () => {
    expect(decodeSessionSearch(json(200, '{"sessions":[]}')).sessions).toEqual([]);
  });

  it('reads a JSON answer as UTF-8 unless its header names another charset', () => {
    const body = utf8(`{"sessions":[${SESSION}]}`);
    const name = (contentType: string | undefined, bytes = body) =>
      decodeSessionSearch(new HttpResponse(200, contentType, bytes)).sessions?.[0]?.name;
    expect(name('application/json')).toBe('Café Clinic');
    expect(name('application/json; charset=UTF-8')).toBe('Café Clinic');
    expect(name(undefined)).toBe('CafÃ© Clinic');
    expect(name('application/json; charset=ISO-8859-1')).toBe('CafÃ© Clinic');
    expect(() => name('application/json', latin1(`{"sessions":[${SESSION}]}`))).toThrow();
  });

  it.each([
    [
      'a body that is not UTF-8',
      new HttpResponse(200, 'application/json; charset=utf-8', latin1('{"a":"\u00e9"}')),
      'body is not valid UTF-8: malformed sequence at byte 6',
    ],
    [
      'a body that is not US-ASCII',
      new HttpResponse(200, 'application/json; charset=us-ascii', utf8('{"a":"é"}')),
      'body is not valid US-ASCII: byte 0xC3 at 6',
    ],
    [
      'a body that is not JSON',
      json(200, '<html>busy</html>'),
      'body is not valid JSON: expected a JSON value at character 0, got "<"',
    ],
    [
      'an empty body',
      json(200, ''),
      'body is not valid JSON: expected a JSON value at character 0, got the end of the text',
    ],
    [
      'a top level that is not an object',
      json(200, `[${SESSION}]`),
      'body is not a JSON object: got an array',
    ],
    [
      'a session without "lat"',
      json(200, '{"sessions":[{"long":1,"slots":[]}]}'),
      'sessions[0].lat: expected a number, got nothing',
    ],
  ])('fails on %s', (_name, res, message) => {
    expect(() => decodeSessionSearch(res)).toThrow(message);
  });
});

/** Answers every GET with `res` and records the addresses asked for. */
function answering(res: HttpResponse) {
  const urls: string[] = [];
  const get = async (url: string) => {
    urls.push(url);
    return res;
  };
  return { urls, http: { get } };
}

describe('the requests end in one outcome', () => {
  it('a session search refused with 400 is not decoded', async () => {
    const { http } = answering(json(400, '{"sessions":"not a list"}'));
    const outcome = await searchSessions(http, `${BASE}${PIN_PATH}?pincode=1&date=2`);
    expect(outcome).toMatchObject({ kind: 'refused', status: 400 });
  });

  it.each([
    ['states, 500', () => loadStates(answering(json(500, '{"states":[]}')).http, BASE)],
    ['states, 304', () => loadStates(answering(json(304, '')).http, BASE)],
    [
      'districts, 404',
      () => loadDistricts(answering(json(404, 'Not Found', 'text/plain')).http, BASE, 9n),
    ],
    [
      'districts, 201',
      () => loadDistricts(answering(json(201, '{"districts":[]}')).http, BASE, 9n),
    ],
  ])('a directory load fails with "Failed to load data" on %s', async (_name, run) => {
    const outcome = await run();
    expect(outcome.kind).toBe('refused');
    expect(outcome.kind === 'refused' && String(outcome.error)).toBe('Error: Failed to load data');
  });

  it('a directory load asks for its own address and decodes its list', async () => {
    const { http, urls } = answering(json(200, '{"districts":[{"district_id":141}]}'));
    const outcome = await loadDistricts(http, BASE, 9n);
    expect(urls).toEqual([`${BASE}/api/v2/admin/location/districts/9`]);
    expect(outcome.kind === 'answered' && outcome.value.map((d) => d.id)).toEqual([141n]);
  });
});

describe('directory answers', () => {
  it('decodes the states in answer order', () => {
    const res = json(
      200,
      '{"states":[{"state_id":1,"state_name":"Andaman and Nicobar Islands"},{"state_id":9,"state_name":"Delhi","state_name_l":"दिल्ली"}],"ttl":24}',
    );
    expect(decodeStates(res).map((s) => s.toJson())).toEqual([
      { state_id: 1n, state_name: 'Andaman and Nicobar Islands' },
      { state_id: 9n, state_name: 'Delhi' },
    ]);
  });

  it.each([
    ['a Hindi name', '"दिल्ली"', 'दिल्ली'],
    ['an empty one, kept for the screens to pass over', '""', ''],
    ['a number', '12', undefined],
    ['an object', '{"hi":"दिल्ली"}', undefined],
    ['null', 'null', undefined],
  ])('keeps a local name that is a string; %s never fails the answer', (_, value, kept) => {
    const states = decodeStates(
      json(200, `{"states":[{"state_id":9,"state_name":"Delhi","state_name_l":${value}}]}`),
    );
    const districts = decodeDistricts(
      json(200, `{"districts":[{"district_id":141,"district_name_l":${value}}]}`),
    );
    const sessions = decodeSessionSearch(
      json(
        200,
        `{"sessions":[{"lat":1,"long":2,"slots":[],"name_l":${value},"block_name_l":${value}}]}`,
      ),
    ).sessions;
    expect([states[0]?.nameL, districts[0]?.nameL]).toEqual([kept, kept]);
    expect([sessions?.[0]?.nameL, sessions?.[0]?.blockNameL]).toEqual([kept, kept]);
  });

  it('decodes the districts', () => {
    const res = json(
      200,
      '{"districts":[{"district_id":141,"district_name":"Central Delhi"},{"district_id":145}]}',
    );
    expect(decodeDistricts(res).map((d) => d.toJson())).toEqual([
      { district_id: 141n, district_name: 'Central Delhi' },
      { district_id: 145n, district_name: null },
    ]);
  });

  it('decodes 200 with empty "states" to an empty list', () => {
    expect(decodeStates(json(200, '{"states":[]}'))).toEqual([]);
    expect(decodeDistricts(json(200, '{"districts":[]}'))).toEqual([]);
  });

  it.each([
    [
      '"state_id" the text of a number',
      () =>
        decodeStates(
          json(200, '{"states":[{"state_id":1},{"state_id":"9","state_name":"Delhi"}]}'),
        ),
      'states[1].state_id: expected an integer, got "9"',
    ],
    [
      'the list key missing',
      () => decodeStates(json(200, '{"districts":[]}')),
      'states: expected an array, got nothing',
    ],
    [
      'the list key null',
      () => decodeDistricts(json(200, '{"districts":null}')),
      'districts: expected an array, got null',
    ],
    [
      'the list an object',
      () => decodeStates(json(200, '{"states":{"state_id":1}}')),
      'states: expected an array, got an object',
    ],
    [
      'an element not an object',
      () => decodeDistricts(json(200, '{"districts":[{"district_id":1},7]}')),
      'districts[1]: expected an object, got 7',
    ],
    [
      'a top level that is not an object',
      () => decodeStates(json(200, '[]')),
      'body is not a JSON object: got an array',
    ],
    [
      'a body that is not JSON',
      () => decodeStates(json(200, '{"states":[}')),
      'body is not valid JSON',
    ],
  ])('fails as a whole on %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('accepts extra keys and a missing "state_name"', () => {
    const states = decodeStates(json(200, '{"states":[{"state_id":9,"x":[1,2.5],"y":{}}]}'));
    expect(states.map((s) => [s.id, s.name])).toEqual([[9n, undefined]]);
  });

  it('reads Latin-1 names when the answer has no content-type', () => {
    const res = new HttpResponse(
      200,
      undefined,
      latin1('{"states":[{"state_id":31,"state_name":"Tamil N\u00e2du"}]}'),
    );
    expect(decodeStates(res)[0]?.name).toBe('Tamil Nâdu');
  });
});
