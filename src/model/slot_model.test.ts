// @vitest-environment node
import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { makeSession } from '../../sandbox/factories';
import { decodeSessionSearch } from '../api/decoding';
import { parseJsonObject } from '../json/strict_json';
import { HttpResponse } from '../platform/http/types';
import { Sessions, type SessionsJson, SlotModel } from './slot_model';

/** A number written exactly as given in the JSON text (`num('5.0')`). */
const num = (text: string) => new LosslessNumber(text);

/** A complete valid session in JSON form; `undefined` in `overrides` leaves a key out. */
function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = makeSession(overrides);
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/** Decodes an answer given as JSON text. */
const decodeText = (text: string) => SlotModel.fromJson(parseJsonObject(text, 'body'));
/** Decodes an answer given as a JSON form (serialised with its numbers as written). */
const decode = (answer: unknown) => decodeText(stringify(answer) as string);
/** Decodes an answer holding one session with `overrides`. */
const decodeOne = (overrides: Record<string, unknown>) =>
  decode({ sessions: [sessionJson(overrides)] }).sessions?.[0] as Sessions;

const TABLE_KEYS = [
  'center_alphacode',
  'name',
  'name_l',
  'address',
  'address_l',
  'state_name',
  'state_name_l',
  'district_name',
  'district_name_l',
  'block_name',
  'block_name_l',
  'pincode',
  'lat',
  'long',
  'from',
  'to',
  'fee_type',
  'fee',
  'session_alphacode',
  'date',
  'available_capacity',
  'available_capacity_dose1',
  'available_capacity_dose2',
  'min_age_limit',
  'vaccine',
  'slots',
];

describe('SlotModel.fromJson', () => {
  it.each([
    ['"sessions" an empty array', '{"sessions":[]}', []],
    ['"sessions" missing', '{}', undefined],
    ['"sessions" null', '{"sessions":null}', undefined],
    ['other keys only', '{"ttl":5,"sessions_count":0}', undefined],
  ])('%s', (_name, text, sessions) => {
    expect(decodeText(text).sessions).toEqual(sessions);
  });

  it.each([
    ['"sessions" a string', '{"sessions":"x"}', 'sessions: expected an array, got "x"'],
    ['"sessions" an object', '{"sessions":{}}', 'sessions: expected an array, got an object'],
    ['an element not an object', '{"sessions":[1]}', 'sessions[0]: expected an object, got 1'],
    ['an element null', '{"sessions":[null]}', 'sessions[0]: expected an object, got null'],
    ['an element an array', '{"sessions":[[]]}', 'sessions[0]: expected an object, got an array'],
  ])('fails on %s', (_name, text, message) => {
    expect(() => decodeText(text)).toThrow(message);
  });

  it('keeps the answer order', () => {
    const m = decode({
      sessions: [1, 2, 3].map((i) => sessionJson({ name: `c${i}` })),
    });
    expect(m.sessions?.map((s) => s.name)).toEqual(['c1', 'c2', 'c3']);
  });

  it('discards every session when one of many is bad', () => {
    const sessions = Array.from({ length: 50 }, (_, i) =>
      sessionJson(i === 37 ? { available_capacity: num('5.0') } : { name: `c${i}` }),
    );
    expect(() => decode({ sessions })).toThrow(
      /^sessions\[37\]\.available_capacity: expected an integer, got 5\.0$/,
    );
  });
});

