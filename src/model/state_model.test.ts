// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../json/strict_json';
import { StateModel } from './state_model';

const state = (text: string) => StateModel.fromJson(parseJsonObject(text), 'states[0]');

describe('StateModel', () => {
  it.each([
    ['both keys', '{"state_id":9,"state_name":"Delhi"}', 9n, 'Delhi'],
    [
      'extra keys',
      '{"state_id":21,"state_name":"Maharashtra","state_name_l":"महाराष्ट्र"}',
      21n,
      'Maharashtra',
    ],
    ['no "state_name"', '{"state_id":9}', 9n, undefined],
    ['nulls', '{"state_id":null,"state_name":null}', undefined, undefined],
    ['nothing', '{}', undefined, undefined],
    ['a negative id', '{"state_id":-3}', -3n, undefined],
    ['the largest id', '{"state_id":9223372036854775807}', 9223372036854775807n, undefined],
  ])('reads %s', (_name, text, stateId, stateName) => {
    const s = state(text);
    expect(s.stateId).toBe(stateId);
    expect(s.stateName).toBe(stateName);
  });

  it.each([
    [
      '"state_id" the text of a number',
      '{"state_id":"9"}',
      'states[0].state_id: expected an integer, got "9"',
    ],
    ['"state_id" 9.0', '{"state_id":9.0}', 'states[0].state_id: expected an integer, got 9.0'],
    [
      '"state_id" too big',
      '{"state_id":9223372036854775808}',
      'states[0].state_id: expected a signed 64-bit integer',
    ],
    [
      '"state_name" a number',
      '{"state_id":9,"state_name":9}',
      'states[0].state_name: expected a string, got 9',
    ],
  ])('fails on %s', (_name, text, message) => {
    expect(() => state(text)).toThrow(message);
  });

  it('exports both keys in field order, absent values as null', () => {
    const s = state('{"state_name":"Goa","x":1,"state_id":10}').toJson();
    expect(Object.keys(s)).toEqual(['state_id', 'state_name']);
    expect(s).toEqual({ state_id: 10n, state_name: 'Goa' });
    expect(state('{}').toJson()).toEqual({ state_id: null, state_name: null });
  });
});
