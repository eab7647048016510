import { search } from '../../i18n/en/search';

/** What the location page and the alerts' location chooser say of the lists. */
export const NO_LOCATION_MESSAGE = search.noLocation;
export const STATES_FAILED_MESSAGE = search.statesFailed;
export const DISTRICTS_FAILED_MESSAGE = search.districtsFailed;
