// The words the bell needs before the rest of the alerts has loaded: apart from texts.ts, which
// would otherwise come into the first load whole. Their Hindi comes with the Hindi texts.

/** The bell's words in English, under their keys in the alerts' table. */
export const BELL_TEXTS = {
  bell: 'Slot alerts',
  bellActive: 'Slot alerts, {n} active',
  /** The bell's tap could not load the alerts. */
  openFailed: 'Could not open the slot alerts. Check your connection and try again.',
};

export const ALERTS_FAILED_MESSAGE = BELL_TEXTS.openFailed;
