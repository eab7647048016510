/**
 * Strict JSON: the value tree of a JSON text, integers kept apart from other numbers.
 *
 * The value tree keeps integers apart from other numbers by their written form:
 *
 * | JSON                                          | value in the tree          |
 * |-----------------------------------------------|----------------------------|
 * | number without fraction or exponent (`5`)     | `bigint`, exact at any size |
 * | number with a fraction or exponent (`5.0`)    | `JsonReal` (its text)       |
 * | string, `true`/`false`, `null`                | `string`, `boolean`, `null` |
 * | array                                         | array                      |
 * | object                                        | `Map` of key to value       |
 *
 * Whether an integer fits the signed 64-bit range is checked where an integer field is read
 * (`readOptionalInt` in field_readers.ts), so an oversized integer under a key nobody reads does no harm.
 * Objects are `Map`s: no key can clash with an inherited property, and reading many keys is
 * cheaper than from large plain objects. Duplicate keys are accepted and the last value wins,
 * as with `JSON.parse` (the key keeps its first position).
 *
 * The parser is a small hand-written scanner of the JSON grammar (RFC 8259), several times
 * faster than `lossless-json`'s `parse`, which serves the tests as a reference.
 *
 * Failures are `Error`s whose message says what and where, for instance
 * `sessions[3].available_capacity: expected an integer, got 5.0`.
 */

/** A JSON number written with a fraction or an exponent (`5.0`, `5e0`, `-0.25`). */
export class JsonReal {
  /** The number exactly as written in the JSON text. */
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  /** The nearest real number (may be ±Infinity for a text such as `1e400`). */
  get value(): number {
    return Number(this.text);
  }
}

export type JsonValue = null | boolean | string | bigint | JsonReal | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;

/** Objects nested deeper than this fail cleanly instead of exhausting the call stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Parses JSON text whose top level must be an object. `label` names the text in messages:
 * `body is not valid JSON: expected ',' or '}' at character 17, got "x"`.
 */
export function parseJsonObject(text: string, label = 'JSON text'): JsonObject {
  const value = parseJson(text, label);
  if (!isJsonObject(value)) {
    throw new Error(`${label} is not a JSON object: got ${describeValue(value)}`);
  }
  return value;
}

