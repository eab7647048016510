/** What the location page and the alerts' location chooser say of the lists. */
export const NO_LOCATION_MESSAGE = 'Please select your location';
export const STATES_FAILED_MESSAGE = 'The vaccination service could not send the list of states.';
export const DISTRICTS_FAILED_MESSAGE =
  'The vaccination service could not send the districts of this state.';
