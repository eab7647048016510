/**
 * The appointment API's requests and the decoding of their answers.
 *
 * Every request is a GET of the address built here, without a body and without headers of
 * our own, and ends in one `Outcome` (outcome.ts). `base` is the setting `appointmentApiBase`
 * (scheme and host, no trailing slash); the builders take the values as the pages give them
 * (already trimmed) and add nothing.
 */

import type { DistrictModel } from '../model/district_model';
import type { SlotModel } from '../model/slot_model';
import type { StateModel } from '../model/state_model';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { type Outcome, type RequestOptions, request } from './outcome';

type Decoding = typeof import('./decoding');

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
 * One request whose answer is decoded by `pick`'s decoder. The decoders are not needed for the
 * first paint: their code loads beside the request, which never waits for it.
 */
async function requestDecoded<T>(
  http: HttpClient,
  url: string,
  pick: (decoding: Decoding) => (res: HttpResponse) => T,
  options?: RequestOptions,
): Promise<Outcome<T>> {
  const decoding = import('./decoding');
  decoding.catch(() => {});
  const outcome = await request(http, url, (res) => res, options);
  if (outcome.kind !== 'answered') return outcome;
  let decode: (res: HttpResponse) => T;
  try {
    decode = pick(await decoding);
  } catch (error) {
    // Its code could not come: as good as no answer, and tried again with the next request.
    return { kind: 'unanswered', error };
  }
  try {
    return { ...outcome, value: decode(outcome.response) };
  } catch (error) {
    return { kind: 'unreadable', response: outcome.response, error };
  }
}

/** A session search (its address from one of the builders above). */
export function searchSessions(
  http: HttpClient,
  url: string,
  options?: CallerOptions,
): Promise<Outcome<SlotModel>> {
  return requestDecoded(http, url, (d) => d.decodeSessionSearch, options);
}

export function loadStates(
  http: HttpClient,
  base: string,
  options?: CallerOptions,
): Promise<Outcome<StateModel[]>> {
  return requestDecoded(http, statesUrl(base), (d) => d.decodeStates, {
    ...options,
    refusal: DIRECTORY_REFUSAL,
  });
}

export function loadDistricts(
  http: HttpClient,
  base: string,
  stateId: bigint,
  options?: CallerOptions,
): Promise<Outcome<DistrictModel[]>> {
  return requestDecoded(http, districtsUrl(base, stateId), (d) => d.decodeDistricts, {
    ...options,
    refusal: DIRECTORY_REFUSAL,
  });
}