/** Parses any JSON text into the value tree. */
export function parseJson(text: string, label = 'JSON text'): JsonValue {
  return new Parser(text, label).document();
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** A value as messages show it: scalars as their JSON text (long texts cut), containers by kind. */
export function describeValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  const text = jsonText(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * The JSON text of a value, compact: strings quoted, numbers as written (integers as their
 * decimal digits), containers recursively with their keys in the tree's order.
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
    case 'bigint':
      return String(value);
  }
  if (value instanceof JsonReal) return value.text;
  if (isJsonArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const members = [...value].map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
  return `{${members.join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// The scanner.

// Character codes.
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Integers of at most this many characters (sign included) are exact as a double. */
const SAFE_INTEGER_CHARS = 15;

/** The code unit that a backslash followed by the character `e` stands for, or -1 (not u). */
function simpleEscape(e: number): number {
  switch (e) {
    case QUOTE:
    case BACKSLASH:
    case 0x2f: // '/'
      return e;
    case 0x62: // 'b'
      return 0x08;
    case LOWER_F:
      return 0x0c;
    case LOWER_N:
      return 0x0a;
    case 0x72: // 'r'
      return 0x0d;
    case LOWER_T:
      return 0x09;
    default:
      return -1;
  }
}

/** The value of the four hexadecimal digits at `at`, or -1. */
function hexQuad(s: string, at: number): number {
  let v = 0;
  for (let k = 0; k < 4; k++) {
    const c = s.charCodeAt(at + k);
    let d: number;
    if (c >= ZERO && c <= NINE) d = c - ZERO;
    else if (c >= 0x41 && c <= 0x46)
      d = c - 0x37; // 'A'..'F'
    else if (c >= 0x61 && c <= 0x66)
      d = c - 0x57; // 'a'..'f'
    else return -1;
    v = v * 16 + d;
  }
  return v;
}

/** Code units per `String.fromCharCode` call: well below every engine's argument limit. */
const UNITS_CHUNK = 0x2000;

function unitsToString(units: Uint16Array, n: number): string {
  let out = '';
  for (let i = 0; i < n; i += UNITS_CHUNK) {
    const chunk = units.subarray(i, Math.min(n, i + UNITS_CHUNK));
    out += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return out;
}

class Parser {
  private i = 0;

  constructor(
    private readonly s: string,
    private readonly label: string,
  ) {}

  document(): JsonValue {
    this.skipSpace();
    let value: JsonValue;
    try {
      value = this.value(0);
    } catch (error) {
      // A small call stack can run out before the depth limit: still a failure that says why.
      if (error instanceof RangeError) this.fail('nesting too deep for the call stack');
      throw error;
    }
    this.skipSpace();
    if (this.i < this.s.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private value(depth: number): JsonValue {
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_BRACE:
        return this.object(depth + 1);
      case OPEN_BRACKET:
        return this.array(depth + 1);
      case LOWER_T:
        return this.keyword('true', true);
      case LOWER_F:
        return this.keyword('false', false);
      case LOWER_N:
        return this.keyword('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail('expected a JSON value');
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail(`nesting deeper than ${MAX_JSON_DEPTH}`);
    const s = this.s;
    this.i++;
    this.skipSpace();
    const obj = new Map<string, JsonValue>();
    if (s.charCodeAt(this.i) === CLOSE_BRACE) {
      this.i++;
      return obj;
    }
    const predicted = this.keysAt(depth);
    for (let k = 0; ; k++) {
      if (s.charCodeAt(this.i) !== QUOTE) this.fail('expected a quoted key');
      const key = this.key(predicted, k);
      this.skipSpace();
      if (s.charCodeAt(this.i) !== COLON) this.fail("expected ':'");
      this.i++;
      this.skipSpace();
      const value = this.value(depth);
      obj.set(key, value); // a repeated key: the last value wins
      this.skipSpace();
      const c = s.charCodeAt(this.i);
      if (c === COMMA) {
        this.i++;
        this.skipSpace();
      } else if (c === CLOSE_BRACE) {
        this.i++;
        return obj;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  private array(depth: number): JsonArray {
    if (depth > MAX_JSON_DEPTH) this.fail(`nesting deeper than ${MAX_JSON_DEPTH}`);
    const s = this.s;
    this.i++;
    this.skipSpace();
    const arr: JsonValue[] = [];
    if (s.charCodeAt(this.i) === CLOSE_BRACKET) {
      this.i++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth));
      this.skipSpace();
      const c = s.charCodeAt(this.i);
      if (c === COMMA) {
        this.i++;
        this.skipSpace();
      } else if (c === CLOSE_BRACKET) {
        this.i++;
        return arr;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  /**
   * The objects of an answer's arrays mostly repeat the same keys in the same order. Each
   * depth remembers the keys of the last object read there; a key that matches its remembered
   * text is reused rather than sliced again, which spares the engine from hashing a new key
   * string for every property of every object.
   */
  private readonly keyCache: string[][] = [];

  private keysAt(depth: number): string[] {
    let keys = this.keyCache[depth];
    if (keys === undefined) {
      keys = [];
      this.keyCache[depth] = keys;
    }
    return keys;
  }

  /** At the opening quote of the `k`th key of an object whose depth remembers `predicted`. */
  private key(predicted: string[], k: number): string {
    const s = this.s;
    const guess = predicted[k];
    const start = this.i + 1;
    if (
      guess !== undefined &&
      s.startsWith(guess, start) &&
      s.charCodeAt(start + guess.length) === QUOTE
    ) {
      this.i = start + guess.length + 1;
      return guess;
    }
    const key = this.string();
    // Only keys without escapes are remembered: their raw text is the key itself.
    if (this.i - start - 1 === key.length) predicted[k] = key;
    return key;
  }

  /** At the opening quote. */
  private string(): string {
    const s = this.s;
    const start = ++this.i;
    for (let i = start; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === QUOTE) {
        this.i = i + 1;
        return s.slice(start, i);
      }
      if (c === BACKSLASH) {
        this.i = i;
        return this.escapedString(s.slice(start, i));
      }
      if (c < SPACE) {
        this.i = i;
        this.fail('control character in a string');
      }
    }
    this.i = s.length;
    return this.fail('unterminated string');
  }

  /** Code units of the string being unescaped; grown as needed, reused across strings. */
  private units = new Uint16Array(256);

  /** The rest of a string from its first backslash; `head` is the text before it. */
  private escapedString(head: string): string {
    const s = this.s;
    let units = this.units;
    let n = 0;
    let i = this.i;
    while (i < s.length) {
      let c = s.charCodeAt(i);
      if (c === QUOTE) {
        this.i = i + 1;
        return head + unitsToString(units, n);
      }
      if (c < SPACE) {
        this.i = i;
        this.fail('control character in a string');
      }
      if (c === BACKSLASH) {
        const e = s.charCodeAt(i + 1);
        const simple = simpleEscape(e);
        if (simple >= 0) {
          c = simple;
          i += 2;
        } else if (e === LOWER_U) {
          c = hexQuad(s, i + 2);
          if (c < 0) {
            this.i = i;
            this.fail('invalid \\u escape');
          }
          i += 6;
        } else {
          this.i = i;
          this.fail('invalid escape');
        }
      } else {
        i++;
      }
      if (n === units.length) {
        const grown = new Uint16Array(units.length * 2);
        grown.set(units);
        units = grown;
        this.units = grown;
      }
      units[n++] = c;
    }
    this.i = s.length;
    return this.fail('unterminated string');
  }

  private number(): bigint | JsonReal {
    const s = this.s;
    const start = this.i;
    let i = start;
    let c = s.charCodeAt(i);
    if (c === MINUS) c = s.charCodeAt(++i);
    if (c === ZERO) {
      c = s.charCodeAt(++i);
    } else if (c >= ONE && c <= NINE) {
      do c = s.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    } else {
      this.i = i;
      this.fail('expected a digit');
    }
    let integer = true;
    if (c === DOT) {
      integer = false;
      c = s.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) {
        this.i = i;
        this.fail('expected a digit after the decimal point');
      }
      do c = s.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      integer = false;
      c = s.charCodeAt(++i);
      if (c === PLUS || c === MINUS) c = s.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) {
        this.i = i;
        this.fail('expected a digit in the exponent');
      }
      do c = s.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    }
    this.i = i;
    const text = s.slice(start, i);
    if (!integer) return new JsonReal(text);
    // Short integers go through a double, which holds them exactly and is much cheaper.
    return text.length <= SAFE_INTEGER_CHARS ? BigInt(Number(text)) : BigInt(text);
  }

  private keyword<T extends boolean | null>(word: string, value: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('expected a JSON value');
    this.i += word.length;
    return value;
  }

  private skipSpace(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) i++;
      else break;
    }
    this.i = i;
  }

  private fail(what: string): never {
    const found =
      this.i < this.s.length ? `got ${JSON.stringify(this.s[this.i])}` : 'got the end of the text';
    throw new Error(`${this.label} is not valid JSON: ${what} at character ${this.i}, ${found}`);
  }
}
