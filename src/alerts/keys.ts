/** Where the alerts are kept: apart, so that asking whether any are kept loads nothing else. */
export const STORE_KEY = 'alerts';
