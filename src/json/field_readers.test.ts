// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  expectObject,
  readOptionalArray,
  readOptionalInt,
  readOptionalString,
  readRequiredArray,
  readRequiredNumber,
} from './field_readers';
import { isJsonObject, type JsonObject, parseJsonObject } from './strict_json';

const obj = (text: string): JsonObject => parseJsonObject(text);

describe('readers', () => {
  const at = 'sessions[3]';

  it.each([
    ['5', 5n],
    ['-5', -5n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['null', undefined],
  ])('readOptionalInt reads %s', (text, value) => {
    expect(readOptionalInt(obj(`{"k":${text}}`), 'k', at)).toBe(value);
  });

  it.each([
    ['5.0', 'an integer, got 5.0'],
    ['5e0', 'an integer, got 5e0'],
    ['"5"', 'an integer, got "5"'],
    ['true', 'an integer, got true'],
    ['[5]', 'an integer, got an array'],
    ['{}', 'an integer, got an object'],
    ['9223372036854775808', 'a signed 64-bit integer, got 9223372036854775808'],
    ['-9223372036854775809', 'a signed 64-bit integer, got -9223372036854775809'],
  ])('readOptionalInt rejects %s', (text, message) => {
    expect(() => readOptionalInt(obj(`{"k":${text}}`), 'k', at)).toThrow(
      `sessions[3].k: expected ${message}`,
    );
  });

  it('treats a missing key as absent', () => {
    expect(readOptionalInt(obj('{}'), 'k', at)).toBeUndefined();
    expect(readOptionalString(obj('{}'), 'k', at)).toBeUndefined();
    expect(readOptionalArray(obj('{}'), 'k', at)).toBeUndefined();
  });

  it.each([
    ['"x"', 'x'],
    ['""', ''],
    ['null', undefined],
  ])('readOptionalString reads %s', (text, value) => {
    expect(readOptionalString(obj(`{"k":${text}}`), 'k', at)).toBe(value);
  });

  it.each([
    ['12', 'a string, got 12'],
    ['1.5', 'a string, got 1.5'],
    ['false', 'a string, got false'],
    ['["x"]', 'a string, got an array'],
  ])('readOptionalString rejects %s', (text, message) => {
    expect(() => readOptionalString(obj(`{"k":${text}}`), 'k', at)).toThrow(
      `sessions[3].k: expected ${message}`,
    );
  });

  it.each([
    ['22', 22],
    ['22.5', 22.5],
    ['-0.0', -0],
    ['-1.5e1', -15],
    ['9223372036854775808', 2 ** 63],
    ['1e308', 1e308],
  ])('readRequiredNumber reads %s', (text, value) => {
    expect(readRequiredNumber(obj(`{"k":${text}}`), 'k', at)).toBe(value);
  });

  it.each([
    ['{}', 'a number, got nothing'],
    ['{"k":null}', 'a number, got null'],
    ['{"k":"22"}', 'a number, got "22"'],
    ['{"k":[]}', 'a number, got an array'],
    ['{"k":1e400}', 'a number within the real range, got 1e400'],
    ['{"k":-1e400}', 'a number within the real range, got -1e400'],
  ])('readRequiredNumber rejects %s', (text, message) => {
    expect(() => readRequiredNumber(obj(text), 'k', at)).toThrow(
      `sessions[3].k: expected ${message}`,
    );
  });

  it('readRequiredArray and readOptionalArray', () => {
    expect(readRequiredArray(obj('{"k":[1,"a"]}'), 'k', '')).toEqual([1n, 'a']);
    expect(readOptionalArray(obj('{"k":null}'), 'k', '')).toBeUndefined();
    expect(() => readRequiredArray(obj('{}'), 'states', '')).toThrow(
      /^states: expected an array, got nothing$/,
    );
    expect(() => readRequiredArray(obj('{"k":null}'), 'k', '')).toThrow(
      'k: expected an array, got null',
    );
    expect(() => readOptionalArray(obj('{"k":{}}'), 'k', at)).toThrow(
      'sessions[3].k: expected an array, got an object',
    );
  });

  it('expectObject', () => {
    expect(isJsonObject(expectObject(obj('{}'), 'x'))).toBe(true);
    expect(() => expectObject(5n, 'states[1]')).toThrow(/^states\[1\]: expected an object, got 5$/);
    expect(() => expectObject([], 'states[1]')).toThrow('got an array');
  });
});
