import { BACKGROUND_KEY, decodePlan, encodePlan, type TextStorage } from '../alerts/shared';

/**
 * The background runner wakes on the system's schedule, set once in the app's configuration; what
 * the app decides (how often, or not at all) it leaves for the runner in the shared storage, which
 * the runner reads on each wake.
 */
export function createRunnerBackgroundChecks(storage: TextStorage) {
  return {
    supported: true as const,
    async setInterval(minutes: number): Promise<void> {
      const plan = decodePlan(await storage.get(BACKGROUND_KEY).catch(() => undefined));
      const everyMinutes = Number.isFinite(minutes) && minutes > 0 ? Math.max(15, minutes) : 0;
      await storage.set(BACKGROUND_KEY, encodePlan({ ...plan, everyMinutes }));
    },
  };
}
