// The words the bell needs before the rest of the alerts has loaded: apart from texts.ts, which
// would otherwise come into the first load whole.

/** The bell's tap could not load the alerts. */
export const ALERTS_FAILED_MESSAGE =
  'Could not open the slot alerts. Check your connection and try again.';
