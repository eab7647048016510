/**
 * The appointment API's requests and the decoding of their answers.
 *
 * Every request is a GET of the address built here, without a body and without headers of
 * our own, and ends in one `Outcome` (outcome.ts). `base` is the setting `appointmentApiBase`
 * (scheme and host, no trailing slash); the builders take the values as the pages give them
 * (already trimmed) and add nothing.
 */

import { expectObject, indexPath, readRequiredArray } from '../json/field_readers';
import { type JsonObject, parseJsonObject } from '../json/strict_json';
import { DistrictModel } from '../model/district_model';
import type { SlotModel } from '../model/slot_model';
import { StateModel } from '../model/state_model';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { decodeBodyText } from './body_text';
import { type Outcome, type RequestOptions, request } from './outcome';

/** What a caller of the requests below decides: when to give up on it. */
type CallerOptions = Pick<RequestOptions, 'signal'>;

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
export function queryValue(value: string, what: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // encodeURIComponent refuses only a lone surrogate.
    throw new Error(`${what} is not well-formed text: it holds a lone surrogate`);
  }
}

/** What a directory load that got a status other than 200 fails with. */
export const DIRECTORY_REFUSAL = 'Failed to load data';

/**
 * A session search (its address from one of the builders above). The sessions' decoder is not
 * needed for the first paint: it loads beside the request, which never waits for it.
 */
export async function searchSessions(
  http: HttpClient,
  url: string,
  options?: CallerOptions,
): Promise<Outcome<SlotModel>> {
  const decoder = import('./session_search');
  decoder.catch(() => {});
  const outcome = await request(http, url, (res) => res, options);
  if (outcome.kind !== 'answered') return outcome;
  let decode: (res: HttpResponse) => SlotModel;
  try {
    decode = (await decoder).decodeSessionSearch;
  } catch (error) {
    // Its code could not come: as good as no answer, and tried again with the next search.
    return { kind: 'unanswered', error };
  }
  try {
    return { ...outcome, value: decode(outcome.response) };
  } catch (error) {
    return { kind: 'unreadable', response: outcome.response, error };
  }
}

export function loadStates(
  http: HttpClient,
  base: string,
  options?: CallerOptions,
): Promise<Outcome<StateModel[]>> {
  return request(http, statesUrl(base), decodeStates, { ...options, refusal: DIRECTORY_REFUSAL });
}

export function loadDistricts(
  http: HttpClient,
  base: string,
  stateId: bigint,
  options?: CallerOptions,
): Promise<Outcome<DistrictModel[]>> {
  return request(http, districtsUrl(base, stateId), decodeDistricts, {
    ...options,
    refusal: DIRECTORY_REFUSAL,
  });
}

/** The body of the states request's 200 answer. */
export function decodeStates(res: HttpResponse): StateModel[] {
  return decodeDirectory(res, 'states', StateModel.fromJson);
}

/** The body of a districts request's 200 answer. */
export function decodeDistricts(res: HttpResponse): DistrictModel[] {
  return decodeDirectory(res, 'districts', DistrictModel.fromJson);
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
