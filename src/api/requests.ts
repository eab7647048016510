/**
 * The appointment API's requests and the decoding of their answers.
 *
 * Every request is a GET of the address built here, without a body and without headers of
 * our own. `base` is the setting `appointmentApiBase` (scheme and host, no trailing slash);
 * the builders take the values as the pages give them (already trimmed) and add nothing.
 */

import { expectObject, indexPath, readRequiredArray } from '../json/field_readers';
import { type JsonObject, parseJsonObject } from '../json/strict_json';
import { DistrictModel } from '../model/district_model';
import { SlotModel } from '../model/slot_model';
import { StateModel } from '../model/state_model';
import type { HttpResponse } from '../platform/http/types';
import { decodeBodyText } from './body_text';

/** Session search by PIN code for a date ("dd-MM-yyyy"); both are sent as query values. */
export function pincodeSearchUrl(base: string, pincode: string, date: string): string {
  return (
    `${base}/api/v2/appointment/sessions/public/findByPin` +
    `?pincode=${queryValue(pincode, 'pincode')}&date=${queryValue(date, 'date')}`
  );
}

/** Session search by district id for a date ("dd-MM-yyyy"). */
export function districtSearchUrl(base: string, districtId: bigint, date: string): string {
  return (
    `${base}/api/v2/appointment/sessions/public/findByDistrict` +
    `?district_id=${districtId.toString()}&date=${queryValue(date, 'date')}`
  );
}

/** The list of states. */
export function statesUrl(base: string): string {
  return `${base}/api/v2/admin/location/states`;
}

/** The list of districts of one state; the id is the last path segment. */
export function districtsUrl(base: string, stateId: bigint): string {
  return `${base}/api/v2/admin/location/districts/${stateId.toString()}`;
}

/**
 * Percent-encodes a query value so that no character of it can end the value or add a
 * parameter (`&`, `=`, `#`, `+`, space, …); digits and hyphens stay as they are.
 */
function queryValue(value: string, what: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // encodeURIComponent refuses only a lone surrogate.
    throw new Error(`${what} is not well-formed text: it holds a lone surrogate`);
  }
}

/**
 * Decodes the answer of a session search, which callers hand over only for status 200:
 * body text → strict JSON object → SlotModel. Fails as a whole on the first broken rule.
 */
export function decodeSessionSearch(res: HttpResponse): SlotModel {
  if (res.status !== 200) {
    throw new Error(`session search answer has status ${res.status}; only status 200 is decoded`);
  }
  return SlotModel.fromJson(bodyObject(res));
}

/** Decodes the answer of the states request; a status other than 200 fails. */
export function decodeStates(res: HttpResponse): StateModel[] {
  return decodeDirectory(res, 'states', StateModel.fromJson);
}

/** Decodes the answer of a districts request; a status other than 200 fails. */
export function decodeDistricts(res: HttpResponse): DistrictModel[] {
  return decodeDirectory(res, 'districts', DistrictModel.fromJson);
}

function decodeDirectory<T>(
  res: HttpResponse,
  listKey: string,
  fromJson: (obj: JsonObject, path: string) => T,
): T[] {
  if (res.status !== 200) throw new Error('Failed to load data');
  const array = readRequiredArray(bodyObject(res), listKey, '');
  return array.map((element, i) => {
    const path = indexPath(listKey, i);
    return fromJson(expectObject(element, path), path);
  });
}

function bodyObject(res: HttpResponse): JsonObject {
  return parseJsonObject(decodeBodyText(res.contentType, res.body), 'body');
}
