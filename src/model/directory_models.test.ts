// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../json/strict_json';
import { DistrictModel } from './district_model';
import { StateModel } from './state_model';

// The two directory records follow the same rules under their own keys.
const records = [
  {
    name: 'StateModel',
    id: 'state_id',
    label: 'state_name',
    read: (text: string) => {
      const s = StateModel.fromJson(parseJsonObject(text), 'list[0]');
      return { id: s.id, name: s.name, json: s.toJson() as Record<string, unknown> };
    },
  },
  {
    name: 'DistrictModel',
    id: 'district_id',
    label: 'district_name',
    read: (text: string) => {
      const d = DistrictModel.fromJson(parseJsonObject(text), 'list[0]');
      return {
        id: d.id,
        name: d.name,
        json: d.toJson() as Record<string, unknown>,
      };
    },
  },
] as const;

describe.each(records)('$name', ({ id, label, read }) => {
  it.each([
    ['both keys', `{"${id}":9,"${label}":"Delhi"}`, 9n, 'Delhi'],
    ['extra keys', `{"${id}":21,"${label}":"Pune","${label}_l":"पुणे"}`, 21n, 'Pune'],
    ['no name', `{"${id}":9}`, 9n, undefined],
    ['nulls', `{"${id}":null,"${label}":null}`, undefined, undefined],
    ['nothing', '{}', undefined, undefined],
    ['a negative id', `{"${id}":-3}`, -3n, undefined],
    ['the largest id', `{"${id}":9223372036854775807}`, 9223372036854775807n, undefined],
  ])('reads %s', (_name, text, expectedId, expectedName) => {
    const r = read(text);
    expect(r.id).toBe(expectedId);
    expect(r.name).toBe(expectedName);
  });

  it.each([
    ['the id the text of a number', `{"${id}":"9"}`, `list[0].${id}: expected an integer, got "9"`],
    ['the id 9.0', `{"${id}":9.0}`, `list[0].${id}: expected an integer, got 9.0`],
    [
      'the id too big',
      `{"${id}":9223372036854775808}`,
      `list[0].${id}: expected a signed 64-bit integer`,
    ],
    ['the name a number', `{"${id}":9,"${label}":9}`, `list[0].${label}: expected a string, got 9`],
  ])('fails on %s', (_name, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('exports both keys in field order, absent values as null', () => {
    const { json } = read(`{"${label}":"Goa","x":1,"${id}":10}`);
    expect(Object.keys(json)).toEqual([id, label]);
    expect(json).toEqual({ [id]: 10n, [label]: 'Goa' });
    expect(read('{}').json).toEqual({ [id]: null, [label]: null });
  });
});