describe('Sessions.fromJson', () => {
  it.each<[string, Record<string, unknown>, keyof Sessions, unknown]>([
    ['"pincode" an integer becomes its digits', { pincode: 411001 }, 'pincode', '411001'],
    ['"pincode" a string is unchanged', { pincode: ' 41-10 01 ' }, 'pincode', ' 41-10 01 '],
    [
      '"pincode" a big integer stays exact',
      { pincode: 123456789012345678901234567890n },
      'pincode',
      '123456789012345678901234567890',
    ],
    ['"pincode" a real keeps its text', { pincode: num('4.110010e5') }, 'pincode', '4.110010e5'],
    ['"pincode" true', { pincode: true }, 'pincode', 'true'],
    ['"pincode" an object', { pincode: { a: [1, num('2.50')] } }, 'pincode', '{"a":[1,2.50]}'],
    ['"pincode" null', { pincode: null }, 'pincode', undefined],
    ['"pincode" missing', { pincode: undefined }, 'pincode', undefined],
    ['"lat" a whole number (22)', { lat: 22 }, 'latitude', 22],
    ['"lat" with an exponent', { lat: num('-1.5e1') }, 'latitude', -15],
    ['"long" a real', { long: num('73.8567') }, 'longitude', 73.8567],
    [
      '"available_capacity" the largest 64-bit integer',
      { available_capacity: 9223372036854775807n },
      'availableCapacity',
      9223372036854775807n,
    ],
    [
      '"available_capacity" the smallest 64-bit integer',
      { available_capacity: -9223372036854775808n },
      'availableCapacity',
      -9223372036854775808n,
    ],
    ['"available_capacity" null', { available_capacity: null }, 'availableCapacity', undefined],
    ['"center_alphacode" an integer', { center_alphacode: 7 }, 'centerAlphacode', 7n],
    ['"min_age_limit" missing', { min_age_limit: undefined }, 'minAgeLimit', undefined],
    ['"name" missing', { name: undefined }, 'name', undefined],
    ['"name" null', { name: null }, 'name', undefined],
    ['"name" empty', { name: '' }, 'name', ''],
    ['"fee" a text amount', { fee: '780' }, 'fee', '780'],
    ['"slots" empty', { slots: [] }, 'slots', []],
    [
      '"slots" with elements other than strings',
      { slots: ['a', 1, num('2.0'), null, true, ['x'], { k: 'v' }] },
      'slots',
      ['a', '1', '2.0', 'null', 'true', '["x"]', '{"k":"v"}'],
    ],
  ])('%s', (_name, overrides, field, value) => {
    expect(decodeOne(overrides)[field]).toEqual(value);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      '"available_capacity" 5.0',
      { available_capacity: num('5.0') },
      'available_capacity: expected an integer, got 5.0',
    ],
    [
      '"available_capacity" 5e0',
      { available_capacity: num('5e0') },
      'available_capacity: expected an integer, got 5e0',
    ],
    [
      '"available_capacity" past the 64-bit range',
      { available_capacity: 9223372036854775808n },
      'available_capacity: expected a signed 64-bit integer, got 9223372036854775808',
    ],
    [
      '"min_age_limit" below the 64-bit range',
      { min_age_limit: -9223372036854775809n },
      'min_age_limit: expected a signed 64-bit integer, got -9223372036854775809',
    ],
    [
      '"center_alphacode" a string',
      { center_alphacode: '603521' },
      'center_alphacode: expected an integer, got "603521"',
    ],
    ['"name" a number', { name: 12 }, 'name: expected a string, got 12'],
    ['"fee" a number', { fee: 0 }, 'fee: expected a string, got 0'],
    [
      '"session_alphacode" an object',
      { session_alphacode: {} },
      'session_alphacode: expected a string, got an object',
    ],
    ['"lat" missing', { lat: undefined }, 'lat: expected a number, got nothing'],
    ['"lat" a string', { lat: '22' }, 'lat: expected a number, got "22"'],
    ['"long" null', { long: null }, 'long: expected a number, got null'],
    [
      '"long" out of the real range',
      { long: num('1e400') },
      'long: expected a number within the real range, got 1e400',
    ],
    ['"slots" missing', { slots: undefined }, 'slots: expected an array, got nothing'],
    ['"slots" null', { slots: null }, 'slots: expected an array, got null'],
    ['"slots" a string', { slots: '09:00AM' }, 'slots: expected an array, got "09:00AM"'],
  ])('fails the whole answer on %s', (_name, overrides, message) => {
    const sessions = [sessionJson(), sessionJson(overrides), sessionJson()];
    expect(() => decode({ sessions })).toThrow(`sessions[1].${message}`);
  });

  it('reports the first broken rule in field order', () => {
    const s = { name: 1, available_capacity: 'x', slots: undefined };
    expect(() => decode({ sessions: [sessionJson(s)] })).toThrow('sessions[0].name:');
    const t = { lat: undefined, slots: undefined, vaccine: 5 };
    expect(() => decode({ sessions: [sessionJson(t)] })).toThrow('sessions[0].lat:');
  });

  it('ignores keys it does not know', () => {
    const s = decodeOne({
      extra: { deep: [1, 2.5] },
      __proto__x: 1,
      constructor: 'x',
      toString: 5,
      available_capacity_dose3: num('1.5'),
    });
    expect(s.toJson()).toEqual(decodeOne({}).toJson());
  });

  it('takes the last of duplicate keys', () => {
    const text = stringify({ sessions: [sessionJson()] }) as string;
    const twice = text.replace('"name":"UPHC Sansad Marg"', '"name":5,"name":"second"');
    expect(decodeText(twice).sessions?.[0]?.name).toBe('second');
  });

  it('reads a session on its own, with a plain path in messages', () => {
    const obj = parseJsonObject(stringify(sessionJson({ lat: undefined })) as string);
    expect(() => Sessions.fromJson(obj)).toThrow(/^lat: expected a number, got nothing$/);
  });
});

