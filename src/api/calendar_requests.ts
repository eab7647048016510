/**
 * The week searches: the 7 days from a date, grouped by centre, with the same headers, limits
 * and refusals as the day searches (requests.ts). Apart from those, so that only what sends
 * them loads them.
 */

import { queryValue } from './requests';

/** The week from a date ("dd-MM-yyyy") by PIN code, grouped by centre. */
export function pincodeCalendarUrl(base: string, pincode: string, date: string): string {
  return (
    `${base}/api/v2/appointment/sessions/public/calendarByPin` +
    `?pincode=${queryValue(pincode, 'pincode')}&date=${queryValue(date, 'date')}`
  );
}

/** The week from a date ("dd-MM-yyyy") by district id, grouped by centre. */
export function districtCalendarUrl(base: string, districtId: bigint, date: string): string {
  return (
    `${base}/api/v2/appointment/sessions/public/calendarByDistrict` +
    `?district_id=${districtId.toString()}&date=${queryValue(date, 'date')}`
  );
}
