/**
 * The decoding of the appointment API's answers: body text → strict JSON → records. Not needed
 * for the first paint, so its code (and the JSON reader's) loads beside the first request.
 */

import { expectObject, indexPath, readRequiredArray } from '../json/field_readers';
import { type JsonObject, parseJsonObject } from '../json/strict_json';
import { DistrictModel } from '../model/district_model';
import { SlotModel } from '../model/slot_model';
import { StateModel } from '../model/state_model';
import type { HttpResponse } from '../platform/http/types';
import { decodeBodyText } from './body_text';

/** The body of the states request's 200 answer. */
export function decodeStates(res: HttpResponse): StateModel[] {
  return decodeDirectory(res, 'states', StateModel.fromJson);
}

/** The body of a districts request's 200 answer. */
export function decodeDistricts(res: HttpResponse): DistrictModel[] {
  return decodeDirectory(res, 'districts', DistrictModel.fromJson);
}

/**
 * The body of a session search's 200 answer: body text → strict JSON object → SlotModel.
 * Fails as a whole on the first broken rule.
 */
export function decodeSessionSearch(res: HttpResponse): SlotModel {
  return SlotModel.fromJson(bodyObject(res));
}

function decodeDirectory<T>(
  res: HttpResponse,
  listKey: string,
  fromJson: (obj: JsonObject, path: string) => T,
): T[] {
  const array = readRequiredArray(bodyObject(res), listKey, '');
  return array.map((element, i) => {
    const path = indexPath(listKey, i);
    return fromJson(expectObject(element, path), path);
  });
}

/** A 200 answer's body as a strict JSON object, by the body-text and charset rules. */
export function bodyObject(res: HttpResponse): JsonObject {
  return parseJsonObject(decodeBodyText(res.contentType, res.body), 'body');
}

/** Longer reasons are cut: a message is one line at the bottom of a phone's screen. */
export const WORDS_MAX_LENGTH = 120;

/**
 * The reason a refusal gives in its JSON body (`error`, else `message`), as plain text:
 * controls (direction overrides among them) become spaces, runs of space one, and it is cut.
 */
export function serviceWords(res: HttpResponse): string | undefined {
  let body: JsonObject;
  try {
    body = bodyObject(res);
  } catch {
    return undefined;
  }
  for (const key of ['error', 'message']) {
    const value = body.get(key);
    if (typeof value !== 'string') continue;
    const text = value
      .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    if (text === '') continue;
    const chars = Array.from(text);
    return chars.length <= WORDS_MAX_LENGTH
      ? text
      : `${chars
          .slice(0, WORDS_MAX_LENGTH - 1)
          .join('')
          .trimEnd()}…`;
  }
  return undefined;
}
