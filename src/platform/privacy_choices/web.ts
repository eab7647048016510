import type { PrivacyChoices } from './types';

/** The web has no consent SDK: nothing to offer. */
export const webPrivacyChoices: PrivacyChoices = {
  required: () => false,
  subscribe: () => () => {},
  show: () => Promise.reject(new Error('no privacy options on the web')),
};
