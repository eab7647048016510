/**
 * Checks that the system runs while the app is closed: on the phones a background runner or
 * a periodic task (the system decides when, at best every 15 minutes); the web has none.
 */
export interface BackgroundChecks {
  /** False where nothing can run while the app is closed; then the other calls do nothing. */
  readonly supported: boolean;
  /** Asks the system to run the checks about every `minutes`, or stops them with 0. */
  setInterval(minutes: number): Promise<void>;
}
