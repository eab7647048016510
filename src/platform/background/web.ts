import type { BackgroundChecks } from './types';

/** A browser runs nothing of a closed page. */
export const webBackgroundChecks: BackgroundChecks = {
  supported: false,
  setInterval: async () => {},
};