describe('toJson', () => {
  it('exports every key in field order, absent values as null', () => {
    const hindi = 'प्राथमिक स्वास्थ्य केंद्र';
    const full = decodeOne({ name_l: hindi, lat: num('28.63'), long: num('77.2') }).toJson();
    expect(Object.keys(full)).toEqual(TABLE_KEYS);
    expect(full).toEqual({
      center_alphacode: 1100010n,
      name: 'UPHC Sansad Marg',
      name_l: hindi,
      address: 'Main Road, Sansad Marg',
      address_l: '',
      state_name: 'Delhi',
      state_name_l: '',
      district_name: 'Central Delhi',
      district_name_l: '',
      block_name: 'New Delhi',
      block_name_l: '',
      pincode: '110001',
      lat: 28.63,
      long: 77.2,
      from: '09:00:00',
      to: '17:00:00',
      fee_type: 'Free',
      fee: '0',
      session_alphacode: '3f2c9a10-8d1e-4b7a-9c55-0e6f1a2b3c4d',
      date: '01-06-2021',
      available_capacity: 50n,
      available_capacity_dose1: 30n,
      available_capacity_dose2: 20n,
      min_age_limit: 45n,
      vaccine: 'COVISHIELD',
      slots: ['09:00AM-11:00AM', '11:00AM-01:00PM', '01:00PM-03:00PM', '03:00PM-05:00PM'],
    });

    const bare = decode({ sessions: [{ lat: 1, long: 2, slots: [] }] }).sessions?.[0]?.toJson();
    expect(Object.keys(bare ?? {})).toEqual(TABLE_KEYS);
    const nulls = Object.fromEntries(TABLE_KEYS.map((k) => [k, null]));
    expect(bare).toEqual({ ...nulls, lat: 1, long: 2, slots: [] });
  });

  it('exports the list under "sessions", or an empty object without a list', () => {
    expect(decodeText('{}').toJson()).toEqual({});
    expect(Object.keys(decodeText('{}').toJson())).toEqual([]);
    expect(decodeText('{"sessions":[]}').toJson()).toEqual({ sessions: [] });
    const m = decode({ sessions: [sessionJson({ name: 'a' }), sessionJson({ name: 'b' })] });
    expect(m.toJson().sessions?.map((s) => s.name)).toEqual(['a', 'b']);
  });

  it('gives a new object each time, not the record itself', () => {
    const s = decodeOne({ slots: ['09:00AM-11:00AM'] });
    const a = s.toJson();
    a.slots.push('changed');
    expect(s.slots).toEqual(['09:00AM-11:00AM']);
    expect(s.toJson()).not.toBe(a);
  });

  it('serialises with lossless-json and decodes back to the same export', () => {
    const m = decode({ sessions: [sessionJson({ available_capacity: 9223372036854775807n })] });
    const text = stringify(m.toJson()) as string;
    expect(text).toContain('"available_capacity":9223372036854775807');
    expect(decodeText(text).toJson()).toEqual(m.toJson());
  });
});

// ---------------------------------------------------------------------------------------------
// Properties: generated answers, sent as UTF-8 bytes through the session-search decoder.

const INT_KEYS = [
  'center_alphacode',
  'available_capacity',
  'available_capacity_dose1',
  'available_capacity_dose2',
  'min_age_limit',
];
const TEXT_KEYS = TABLE_KEYS.filter(
  (k) => !INT_KEYS.includes(k) && !['pincode', 'lat', 'long', 'slots'].includes(k),
);

const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
/** A real number's JSON text, integer form included (the live API sends 22 for 22.0). */
const numberText = fc.oneof(
  fc.integer({ min: -180, max: 180 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)),
  fc
    .tuple(
      fc.integer({ min: -99, max: 99 }),
      fc.stringMatching(/^[0-9]{1,6}$/),
      fc.stringMatching(/^([eE][+-]?[0-9]{1,2})?$/),
    )
    .map(([i, f, e]) => `${i}.${f}${e}`),
);
/** A leaf JSON value in the lossless form, and containers of them. */
const anyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    int64,
    numberText.map(num),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;
