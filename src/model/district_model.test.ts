// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../json/strict_json';
import { DistrictModel } from './district_model';

const district = (text: string) => DistrictModel.fromJson(parseJsonObject(text), 'districts[0]');

describe('DistrictModel', () => {
  it.each([
    ['both keys', '{"district_id":9,"district_name":"Pune"}', 9n, 'Pune'],
    [
      'extra keys',
      '{"district_id":21,"district_name":"Nashik","district_name_l":"नाशिक"}',
      21n,
      'Nashik',
    ],
    ['no "district_name"', '{"district_id":9}', 9n, undefined],
    ['nulls', '{"district_id":null,"district_name":null}', undefined, undefined],
    ['nothing', '{}', undefined, undefined],
    ['a negative id', '{"district_id":-3}', -3n, undefined],
    ['the largest id', '{"district_id":9223372036854775807}', 9223372036854775807n, undefined],
  ])('reads %s', (_name, text, districtId, districtName) => {
    const s = district(text);
    expect(s.districtId).toBe(districtId);
    expect(s.districtName).toBe(districtName);
  });

  it.each([
    [
      '"district_id" the text of a number',
      '{"district_id":"9"}',
      'districts[0].district_id: expected an integer, got "9"',
    ],
    [
      '"district_id" 9.0',
      '{"district_id":9.0}',
      'districts[0].district_id: expected an integer, got 9.0',
    ],
    [
      '"district_id" too big',
      '{"district_id":9223372036854775808}',
      'districts[0].district_id: expected a signed 64-bit integer',
    ],
    [
      '"district_name" a number',
      '{"district_id":9,"district_name":9}',
      'districts[0].district_name: expected a string, got 9',
    ],
  ])('fails on %s', (_name, text, message) => {
    expect(() => district(text)).toThrow(message);
  });

  it('exports both keys in field order, absent values as null', () => {
    const s = district('{"district_name":"Satara","x":1,"district_id":10}').toJson();
    expect(Object.keys(s)).toEqual(['district_id', 'district_name']);
    expect(s).toEqual({ district_id: 10n, district_name: 'Satara' });
    expect(district('{}').toJson()).toEqual({ district_id: null, district_name: null });
  });
});
