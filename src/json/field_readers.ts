/**
 * Readers of the fields of a decoded JSON object, by the records' type rules. `path` names the
 * object being read (`sessions[3]`, or '' for the top level) in failure messages such as
 * `sessions[3].available_capacity: expected an integer, got 5.0`.
 */
import {
  describeValue,
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from './strict_json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Where a key of an object is, for messages: `sessions[3].available_capacity`. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Where an element of an array is, for messages: `sessions[3]`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** The value under `key`, or undefined when the key is missing. */
export function readValue(obj: JsonObject, key: string): JsonValue | undefined {
  return obj.get(key);
}

/** A JSON integer in the signed 64-bit range; missing or null gives undefined. */
export function readOptionalInt(obj: JsonObject, key: string, path: string): bigint | undefined {
  const v = readValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'bigint') throw wrongType(path, key, 'an integer', v);
  if (v < INT64_MIN || v > INT64_MAX) throw wrongType(path, key, 'a signed 64-bit integer', v);
  return v;
}

/** A JSON string; missing or null gives undefined. */
export function readOptionalString(obj: JsonObject, key: string, path: string): string | undefined {
  const v = readValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(path, key, 'a string', v);
  return v;
}

/**
 * A name's local form (`name_l` and the like): a string as it stands, anything else absent. Only
 * shown in place of the English name, so a wrong one must not cost the whole answer.
 */
export function readLocalName(obj: JsonObject, key: string): string | undefined {
  const v = readValue(obj, key);
  return typeof v === 'string' ? v : undefined;
}

/** Any JSON number, integer or not, as a finite real number; required. */
export function readRequiredNumber(obj: JsonObject, key: string, path: string): number {
  const v = readValue(obj, key);
  let n: number;
  if (typeof v === 'bigint') n = Number(v);
  else if (v instanceof JsonReal) n = v.value;
  else throw wrongType(path, key, 'a number', v);
  if (!Number.isFinite(n)) throw wrongType(path, key, 'a number within the real range', v);
  return n;
}

/** A JSON array; missing or null gives undefined. */
export function readOptionalArray(
  obj: JsonObject,
  key: string,
  path: string,
): JsonArray | undefined {
  const v = readValue(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonArray(v)) throw wrongType(path, key, 'an array', v);
  return v;
}

/** A JSON array; required. */
export function readRequiredArray(obj: JsonObject, key: string, path: string): JsonArray {
  const v = readValue(obj, key);
  if (!isJsonArray(v)) throw wrongType(path, key, 'an array', v);
  return v;
}

/** An element of an array that must be an object; `path` is the element's own path. */
export function expectObject(value: JsonValue, path: string): JsonObject {
  if (!isJsonObject(value))
    throw new Error(`${path}: expected an object, got ${describeValue(value)}`);
  return value;
}

function wrongType(path: string, key: string, expected: string, got: JsonValue | undefined): Error {
  return new Error(`${keyPath(path, key)}: expected ${expected}, got ${describeValue(got)}`);
}