const absent = fc.constant(undefined);
const optional = <T>(a: fc.Arbitrary<T>) => fc.oneof(a, fc.constant(null), absent);

const sessionArb = fc.record({
  ...Object.fromEntries(INT_KEYS.map((k) => [k, optional(int64)])),
  ...Object.fromEntries(TEXT_KEYS.map((k) => [k, optional(fc.string({ unit: 'grapheme' }))])),
  pincode: optional(anyValue),
  lat: numberText.map(num),
  long: numberText.map(num),
  slots: fc.array(fc.oneof(fc.string(), anyValue), { maxLength: 5 }),
}) as fc.Arbitrary<Record<string, unknown>>;

/** The export that a session must give, worked out from its JSON form alone. */
function expectedExport(s: Record<string, unknown>): SessionsJson {
  const text = (v: unknown) => (typeof v === 'string' ? v : (stringify(v) as string));
  const out: Record<string, unknown> = {};
  for (const k of TABLE_KEYS) {
    const v = s[k];
    if (k === 'lat' || k === 'long') out[k] = Number((v as LosslessNumber).value);
    else if (k === 'slots') out[k] = (v as unknown[]).map(text);
    else if (v === undefined || v === null) out[k] = null;
    else if (k === 'pincode') out[k] = text(v);
    else out[k] = v;
  }
  return out as SessionsJson;
}

function send(answer: unknown): SlotModel {
  const body = new TextEncoder().encode(stringify(answer) as string);
  return decodeSessionSearch(new HttpResponse(200, 'application/json; charset=utf-8', body));
}

describe('properties', () => {
  it('decodes any valid answer to records that export the same values', () => {
    fc.assert(
      fc.property(fc.array(sessionArb, { maxLength: 6 }), (sessions) => {
        const m = send({ sessions: sessions.map((s) => ({ extra_key: 1, ...s })) });
        const exported = m.toJson().sessions ?? [];
        expect(exported.map((e) => Object.keys(e))).toEqual(sessions.map(() => TABLE_KEYS));
        expect(exported).toEqual(sessions.map(expectedExport));
      }),
      { numRuns: 300 },
    );
  });

  /** Values of a JSON type that each kind of field does not allow. */
  const wrongFor = (key: string): fc.Arbitrary<unknown> => {
    const containers = [fc.array(fc.string(), { maxLength: 2 }), fc.constant({ k: 1 })];
    if (INT_KEYS.includes(key)) {
      return fc.oneof(
        fc.string(),
        numberText.filter((t) => !/^-?\d+$/.test(t)).map(num),
        fc.boolean(),
        ...containers,
        fc.constantFrom(2n ** 63n, -(2n ** 63n) - 1n),
      );
    }
    if (key === 'lat' || key === 'long') {
      return fc.oneof(fc.string(), fc.boolean(), fc.constant(null), absent, ...containers);
    }
    if (key === 'slots') {
      return fc.oneof(
        fc.string(),
        int64,
        fc.boolean(),
        fc.constant(null),
        absent,
        fc.constant({ k: 1 }),
      );
    }
    return fc.oneof(int64, numberText.map(num), fc.boolean(), ...containers);
  };
  // "pincode" takes any value; a local name of another type reads as none (requests.test.ts).
  const breakable = TABLE_KEYS.filter((k) => k !== 'pincode' && !k.endsWith('_l'));
  const broken = fc
    .tuple(
      fc.array(sessionArb, { minLength: 1, maxLength: 5 }),
      fc.nat(),
      fc.constantFrom(...breakable),
    )
    .chain(([sessions, at, key]) =>
      wrongFor(key).map((bad) => ({ sessions, index: at % sessions.length, key, bad })),
    );

  it('fails the whole answer when any one field holds a wrong JSON type', () => {
    fc.assert(
      fc.property(broken, ({ sessions, index, key, bad }) => {
        const changed = sessions.map((s, i) => {
          if (i !== index) return s;
          const c = { ...s, [key]: bad };
          if (bad === undefined) delete c[key];
          return c;
        });
        expect(() => send({ sessions: changed })).toThrow(`sessions[${index}].${key}: expected`);
      }),
      { numRuns: 500 },
    );
  });
});
